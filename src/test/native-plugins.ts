// Stand-ins for the Capacitor plugins, for the native adapters' tests: working in-memory fakes that
// record what they were asked, and a "missing" plugin that fails the way Capacitor does when a
// plugin is not in the build.
import { CapacitorException, ExceptionCode, type PermissionState } from "@capacitor/core";
import type {
  AppPlugin,
  CalendarPlugin,
  CookiesPlugin,
  FileOpenerPlugin,
  FilesystemPlugin,
  NativePlugins,
  NetworkPlugin,
  NetworkStatus,
  PreferencesPlugin,
  SecureStoragePlugin,
  Shell,
} from "../platform/native/plugins";

/** Every method rejects as an unimplemented plugin does. */
export function missingPlugin<T extends object>(name: string, shell: Shell = "ios"): T {
  // Each property read gives a function that rejects, so the failure comes when the promise is
  // awaited, not when the method is looked up. That holds for `then` too: awaiting the plugin
  // object itself would never settle, so pass it around inside another object. `String(method)`
  // also copes with symbol keys, which a bare template slot would throw on.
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

/**
 * `saved` is the live map behind the plugin, so a test can read or change it directly; `calls`
 * lists writes and removals in order, while reads leave no trace.
 */
export function fakePreferences(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const calls: string[] = [];
  const plugin: PreferencesPlugin = {
    keys: async () => ({ keys: [...saved.keys()] }),
    // `??` turns only an absent key into null; a saved empty string comes back as it is.
    get: async ({ key }) => ({ value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      calls.push(`set ${key}=${value}`);
      saved.set(key, value);
    },
    remove: async ({ key }) => {
      // Logged whether or not the key was there, so a needless removal shows up as well.
      calls.push(`remove ${key}`);
      saved.delete(key);
    },
  };
  return { plugin, saved, calls };
}

/**
 * Takes its arguments by position, where the preferences fake takes one object, and keeps no call
 * log: tests look at `saved`.
 */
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

/**
 * Codes each character outside the kept set as its UTF-8 bytes: "a b" becomes "a%20b" and "é"
 * becomes "%C3%A9". "%" is not kept, so a value that is already coded gets coded again ("%20"
 * turns into "%2520").
 */
function iosEncode(value: string): string {
  let out = "";
  // Walks by code point, so an emoji reaches the encoder whole instead of as two broken surrogate
  // halves.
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
  // Initial values skip the coding in `setCookie`, so give them in the form the platform would
  // hold: for iOS, already percent-coded.
  const saved = new Map(Object.entries(initial));
  const writes: Array<{ key: string; path?: string; expires?: string }> = [];
  const plugin: CookiesPlugin = {
    // On Android a stored "a+b%20c" reads as "a b c". A stray "%" as in "100%" makes the decoder
    // throw, which rejects the whole read and not just that cookie.
    getCookies: async () =>
      Object.fromEntries(
        [...saved].map(([key, value]) => [
          key,
          shell === "android" ? decodeURIComponent(value.replace(/\+/g, " ")) : value,
        ]),
      ),
    setCookie: async ({ key, value, path, expires }) => {
      // Keeps the path and expiry for tests to check. Neither affects the store: a cookie with a
      // past expiry stays until it is deleted.
      writes.push({ key, path, expires });
      saved.set(key, shell === "ios" ? iosEncode(value) : value);
    },
    deleteCookie: async ({ key }) => void saved.delete(key),
  };
  return { plugin, saved, writes };
}

/**
 * `change` only calls the listener; `getStatus` goes on answering with `initial`.
 */
export function fakeNetwork(initial: NetworkStatus) {
  // A single slot: a second `addListener` replaces the first, and a change before any registration
  // does nothing.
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

/**
 * Ignores the event name and holds one listener, the latest; `pressBack` does nothing until one is
 * registered.
 */
function fakeApp() {
  let listener: ((event: { canGoBack: boolean }) => void) | undefined;
  const plugin: AppPlugin = {
    addListener: async (_event, fn) => {
      listener = fn;
      return { remove: async () => {} };
    },
  };
  return { plugin, pressBack: () => listener?.({ canGoBack: true }) };
}

interface FakeCalendarOptions {
  /** Permission state before asking. */
  state?: PermissionState;
  /** The user's answer when asked. */
  answer?: PermissionState;
  /**
   * Thrown as it is, whatever its type; anything but undefined counts, null included.
   */
  createError?: unknown;
}

/**
 * The state and the answer are independent: with state "prompt" and answer "denied", a check still
 * says "prompt" after the request was denied. Options are read at each call, so a test may change
 * the object midway.
 */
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
      // Comes before the push, so `created` holds only events that succeeded.
      if (options.createError !== undefined) throw options.createError;
      created.push(event);
      // Counted after the push, so the first id is "1".
      return { id: String(created.length), ics: null };
    },
  };
  return { plugin, created, asked, checked };
}

