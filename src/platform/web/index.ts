// Builds the browser / WebView adapters for every port.
import type { Config } from "../../config";
import { discard } from "../file-discard";
import type { Analytics, Calendar, CredentialStore, Platform, SavedFiles } from "../ports";
import { localMarkers, mayHold } from "../secure-marker";
import { createWebBrowser } from "./browser";
import { webClock } from "./clock";
import { createWebCookies } from "./cookies";
import { createWebDevice } from "./device";
import { createWebMarkup } from "./markup";
import { createWebNetwork } from "./network";
import { createWebStore } from "./store";
import { createWebSystemUi } from "./system-ui";

/** The .ics calendar, loaded on the first "Add to calendar": no part of the first screen's code. */
const lazyCalendar: Calendar = {
  async createEvent(entry) {
    try {
      const { createWebCalendar } = await import("./calendar");
      return await createWebCalendar({ now: webClock.now }).createEvent(entry);
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
};

/**
 * The encrypted credential store, loaded with its first use; like the store itself it never throws.
 * A read of a name that its marker says is not held answers at once, as the store would, without
 * loading it: a first start's landing waits on that read before its overlay comes down.
 */
function lazySecureStore(markers: Pick<Storage, "getItem"> | undefined): CredentialStore {
  let loaded: Promise<CredentialStore | null> | undefined;
  const store = () => {
    loaded ??= import("./secure").then(
      (module) => module.createWebSecureStore(),
      () => null,
    );
    return loaded;
  };
  return {
    get: async (key) => (mayHold(markers, key) ? ((await store())?.get(key) ?? null) : null),
    set: async (key, value) => (await store())?.set(key, value),
    remove: async (key) => (await store())?.remove(key),
  };
}

/** The saved documents' store, loaded with its first use; like the store itself it never throws. */
function lazySavedFiles(): SavedFiles {
  let loaded: Promise<SavedFiles | null> | undefined;
  const files = () => {
    loaded ??= import("./saved-files").then(
      (module) => module.default(),
      () => {
        loaded = undefined;
        return null;
      },
    );
    return loaded;
  };
  const unavailable = { ok: false, reason: "unavailable" } as const;
  type Method = (...args: never[]) => Promise<unknown>;
  // each call waits for the store, or answers as an unavailable one would
  const call = <K extends keyof SavedFiles>(
    name: K,
    fallback: Awaited<ReturnType<NonNullable<SavedFiles[K]>>>,
  ) =>
    (async (...args: never[]) => {
      const store = await files();
      return store ? (store[name] as Method)(...args) : fallback;
    }) as NonNullable<SavedFiles[K]>;
  return {
    prepare: async () => (await files())?.prepare(),
    put: async (key, body) => {
      const loaded = await files();
      if (loaded) return loaded.put(key, body);
      discard(body);
      return unavailable;
    },
    get: call("get", null),
    remove: call("remove", unavailable),
    readIndex: call("readIndex", null),
    writeIndex: call("writeIndex", unavailable),
    open: call("open", unavailable),
    warm: (key) => void files().then((loaded) => loaded?.warm?.(key)),
    persist: call("persist", false),
  };
}

/** Analytics, loaded right after start; what the app reports meanwhile is handed over in order. */
function lazyAnalytics(settings: Config["analytics"]): Analytics {
  let real: Analytics | undefined;
  const waiting: Array<(analytics: Analytics) => void> = [];
  const run = (call: (analytics: Analytics) => void) => (real ? call(real) : waiting.push(call));
  void import("./analytics").then(
    (module) => {
      real = module.createWebAnalytics(settings);
      for (const call of waiting.splice(0)) call(real);
    },
    // without it nothing is counted, and nothing else changes
    () => {},
  );
  return {
    start: (deviceId) => void run((analytics) => analytics.start(deviceId)),
    pageView: (path, title) => void run((analytics) => analytics.pageView(path, title)),
    event: (category, action, label) => void run((analytics) => analytics.event(category, action, label)),
  };
}

export function createWebPlatform(config: Config): Platform {
  const store = createWebStore();
  return {
    store,
    secure: lazySecureStore(localMarkers()),
    cookies: createWebCookies(),
    device: createWebDevice(store),
    network: createWebNetwork(),
    browser: createWebBrowser(),
    calendar: lazyCalendar,
    analytics: lazyAnalytics(config.analytics),
    markup: createWebMarkup(),
    clock: webClock,
    backButton: { onBack: () => {} },
    system: createWebSystemUi(),
    savedFiles: lazySavedFiles(),
    fetch: (input, init) => globalThis.fetch(input, init),
  };
}
