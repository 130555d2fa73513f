// The shipped consent script (public/cookie-consent.js) against the banner elements the shell renders.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { EARLY_BANNER_ATTRIBUTE, markBannerEarly, settleBannerEarly } from "./banner-early";
import { readBanner } from "./CookieBanner";

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Read as text rather than imported, so that a test can run it again for every page it mounts.
 */
const script = readFileSync(join(here, "../../public/cookie-consent.js"), "utf8");

/**
 * Stands for one page load: it replaces the body, runs the script and then looks up the new
 * elements. Elements from an earlier call are detached afterwards, so a test has to go on with the
 * newest result.
 */
function mountBanner() {
  document.body.innerHTML = `
    <section id="KorvaneEUCookie-Banner" hidden>
      <span id="KorvaneEUCookie-BannerText"></span>
      <a id="KorvaneEUCookie-PrivacyLink" href="#/privacy"><span id="KorvaneEUCookie-PrivacyText"></span></a>
      <div id="KorvaneEUCookie-ConsentButtonDiv"><button id="KorvaneEUCookie-CookieDismiss"></button></div>
    </section>`;
  // The text runs as a function body, so its top-level declarations stay local; the tests reach it
  // through what it puts on window.
  new Function(script)();
  const el = (id: string) => document.getElementById(`KorvaneEUCookie-${id}`) as HTMLElement;
  return {
    banner: el("Banner"),
    text: el("BannerText"),
    privacy: el("PrivacyText"),
    button: el("CookieDismiss"),
  };
}

// A dismissal is kept in localStorage and outlives a mount, so without this it would hide the
// banner in later tests.
beforeEach(() => localStorage.clear());

describe("cookie consent script", () => {
  it("fills the texts and shows the banner until it is dismissed, per host", () => {
    let b = mountBanner();
    window.euCookieImplementationRun?.("en-GB", "app.example");
    expect(b.banner.hidden).toBe(false);
    expect(b.text.textContent).toMatch(/cookies/);
    expect(b.privacy.textContent).toBe("Privacy Policy");
    b.button.click();
    expect(b.banner.hidden).toBe(true);

    // A second page load on the same host: the new markup starts without any state, so the
    // dismissal can come from storage alone.
    b = mountBanner();
    window.euCookieImplementationRun?.("en-GB", "app.example");
    expect(b.banner.hidden).toBe(true);

    b = mountBanner();
    window.euCookieImplementationRun?.("en-GB", "staging.example");
    expect(b.banner.hidden).toBe(false);
  });

  it.each([
    ["de-DE", "Datenschutz"],
    ["fr", "Confidentialité"],
    ["es_ES", "Privacidad"],
    ["ja-JP", "Privacy Policy"],
    ["", "Privacy Policy"],
  ])("speaks %s", (language, privacy) => {
    const b = mountBanner();
    window.euCookieImplementationRun?.(language, "app.example");
    expect(b.privacy.textContent).toBe(privacy);
  });

  it("does nothing on a page without the banner", () => {
    mountBanner();
    // Emptied after the script has run, so that the later call is the one that finds no banner
    // elements.
    document.body.innerHTML = "";
    expect(() => window.euCookieImplementationRun?.("en", "app.example")).not.toThrow();
  });
});

describe("the banner at the first paint", () => {
  // Has to equal the script's English texts character for character, since markBannerEarly marks
  // the page only when all three match.
  const WRITTEN = {
    banner: "Velaris uses cookies to keep you signed in, remember your aircraft and count visits.",
    privacy: "Privacy Policy",
    dismiss: "Got it",
  };

  /** The page as the build writes it: the English texts in, the banner hidden; the head's and body's steps. */
  function firstPaint(language: string, host = "app.example", ask?: unknown) {
    const b = mountBanner();
    b.text.textContent = WRITTEN.banner;
    b.privacy.textContent = WRITTEN.privacy;
    b.button.textContent = WRITTEN.dismiss;
    b.banner.hidden = true;
    const preview = ask ?? (window as unknown as Record<string, unknown>).euCookieImplementationPreview;
    markBannerEarly(WRITTEN, {
      document,
      navigator: { language },
      location: { hostname: host },
      euCookieImplementationPreview: preview,
    } as unknown as Window);
    // Read between the two steps, because settleBannerEarly takes the mark off again.
    const marked = document.documentElement.hasAttribute(EARLY_BANNER_ATTRIBUTE);
    settleBannerEarly(document);
    return { ...b, marked };
  }

  // The mark sits on the root element, which replacing the body's markup does not reset.
  afterEach(() => document.documentElement.removeAttribute(EARLY_BANNER_ATTRIBUTE));

  it.each([
    ["English", "en-GB", false, true],
    ["a language the script does not speak, which it answers in English", "ja-JP", false, true],
    ["German, whose texts the page does not hold", "de-DE", false, false],
    ["a banner dismissed on this host", "en-GB", true, false],
  ])("with %s it shows: %s", (_, language, dismissedBefore, shown) => {
    // The key ends in the host name, which is why a dismissal counts for one host.
    if (dismissedBefore) localStorage.setItem("KorvaneEUCookieConsent:app.example", "dismissed");
    const b = firstPaint(language);
    expect([b.marked, b.banner.hidden]).toEqual([shown, !shown]);
    // the mark has moved onto the banner: the style rule no longer holds it up
    expect(document.documentElement.hasAttribute(EARLY_BANNER_ATTRIBUTE)).toBe(false);
    // the start's later run leaves what shows as it was, or shows its own texts where the page did not
    window.euCookieImplementationRun?.(language, "app.example");
    // In the German row the banner was still hidden before this run, which then shows it; a
    // dismissed banner stays hidden through both steps.
    expect(b.banner.hidden).toBe(dismissedBefore);
    if (shown) expect(b.privacy.textContent).toBe("Privacy Policy");
  });

  it.each([
    ["has no answer to give", "not a function"],
    [
      "fails to answer",
      () => {
        throw new Error("broken");
      },
    ],
  ])("leaves the banner to the run when the consent script %s", (_, ask) => {
    // A string fails the typeof check and a throwing function ends in the catch; either way no
    // mark is set, so settling leaves the banner hidden.
    expect(firstPaint("en", "app.example", ask).banner.hidden).toBe(true);
  });

  it("gives the start's render what the page shows, and nothing where the page holds no texts", () => {
    const b = firstPaint("en");
    expect(readBanner(document)).toEqual({ texts: WRITTEN, shown: true });
    expect(b.banner.hidden).toBe(false);
    // Mounting again leaves the text elements empty, the case in which readBanner has nothing to
    // give.
    mountBanner();
    expect(readBanner(document)).toBeNull();
  });
});
