// The shipped consent script (public/cookie-consent.js) against the banner elements the shell renders.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { beforeEach, describe, expect, it } from "vitest";

const here = dirname(fileURLToPath(import.meta.url));
const script = readFileSync(join(here, "../../public/cookie-consent.js"), "utf8");

function mountBanner() {
  document.body.innerHTML = `
    <section id="KorvaneEUCookie-Banner" hidden>
      <span id="KorvaneEUCookie-BannerText"></span>
      <a id="KorvaneEUCookie-PrivacyLink" href="#/privacy"><span id="KorvaneEUCookie-PrivacyText"></span></a>
      <div id="KorvaneEUCookie-ConsentButtonDiv"><button id="KorvaneEUCookie-CookieDismiss"></button></div>
    </section>`;
  new Function(script)();
  const el = (id: string) => document.getElementById(`KorvaneEUCookie-${id}`) as HTMLElement;
  return {
    banner: el("Banner"),
    text: el("BannerText"),
    privacy: el("PrivacyText"),
    button: el("CookieDismiss"),
  };
}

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
    document.body.innerHTML = "";
    expect(() => window.euCookieImplementationRun?.("en", "app.example")).not.toThrow();
  });
});
