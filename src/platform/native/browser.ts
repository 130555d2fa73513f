// Addresses outside the app: `open` hands them to the system (the default browser with its address bar,
// or the mail or phone app); `openInApp` shows web pages in the in-app browser window. Only http, https,
// mailto and tel are honoured.
import type { Browser } from "../ports";
import { isOpenableUrl } from "../safe-url";
import type { AppLauncherPlugin, BrowserPlugin } from "./plugins";

const WEB_PAGE = /^https?:/i;

export function createNativeBrowser(browser: BrowserPlugin, launcher: AppLauncherPlugin): Browser {
  const inApp = (url: string) => browser.open({ url }).catch(() => {});

  const system = async (url: string) => {
    try {
      const { completed } = await launcher.openUrl({ url });
      if (!completed && WEB_PAGE.test(url)) await inApp(url);
    } catch {
      if (WEB_PAGE.test(url)) await inApp(url);
    }
  };

  return {
    open(url) {
      if (typeof url !== "string" || !isOpenableUrl(url)) return;
      void system(url.trim());
    },
    openInApp(url) {
      if (typeof url !== "string" || !isOpenableUrl(url)) return;
      const address = url.trim();
      if (WEB_PAGE.test(address)) void browser.open({ url: address }).catch(() => system(address));
      else void system(address);
    },
  };
}