/** Working stand-ins for every plugin, with the ones named in `missing` absent. */
/**
 * A filesystem in memory. `failWrites` makes writes of matching paths fail with the platform's message
 * (a full disk reads "No space left on device"); `hang` makes every call wait for ever.
 */
export function fakeFilesystem(
  options: { failWrites?: { match: RegExp; message: string }; hang?: boolean } = {},
) {
  // Keyed by path alone; whatever else a call passes makes no difference here.
  const files = new Map<string, string>();
  const never = () => new Promise<never>(() => {});
  const plugin: FilesystemPlugin = {
    writeFile: async ({ path, data }) => {
      if (options.hang) return never();
      const fail = options.failWrites;
      // Checked before the map is touched, so a failed write leaves the earlier content in place.
      // Give `match` no `g` flag: `test` would then remember its position and could miss on the
      // next call.
      if (fail?.match.test(path)) throw new Error(fail.message);
      files.set(path, data);
      return { uri: `file:///data/${path}` };
    },
    readFile: async ({ path }) => {
      if (options.hang) return never();
      const data = files.get(path);
      if (data === undefined) throw new Error("File does not exist");
      return { data };
    },
    deleteFile: async ({ path }) => {
      if (options.hang) return never();
      // `Map.delete` returns false for an absent path, which becomes the rejection.
      if (!files.delete(path)) throw new Error("File does not exist");
    },
    rename: async ({ from, to }) => {
      const data = files.get(from);
      if (data === undefined) throw new Error("File does not exist");
      // Deleting before setting keeps the file when both paths are the same; an existing target is
      // overwritten.
      files.delete(from);
      files.set(to, data);
    },
    // Does not look the file up, so a path never written gets an address too.
    getUri: async ({ path }) => (options.hang ? never() : { uri: `file:///data/${path}` }),
  };
  return { plugin, files };
}

/**
 * `refuse` is the message to fail with; a refused file is not added to `opened`.
 */
export function fakeFileOpener(refuse?: string) {
  const opened: Array<{ filePath: string; contentType?: string }> = [];
  const plugin: FileOpenerPlugin = {
    open: async (options) => {
      if (refuse) throw new Error(refuse);
      opened.push(options);
    },
  };
  return { plugin, opened };
}

/**
 * Builds one set of connected fakes and returns them beside the `plugins` object made from them,
 * so a test drives the code through `plugins` and checks the fakes.
 */
export function fakePlugins(shell: Shell, missing: Array<keyof Omit<NativePlugins, "shell">> = []) {
  // This store and the secure one start with an entry each, which a test comparing their whole
  // content must expect.
  const preferences = fakePreferences({ EULAVersion: "102018" });
  const secure = fakeSecureStorage({ ptkn: "token-1" });
  const cookies = fakeCookieStore(shell);
  const network = fakeNetwork({ connected: true, connectionType: "wifi" });
  const app = fakeApp();
  const calendar = fakeCalendar();
  const filesystem = fakeFilesystem();
  const fileOpener = fakeFileOpener();
  const opened: string[] = [];
  const launched: string[] = [];
  // A number is copied when returned, so the result exposes a function that reads the current
  // count.
  let splashHidden = 0;
  // Shared by the status bar, haptics and text zoom, so the order of calls across them can be
  // checked.
  const systemCalls: string[] = [];
  const appListeners: Record<string, Array<(event: { url?: unknown }) => void>> = {};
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
    appEvents: {
      addListener: async (eventName: string, listener: (event: { url?: unknown }) => void) => {
        // Builds a new array instead of pushing, so a listener added while `emitApp` is looping
        // waits for the next event.
        appListeners[eventName] = [...(appListeners[eventName] ?? []), listener];
        return { remove: async () => {} };
      },
    },
    statusBar: {
      setStyle: async ({ style }) => void systemCalls.push(`style ${style}`),
      setBackgroundColor: async ({ color }) => void systemCalls.push(`background ${color}`),
    },
    haptics: { impact: async ({ style }) => void systemCalls.push(`impact ${style}`) },
    textZoom: {
      getPreferred: async () => ({ value: 1.3 }),
      set: async ({ value }) => void systemCalls.push(`text zoom ${value}`),
    },
    filesystem: filesystem.plugin,
    fileOpener: fileOpener.plugin,
  };
  // Runs last, to replace working plugins by name. The fake returned under that name still exists,
  // but `plugins` no longer leads to it.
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
    filesystem,
    fileOpener,
    opened,
    launched,
    splashHidden: () => splashHidden,
    systemCalls,
    /** Delivers an app event ("resume", "appUrlOpen") to the listeners registered so far. */
    emitApp: (eventName: string, event: { url?: unknown } = {}) => {
      // Calls run synchronously in order of registration; one that throws stops the rest and fails
      // the test there.
      for (const listener of appListeners[eventName] ?? []) listener(event);
    },
  };
}
