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
import { nullPlatform } from "./platform/null";
import { App } from "./shell/App";
import type { BannerTexts } from "./shell/CookieBanner";
import { createMainCtrl } from "./shell/main-ctrl";
import { createRouter } from "./shell/router";
import { routes } from "./shell/routes";

type Env = Record<string, string | undefined>;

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
  const ctx = createCtx(config, nullPlatform(), inertNav());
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
