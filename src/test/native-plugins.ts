// Stand-ins for the Capacitor plugins, for the native adapters' tests: working in-memory fakes that
// record what they were asked, and a "missing" plugin that fails the way Capacitor does when a
// plugin is not in the build.
import { CapacitorException, ExceptionCode, type PermissionState } from "@capacitor/core";
import type {
  AppPlugin,
  CalendarPlugin,
  CookiesPlugin,
  NativePlugins,
  NetworkPlugin,
  NetworkStatus,
  PreferencesPlugin,
  SecureStoragePlugin,
  Shell,
} from "../platform/native/plugins";

/** Every method rejects as an unimplemented plugin does. */
export function missingPlugin<T extends object>(name: string, shell: Shell = "ios"): T {
  return new Proxy({} as T, {
    get: (_target, method) => () =>
      Promise.reject(
        new CapacitorException(
          `"${name}.${String(method)}()" is not implemented on ${shell}`,
          ExceptionCode.Unimplemented,
        ),
      ),
  });
}

export function fakePreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const calls: string[] = [];
  const plugin: PreferencesPlugin = {
    keys: async () => ({ keys: [...saved.keys()] }),
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      calls.push(`set ${key}=${value}`);
      saved.set(key, value);
    },
    remove: async ({ key }) => {
      calls.push(`remove ${key}`);
      saved.delete(key);
    },
  };
  return { plugin, saved, calls };
}

export function fakeSecureStorage(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const plugin: SecureStoragePlugin = {
    getItem: async (key) => saved.get(key) ?? null,
    setItem: async (key, value) => void saved.set(key, value),
    removeItem: async (key) => void saved.delete(key),
  };
  return { plugin, saved };
}

/** Characters that iOS leaves as they are when it percent-codes a cookie value (a URL path's). */
const IOS_KEEPS = /[A-Za-z0-9!$&'()*+,\-./:;=@_~]/;

function iosEncode(value: string): string {
  let out = "";
  for (const char of value) {
    out += IOS_KEEPS.test(char)
      ? char
      : Array.from(
          new TextEncoder().encode(char),
          (b) => `%${b.toString(16).toUpperCase().padStart(2, "0")}`,
        ).join("");
  }
  return out;
}

/**
 * A cookie store that codes values the way each platform does: iOS percent-codes them on the way in
 * and hands them back coded; Android stores them as given and decodes them on the way out.
 */
export function fakeCookieStore(shell: Shell, initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const writes: Array<{ key: string; path?: string; expires?: string }> = [];
  const plugin: CookiesPlugin = {
    getCookies: async () =>
      Object.fromEntries(
        [...saved].map(([key, value]) => [
          key,
          shell === "android" ? decodeURIComponent(value.replace(/\+/g, " ")) : value,
        ]),
      ),
    setCookie: async ({ key, value, path, expires }) => {
      writes.push({ key, path, expires });
      saved.set(key, shell === "ios" ? iosEncode(value) : value);
    },
    deleteCookie: async ({ key }) => void saved.delete(key),
  };
  return { plugin, saved, writes };
}

export function fakeNetwork(initial: NetworkStatus) {
  let listener: ((status: NetworkStatus) => void) | undefined;
  const plugin: NetworkPlugin = {
    getStatus: async () => initial,
    addListener: async (_event, fn) => {
      listener = fn;
      return { remove: async () => {} };
    },
  };
  return { plugin, change: (status: NetworkStatus) => listener?.(status) };
}

export function fakeApp() {
  let listener: ((event: { canGoBack: boolean }) => void) | undefined;
  const plugin: AppPlugin = {
    addListener: async (_event, fn) => {
      listener = fn;
      return { remove: async () => {} };
    },
  };
  return { plugin, pressBack: () => listener?.({ canGoBack: true }) };
}

export interface FakeCalendarOptions {
  /** Permission state before asking. */
  state?: PermissionState;
  /** The user's answer when asked. */
  answer?: PermissionState;
  createError?: unknown;
}

export function fakeCalendar(options: FakeCalendarOptions = {}) {
  const created: unknown[] = [];
  const asked: string[] = [];
  const checked: string[] = [];
  const plugin: CalendarPlugin = {
    checkPermission: async ({ scope }) => {
      checked.push(scope);
      return { result: options.state ?? "granted" };
    },
    requestWriteOnlyCalendarAccess: async () => {
      asked.push("write-only");
      return { result: options.answer ?? "granted" };
    },
    requestFullCalendarAccess: async () => {
      asked.push("full");
      return { result: options.answer ?? "granted" };
    },
    createEvent: async (event) => {
      if (options.createError !== undefined) throw options.createError;
      created.push(event);
      return { id: String(created.length), ics: null };
    },
  };
  return { plugin, created, asked, checked };
}

/** Working stand-ins for every plugin, with the ones named in `missing` absent. */
export function fakePlugins(shell: Shell, missing: Array<keyof Omit<NativePlugins, "shell">> = []) {
  const preferences = fakePreferences({ EULAVersion: "102018" });
  const secure = fakeSecureStorage({ ptkn: "token-1" });
  const cookies = fakeCookieStore(shell);
  const network = fakeNetwork({ connected: true, connectionType: "wifi" });
  const app = fakeApp();
  const calendar = fakeCalendar();
  const opened: string[] = [];
  const launched: string[] = [];
  let splashHidden = 0;
  const plugins: NativePlugins = {
    shell,
    preferences: preferences.plugin,
    secure: secure.plugin,
    cookies: cookies.plugin,
    device: {
      getInfo: async () => ({ platform: shell, osVersion: shell === "ios" ? "18.2" : "15" }),
      getId: async () => ({ identifier: "device-1" }),
    },
    network: network.plugin,
    browser: { open: async ({ url }) => void opened.push(url) },
    launcher: {
      openUrl: async ({ url }) => {
        launched.push(url);
        return { completed: true };
      },
    },
    app: app.plugin,
    calendar: calendar.plugin,
    splash: {
      hide: async () => {
        splashHidden += 1;
      },
    },
  };
  for (const name of missing) {
    (plugins as unknown as Record<string, unknown>)[name] = missingPlugin(name, shell);
  }
  return {
    plugins,
    preferences,
    secure,
    cookies,
    network,
    app,
    calendar,
    opened,
    launched,
    splashHidden: () => splashHidden,
  };
}
