// Builds the kernel's part of the context from a platform's adapters: everything but the features'
// services, which the composition root adds.
import type { Config } from "../config";
import { queueWhileOffline } from "../platform/offline-analytics";
import type { Platform } from "../platform/ports";
import { createCatalogue, ENDPOINTS } from "../service/catalogue";
import { createApi } from "../service/client";
import { queueNoticesWhileOffline } from "../service/queued-notices";
import type { KernelCtx, Nav } from "./context";
import { COOKIE_USER_ID } from "./keys";
import { createAppState } from "./state";
import { createUi } from "./ui";

export function createKernelCtx(config: Config, platform: Platform, nav: Nav): KernelCtx {
  const api = createApi(config.baseUrl, platform.fetch, {
    requestMs: config.requestTimeoutMs,
    fileMs: config.fileTimeoutMs,
  });
  // A sales lead made offline (a saved sales bulletin opened in flight) is sent once back online.
  const notices = queueNoticesWhileOffline(api, [ENDPOINTS.SalesLead.path], {
    network: platform.network,
    store: platform.store,
    user: () => platform.cookies.get(COOKIE_USER_ID) ?? "",
  });
  return {
    config,
    state: createAppState(),
    api,
    content: createCatalogue(notices),
    nav,
    ui: createUi(),
    analytics: queueWhileOffline(platform.analytics, platform.network, platform.store),
    store: platform.store,
    cookies: platform.cookies,
    secure: platform.secure,
    browser: platform.browser,
    calendar: platform.calendar,
    device: platform.device,
    network: platform.network,
    markup: platform.markup,
    clock: platform.clock,
    system: platform.system,
    shell: {
      afterSignIn: [notices.flush],
      afterSignOut: [],
      afterLongAway: [],
      headerButtons: [],
      setContentSize: () => {},
      menuSearch: null,
      offlineScreen: null,
      popups: [],
      late: () => Promise.resolve(),
      prerendered: () => null,
    },
  };
}
