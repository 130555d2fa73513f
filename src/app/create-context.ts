// Builds the context from a platform's adapters; shared by the app's start and the tests.
import type { Config } from "../config";
import type { Ctx, Nav } from "../context";
import { createArchiveStore, createNewsletterStore } from "../fms/store";
import { createMyAircraft } from "../myac/aircraft/my-aircraft";
import { installMyHangar } from "../myac/hangar";
import type { Platform } from "../platform/ports";
import { createApi } from "../service/client";
import { createContentServices } from "../service/content-services";
import { createAuthService } from "../session/auth";
import { createSlider } from "../session/slider";
import { createBannerAd } from "./banner-ad";
import { createAppState } from "./state";
import { createUi } from "./ui";

export function createCtx(config: Config, platform: Platform, nav: Nav): Ctx {
  const api = createApi(config.baseUrl, platform.fetch, {
    requestMs: config.requestTimeoutMs,
    fileMs: config.fileTimeoutMs,
  });
  // `createAppState` runs once per context, so the state object in `base` is the same one in the
  // returned context.
  const state = createAppState();
  const base = {
    config,
    state,
    api,
    content: createContentServices(api),
    nav,
    ui: createUi(),
    analytics: platform.analytics,
    store: platform.store,
    cookies: platform.cookies,
    secure: platform.secure,
    browser: platform.browser,
    calendar: platform.calendar,
    device: platform.device,
    network: platform.network,
    markup: platform.markup,
    clock: platform.clock,
    shell: {
      afterSignIn: [],
      afterSignOut: [],
      // Does nothing until another function is assigned. The spreads below copy only the top
      // level, so `base`, the hangar's copy and the returned context share this one `shell`
      // object, and a hook replaced on it is seen through all three.
      openHangar: () => {},
      setContentSize: () => {},
      menuSearch: null,
      popups: [],
    },
  };
  // Built before the services because two of them need the same instance: it is exposed as
  // `services.myac` and also handed to `installMyHangar`.
  const myac = createMyAircraft();
  const services = {
    auth: createAuthService(base),
    slider: createSlider(),
    bannerAd: createBannerAd({
      config,
      fetch: platform.fetch,
      network: platform.network,
      markup: platform.markup,
      browser: platform.browser,
      analytics: platform.analytics,
      // A function, so the width is read at the time of the call and not fixed here; it gives 0
      // where there is no `innerWidth`.
      width: () => globalThis.innerWidth ?? 0,
    }),
    Newsletter: createNewsletterStore(base),
    ArNewsletter: createArchiveStore(base),
    myac,
    hangar: installMyHangar({ ...base, myac }),
  };
  // `services` exists only on this new object; the factories above received `base`, which has no
  // such field.
  return { ...base, services };
}
