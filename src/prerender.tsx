// Renders at build time, in Node, the first frame of a landing start: the shell and the landing screen
// as the start draws them, overlay included, before any reply has come. The page then shows it from
// its first paint; the start's render adopts these elements. No adapter reaches anything: requests never
// answer, stores are empty, so the markup is that of a pilot's first start.
import { signal } from "@preact/signals";
import { h } from "preact";
import { renderToString } from "preact-render-to-string";
import { createCtx } from "./compose";
import { configFromEnv } from "./config";
import type { Nav } from "./core/context";
import type { Platform } from "./platform/ports";
import { App } from "./shell/App";
import type { BannerTexts } from "./shell/CookieBanner";
import { createMainCtrl } from "./shell/main-ctrl";
import { createRouter } from "./shell/router";
import { routes } from "./shell/routes";

type Env = Record<string, string | undefined>;

function inertPlatform(): Platform {
  const memory = new Map<string, string>();
  const never = () => new Promise<never>(() => {});
  const device = { platform: "web", version: "", uuid: "" };
  return {
    store: {
      get: (key) => memory.get(key) ?? null,
      set: (key, value) => void memory.set(key, value),
      remove: (key) => void memory.delete(key),
    },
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

const inertNav = (): Nav => ({ go() {}, replace() {}, back() {}, rewrite() {}, current: signal(null) });

/** No page in Node: the shell controller only measures and listens once the page runs. */
const noDocument = { defaultView: null } as unknown as Document;

/**
 * The markup of `#app` at the first frame of a start on the landing screen. `env`: the build's settings;
 * with no service address set, links to the service's pages are written from the page's root.
 * `banner`: the consent script's texts, written into the banner, which stays hidden.
 */
export async function renderLanding(env: Env, banner?: BannerTexts | null): Promise<string> {
  const config = configFromEnv(env, "");
  const ctx = createCtx(config, inertPlatform(), inertNav());
  const router = createRouter(ctx, routes, () => "");
  const main = createMainCtrl(ctx, { doc: noDocument });
  router.afterChange.push((route) => main.activeTab(route.path));
  router.sync();
  // The landing screen's controller runs a microtask after the route change, as at the start.
  await new Promise((done) => setTimeout(done, 0));
  if (router.screen.value === null) throw new Error("the landing screen did not start");
  return renderToString(
    h(App, { ctx, main, router, banner: banner ? { texts: banner, shown: false } : null }),
  );
}
