// Runs in the page right after the prerendered landing (the build writes its source there), so it can
// use no import: shows the cookie banner from the first paint when the consent script, asked what its
// run would show, names the very texts the page already holds. Otherwise the banner waits for that run.

/** The consent script's answer: the texts its run would show, or null when it would show no banner. */
export type BannerPreview = (
  language: string,
  host: string,
) => { banner: string; privacy: string; dismiss: string } | null;

export function showBannerEarly(win: Window = window): void {
  try {
    const doc = win.document;
    const el = (id: string) => doc.getElementById(`KorvaneEUCookie-${id}`);
    const banner = el("Banner");
    const preview = (win as unknown as { euCookieImplementationPreview?: BannerPreview })
      .euCookieImplementationPreview;
    if (!banner || typeof preview !== "function") return;
    // the arguments the start's run will get (main-ctrl.ts)
    const texts = preview(win.navigator.language || "en", win.location.hostname);
    if (
      texts &&
      texts.banner === el("BannerText")?.textContent &&
      texts.privacy === el("PrivacyText")?.textContent &&
      texts.dismiss === el("CookieDismiss")?.textContent
    )
      banner.hidden = false;
  } catch {
    // a consent script that cannot answer: its run shows the banner as before
  }
}
