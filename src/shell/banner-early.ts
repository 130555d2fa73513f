// The cookie banner from the first paint. The page's head asks the consent script what its run would
// show (`markBannerEarly`, written into the head by the build, so it can use no import) and, when those
// are the texts the build wrote into the banner, marks the page: a style rule shows the banner from
// whichever paint comes first, even one made while the page is still being read. Right after the
// landing's markup, `settleBannerEarly` moves that mark onto the banner itself, where the start's
// render and the consent script's run find the banner shown. Otherwise the banner waits for that run.

export interface BannerWords {
  banner: string;
  privacy: string;
  dismiss: string;
}

/** The consent script's answer: the texts its run would show, or null when it would show no banner. */
export type BannerPreview = (language: string, host: string) => BannerWords | null;

/** The mark on the page's root element; the style sheet shows the banner while it is there. */
export const EARLY_BANNER_ATTRIBUTE = "data-early-banner";

export function markBannerEarly(written: BannerWords | null, win: Window = window): void {
  try {
    const preview = (win as unknown as { euCookieImplementationPreview?: BannerPreview })
      .euCookieImplementationPreview;
    if (!written || typeof preview !== "function") return;
    // the arguments the start's run will get (main-ctrl.ts)
    const texts = preview(win.navigator.language || "en", win.location.hostname);
    if (
      texts &&
      texts.banner === written.banner &&
      texts.privacy === written.privacy &&
      texts.dismiss === written.dismiss
    )
      // EARLY_BANNER_ATTRIBUTE, written out
      win.document.documentElement.setAttribute("data-early-banner", "");
  } catch {
    // a consent script that cannot answer: its run shows the banner as before
  }
}

export function settleBannerEarly(doc: Document = document): void {
  const root = doc.documentElement;
  // EARLY_BANNER_ATTRIBUTE, written out
  if (!root.hasAttribute("data-early-banner")) return;
  const banner = doc.getElementById("KorvaneEUCookie-Banner");
  if (banner) banner.hidden = false;
  root.removeAttribute("data-early-banner");
}
