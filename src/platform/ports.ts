// Ports: the only way app code reaches storage, the network, the device and other platform facilities.
import type { ReadonlySignal } from "@preact/signals";

/** Synchronous key-value store that survives restarts. Corrupt or missing values read as null. */
export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Protected storage for secrets (the remember-me token). Never throws: failures read as null. */
export interface CredentialStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Whether the page has already sent the session check with the remember-me token held here (or
   * without one, where none is held), so that the check asked without it takes that answer; absent
   * where no page sends one.
   */
  sentAhead?(): boolean;
}

interface CookieOptions {
  /** Lifetime from now in milliseconds; omitted means a session cookie. */
  maxAgeMs?: number;
  path?: string;
}

export interface Cookies {
  get(name: string): string | undefined;
  set(name: string, value: string, options?: CookieOptions): void;
  remove(name: string, path?: string): void;
}

export interface DeviceInfo {
  /** "iOS", "Android" or "web". */
  platform: string;
  version: string;
  uuid: string;
}

export interface Device {
  /** Resolves when the platform reports the device ready. */
  ready(): Promise<DeviceInfo>;
  info(): DeviceInfo;
}

export interface Network {
  online(): boolean;
  connectionType(): string;
  onOffline(listener: () => void): void;
  onOnline(listener: () => void): void;
}

export interface Browser {
  /** Opens an address outside the app; only http, https, mailto and tel are honoured. */
  open(url: string): void;
  /** Opens an address in a browser window inside the app. */
  openInApp(url: string): void;
}

export interface CalendarEntry {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

/** `downloaded`: the entry was only offered as a calendar file, which the user still has to open. */
export type CalendarResult = { ok: true; downloaded?: boolean } | { ok: false; error: string };

export interface Calendar {
  createEvent(entry: CalendarEntry): Promise<CalendarResult>;
}

export interface Analytics {
  start(deviceId: string): void;
  pageView(path: string, title: string): void;
  event(category: string, action: string, label: string): void;
}

export interface Markup {
  /** Sanitised markup, safe to insert as it is. Trusted content keeps inline styles and https iframes.
   * Until the filter has loaded (`ready`), markup comes back as its escaped text alone. */
  sanitize(html: string, trusted?: boolean): string;
  /** Whether the filter has loaded; views that show markup read it so they redraw once it has. */
  ready: ReadonlySignal<boolean>;
  /** Loads the filter if it is not loaded yet. */
  whenReady(): Promise<void>;
  /** Parses markup into an inert document (nothing runs, nothing loads). */
  parse(html: string): Document;
}

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Runs `fn` once the page has drawn the next frame, so work that can wait does not hold that frame up. */
  afterNextFrame(fn: () => void): void;
}

/** The platform's hardware back button (Android). A browser has none: its adapter never calls back. */
export interface BackButton {
  onBack(listener: () => void): void;
}

/** The phone's own chrome and events around the web view; a browser does what it can of each. */
export interface SystemUi {
  /** Status bar text and background follow the app's theme. */
  setTheme(dark: boolean): void;
  /** A light tap felt in the hand (pull-to-refresh, switches); nothing where there is no motor. */
  tapFeedback(): void;
  /** Runs each time the app goes to the background (another app, the lock screen, a hidden tab). */
  onPause(listener: () => void): void;
  /** Runs each time the app comes back to the foreground. */
  onResume(listener: () => void): void;
  /** Runs with each address the system opens the app with (custom scheme or verified link). */
  onUrlOpen(listener: (url: string) => void): void;
}

export interface Platform {
  store: LocalStore;
  secure: CredentialStore;
  cookies: Cookies;
  device: Device;
  network: Network;
  browser: Browser;
  calendar: Calendar;
  analytics: Analytics;
  markup: Markup;
  clock: Clock;
  backButton: BackButton;
  system: SystemUi;
  savedFiles: SavedFiles;
  fetch: typeof fetch;
}

/** Why a saved file could not be written, read or opened. */
export type FileFailure = "full" | "refused" | "unavailable";

export type FileResult = { ok: true } | { ok: false; reason: FileFailure };

/**
 * A file to store: its bytes, or a download whose body the store reads as it arrives (in the browser
 * without a copy in the page), within its request's own time limit. A body that fails, is cancelled, or
 * falls short of the length it announced stores nothing.
 */
export type FileBody = ArrayBuffer | Response;

/**
 * Files kept on the device for reading without a connection, with one small index beside them. A write
 * is all-or-nothing: until it has succeeded the earlier copy under that key, if any, is what reads back.
 * Never throws and never hangs: a store that does not answer in time reports "unavailable".
 */
export interface SavedFiles {
  /**
   * Opens the store ahead of writes about to come; settles once it is open or has given up (never
   * rejects). Opened while downloads are under way, its answer would wait behind theirs.
   */
  prepare(): Promise<void>;
  put(key: string, body: FileBody): Promise<FileResult>;
  /** The stored bytes, or null when there are none or they cannot be read. */
  get(key: string): Promise<ArrayBuffer | null>;
  remove(keys: readonly string[]): Promise<FileResult>;
  /** The index as last written, or null. */
  readIndex(): Promise<string | null>;
  writeIndex(text: string): Promise<FileResult>;
  /**
   * Shows the stored file to the user (a new window, or the platform's file viewer); resolves once it
   * is shown.
   */
  open(key: string, fileName: string, mimeType: string): Promise<FileResult>;
  /** Starts reading a file the user is about to open, where reading it first is what opening waits on. */
  warm?(key: string): void;
  /** Asks the platform not to evict the files under storage pressure; whether it agreed. */
  persist(): Promise<boolean>;
}
