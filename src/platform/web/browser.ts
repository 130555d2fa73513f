// Opens addresses outside the app in a new browsing context that cannot reach back into ours.
import type { Browser } from "../ports";
import { isOpenableUrl } from "../safe-url";

export function createWebBrowser(win: Window = window): Browser {
  const open = (url: string) => {
    if (isOpenableUrl(url)) win.open(url, "_blank", "noopener,noreferrer");
  };
  return { open, openInApp: open };
}
