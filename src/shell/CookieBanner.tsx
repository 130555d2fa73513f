// The cookie banner's elements. The cookie-consent script (public/cookie-consent.js, replaceable by a
// deployment) fills their texts, shows the banner and handles its button, so Preact renders it once
// and never touches it again.
import { Component } from "preact";
import { COOKIE_BANNER_ID, COOKIE_DISMISS_ID } from "./main-ctrl";

export class CookieBanner extends Component {
  override shouldComponentUpdate() {
    return false;
  }

  override render() {
    return (
      <section id={COOKIE_BANNER_ID} class="cookie-banner" aria-label="Cookie notice" hidden>
        <span id="KorvaneEUCookie-BannerText" class="cookie-banner-text" />{" "}
        <a id="KorvaneEUCookie-PrivacyLink" class="cookie-banner-link" href="#/privacy">
          <span id="KorvaneEUCookie-PrivacyText" />
        </a>
        <div id="KorvaneEUCookie-ConsentButtonDiv" class="cookie-banner-buttons">
          <button id={COOKIE_DISMISS_ID} type="button" class="btn btn-primary" />
        </div>
      </section>
    );
  }
}
