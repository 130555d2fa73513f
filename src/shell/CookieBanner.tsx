// The cookie banner's elements. The cookie-consent script (public/cookie-consent.js, replaceable by a
// deployment) fills their texts, shows the banner and handles its button, so Preact renders it once
// and never touches it again. The build writes the texts the script shows an English-speaking first
// start into the page, and the page shows them at its first paint when the script, asked beforehand,
// would show the very same (banner-early.ts); the start's render then keeps what the page shows.
import { Component } from "preact";
import type { BannerWords } from "./banner-early";
import { COOKIE_BANNER_ID, COOKIE_DISMISS_ID } from "./main-ctrl";

export type BannerTexts = BannerWords;

/** What the banner shows before the consent script's run: texts written in, and whether it is up. */
export interface BannerStart {
  texts: BannerTexts;
  shown: boolean;
}

const byId = (doc: Document, id: string) => doc.getElementById(`KorvaneEUCookie-${id}`);

/** The banner as the page shows it now, for the start's render to keep; null where it holds no texts. */
export function readBanner(doc: Document): BannerStart | null {
  const banner = byId(doc, "Banner");
  const texts = {
    banner: byId(doc, "BannerText")?.textContent ?? "",
    privacy: byId(doc, "PrivacyText")?.textContent ?? "",
    dismiss: byId(doc, "CookieDismiss")?.textContent ?? "",
  };
  if (!banner || texts.banner === "") return null;
  return { texts, shown: !banner.hidden };
}

export class CookieBanner extends Component<{ start?: BannerStart | null }> {
  override shouldComponentUpdate() {
    return false;
  }

  override render() {
    const start = this.props.start;
    return (
      <section id={COOKIE_BANNER_ID} class="cookie-banner" aria-label="Cookie notice" hidden={!start?.shown}>
        <span id="KorvaneEUCookie-BannerText" class="cookie-banner-text">
          {start?.texts.banner}
        </span>{" "}
        <a id="KorvaneEUCookie-PrivacyLink" class="cookie-banner-link" href="#/privacy">
          <span id="KorvaneEUCookie-PrivacyText">{start?.texts.privacy}</span>
        </a>
        <div id="KorvaneEUCookie-ConsentButtonDiv" class="cookie-banner-buttons">
          <button id={COOKIE_DISMISS_ID} type="button" class="btn btn-primary">
            {start?.texts.dismiss}
          </button>
        </div>
      </section>
    );
  }
}
