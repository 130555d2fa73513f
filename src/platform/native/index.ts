// Builds the Capacitor adapters for every port. Everything the ports read synchronously (local store,
// cookies, device facts, network status) is loaded first, so the first route already sees it. A plugin
// that is missing or fails leaves its port working: in memory, through the web adapter, or reporting
// the failure.
import type { Config } from "../../config";
import type { Platform } from "../ports";
import { createWebAnalytics } from "../web/analytics";
import { webClock } from "../web/clock";
import { createWebDevice } from "../web/device";
import { createWebMarkup } from "../web/markup";
import { createWebNetwork } from "../web/network";
import { createNativeBrowser } from "./browser";
import { createNativeCalendar } from "./calendar";
import { loadNativeCookies } from "./cookies";
import { nativeDevice, readDeviceInfo } from "./device";
import { loadNativeNetwork } from "./network";
import { capacitorPlugins, type NativePlugins, type Shell } from "./plugins";
import { createNativeSavedFiles } from "./saved-files";
import { createKeychainStore } from "./secure";
import { loadPreferencesStore } from "./store";
import { createNativeSystemUi, followSystemTextSize } from "./system-ui";

export async function createNativePlatform(
  config: Config,
  shell: Shell,
  plugins: NativePlugins = capacitorPlugins(shell),
): Promise<Platform> {
  const [store, cookies, deviceInfo, network] = await Promise.all([
    loadPreferencesStore(plugins.preferences),
    loadNativeCookies(plugins.cookies, webClock),
    readDeviceInfo(plugins.device),
    loadNativeNetwork(plugins.network),
    followSystemTextSize(plugins.textZoom, shell),
  ]);

  // The app shows its first screen right after this resolves (in the same task), so the splash
  // screen goes once that has been drawn.
  setTimeout(() => {
    plugins.splash.hide().catch(() => {});
  }, 0);

  return {
    store,
    secure: createKeychainStore(plugins.secure),
    cookies,
    device: deviceInfo ? nativeDevice(deviceInfo) : createWebDevice(store),
    network: network ?? createWebNetwork(),
    browser: createNativeBrowser(plugins.browser, plugins.launcher),
    calendar: createNativeCalendar(plugins.calendar, shell),
    analytics: createWebAnalytics(config.analytics),
    markup: createWebMarkup(),
    clock: webClock,
    // While a listener is registered the shell's default (leave the app) is off.
    backButton: {
      onBack(listener) {
        plugins.app.addListener("backButton", () => listener()).catch(() => {});
      },
    },
    system: createNativeSystemUi(
      { statusBar: plugins.statusBar, haptics: plugins.haptics, app: plugins.appEvents },
      shell,
    ),
    savedFiles: createNativeSavedFiles(plugins.filesystem, plugins.fileOpener),
    fetch: (input, init) => globalThis.fetch(input, init),
  };
}
