// Builds the browser / WebView adapters for every port.
import type { Config } from "../../config";
import type { Platform } from "../ports";
import { createWebAnalytics } from "./analytics";
import { createWebBrowser } from "./browser";
import { createWebCalendar } from "./calendar";
import { webClock } from "./clock";
import { createWebCookies } from "./cookies";
import { createWebDevice } from "./device";
import { createWebMarkup } from "./markup";
import { createWebNetwork } from "./network";
import { createWebSecureStore } from "./secure";
import { createWebStore } from "./store";
import { createWebSystemUi } from "./system-ui";

export function createWebPlatform(config: Config): Platform {
  const store = createWebStore();
  return {
    store,
    secure: createWebSecureStore(),
    cookies: createWebCookies(),
    device: createWebDevice(store),
    network: createWebNetwork(),
    browser: createWebBrowser(),
    calendar: createWebCalendar({ now: webClock.now }),
    analytics: createWebAnalytics(config.analytics),
    markup: createWebMarkup(),
    clock: webClock,
    backButton: { onBack: () => {} },
    system: createWebSystemUi(),
    fetch: (input, init) => globalThis.fetch(input, init),
  };
}
