// Builds the browser / WebView adapters for every port.
import type { Config } from "../../config";
import type { Calendar, Platform } from "../ports";
import { createWebAnalytics } from "./analytics";
import { createWebBrowser } from "./browser";
import { webClock } from "./clock";
import { createWebCookies } from "./cookies";
import { createWebDevice } from "./device";
import { createWebMarkup } from "./markup";
import { createWebNetwork } from "./network";
import { createWebSecureStore } from "./secure";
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

export function createWebPlatform(config: Config): Platform {
  const store = createWebStore();
  return {
    store,
    secure: createWebSecureStore(),
    cookies: createWebCookies(),
    device: createWebDevice(store),
    network: createWebNetwork(),
    browser: createWebBrowser(),
    calendar: lazyCalendar,
    analytics: createWebAnalytics(config.analytics),
    markup: createWebMarkup(),
    clock: webClock,
    backButton: { onBack: () => {} },
    system: createWebSystemUi(),
    fetch: (input, init) => globalThis.fetch(input, init),
  };
}
