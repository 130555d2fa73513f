// Ports that reach nothing: requests and waits never answer, the store lives in memory, nothing is
// opened, shown or counted. The build's first-frame render runs on them as they are; the tests'
// context starts from them and puts recording fakes in the ports it watches.
import { signal } from "@preact/signals";
import type { LocalStore, Platform } from "./ports";

const never = () => new Promise<never>(() => {});

/** A store in the given map, which the caller may read. */
export function memoryStore(map = new Map<string, string>()): LocalStore {
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}

export function nullPlatform(): Platform {
  const device = { platform: "web", version: "", uuid: "" };
  return {
    store: memoryStore(),
    secure: { get: async () => null, set: async () => {}, remove: async () => {} },
    cookies: { get: () => undefined, set: () => {}, remove: () => {} },
    device: { ready: never, info: () => device },
    network: { online: () => true, connectionType: () => "unknown", onOffline: () => {}, onOnline: () => {} },
    browser: { open: () => {}, openInApp: () => {} },
    calendar: { createEvent: never },
    analytics: { start: () => {}, pageView: () => {}, event: () => {} },
    markup: { sanitize: () => "", ready: signal(false), whenReady: never, parse: () => never() as never },
    clock: { now: () => 0, setTimeout: () => 0, clearTimeout: () => {}, afterNextFrame: () => {} },
    backButton: { onBack: () => {} },
    system: {
      setTheme: () => {},
      tapFeedback: () => {},
      onPause: () => {},
      onResume: () => {},
      onUrlOpen: () => {},
    },
    savedFiles: {
      prepare: never,
      put: never,
      get: never,
      remove: never,
      readIndex: never,
      writeIndex: never,
      open: never,
      persist: never,
    },
    fetch: never,
  };
}
