// The parts of each Capacitor plugin that the native adapters use. The adapters depend on these shapes
// only, so tests hand them stand-ins; `capacitorPlugins` gives the real ones.
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { CapacitorCookies, type PermissionState, type PluginListenerHandle } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Filesystem } from "@capacitor/filesystem";
import { Haptics } from "@capacitor/haptics";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar } from "@capacitor/status-bar";
import { TextZoom } from "@capacitor/text-zoom";
import { FileOpener } from "@capacitor-community/file-opener";
import { type CalendarPermissionScope, CapacitorCalendar } from "@ebarooni/capacitor-calendar";

export type Shell = "ios" | "android";

export interface PreferencesPlugin {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

export interface SecureStoragePlugin {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface CookiesPlugin {
  /** Cookies of the app's own origin, name to value. */
  getCookies(): Promise<Record<string, string>>;
  setCookie(options: { key: string; value: string; path?: string; expires?: string }): Promise<void>;
  deleteCookie(options: { key: string }): Promise<void>;
}

export interface DevicePlugin {
  getInfo(): Promise<{ platform: string; osVersion: string }>;
  getId(): Promise<{ identifier: string }>;
}

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    eventName: "networkStatusChange",
    listener: (status: NetworkStatus) => void,
  ): Promise<PluginListenerHandle>;
}

export interface BrowserPlugin {
  /** The in-app browser window (with its own address bar and close button). */
  open(options: { url: string }): Promise<void>;
}

export interface AppLauncherPlugin {
  /** Hands the address to the system: the default browser, mail or phone app. */
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface AppPlugin {
  addListener(
    eventName: "backButton",
    listener: (event: { canGoBack: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

/** The app's foreground and opened-address events (the same plugin as the back button). */
export interface AppEventsPlugin {
  addListener(eventName: "resume" | "pause", listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: "appUrlOpen",
    listener: (event: { url?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

export interface StatusBarPlugin {
  /** "DARK": light text for a dark background. */
  setStyle(options: { style: "DARK" | "LIGHT" }): Promise<void>;
  /** Android only. */
  setBackgroundColor(options: { color: string }): Promise<void>;
}

export interface HapticsPlugin {
  impact(options: { style: "LIGHT" }): Promise<void>;
}

/** The web view's text size (Android); the system's font scale is its preferred value. */
export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

export interface CalendarPlugin {
  checkPermission(options: { scope: CalendarPermissionScope }): Promise<{ result: PermissionState }>;
  requestWriteOnlyCalendarAccess(): Promise<{ result: PermissionState }>;
  requestFullCalendarAccess(): Promise<{ result: PermissionState }>;
  createEvent(options: {
    title: string;
    location?: string;
    description?: string;
    startDate?: number;
    endDate?: number;
    isAllDay?: boolean;
  }): Promise<unknown>;
}

interface SplashPlugin {
  hide(): Promise<void>;
}

/** Files under the app's own data directory ("DATA"): base64 text in and out. */
export interface FilesystemPlugin {
  writeFile(options: {
    path: string;
    data: string;
    directory: "DATA";
    recursive?: boolean;
  }): Promise<unknown>;
  readFile(options: { path: string; directory: "DATA" }): Promise<{ data: string | Blob }>;
  deleteFile(options: { path: string; directory: "DATA" }): Promise<void>;
  rename(options: { from: string; to: string; directory: "DATA"; toDirectory: "DATA" }): Promise<void>;
  getUri(options: { path: string; directory: "DATA" }): Promise<{ uri: string }>;
}

export interface FileOpenerPlugin {
  open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }): Promise<void>;
}

export interface NativePlugins {
  shell: Shell;
  preferences: PreferencesPlugin;
  secure: SecureStoragePlugin;
  cookies: CookiesPlugin;
  device: DevicePlugin;
  network: NetworkPlugin;
  browser: BrowserPlugin;
  launcher: AppLauncherPlugin;
  app: AppPlugin;
  calendar: CalendarPlugin;
  splash: SplashPlugin;
  appEvents: AppEventsPlugin;
  statusBar: StatusBarPlugin;
  haptics: HapticsPlugin;
  textZoom: TextZoomPlugin;
  filesystem: FilesystemPlugin;
  fileOpener: FileOpenerPlugin;
}

export function capacitorPlugins(shell: Shell): NativePlugins {
  return {
    shell,
    preferences: Preferences,
    secure: SecureStorage,
    cookies: CapacitorCookies,
    device: Device,
    network: Network,
    browser: Browser,
    launcher: AppLauncher,
    app: App,
    calendar: CapacitorCalendar,
    splash: SplashScreen,
    appEvents: App as unknown as AppEventsPlugin,
    statusBar: StatusBar as unknown as StatusBarPlugin,
    haptics: Haptics as unknown as HapticsPlugin,
    textZoom: TextZoom,
    filesystem: Filesystem as unknown as FilesystemPlugin,
    fileOpener: FileOpener,
  };
}
