// Cookie consent banner. A classic script, separate from the app's bundle, so that a deployment can
// replace it with its own consent service: the app only calls `euCookieImplementationRun(language,
// host)` once its page is ready and sizes its content around the banner element. The build writes it
// into the page; `euCookieImplementationPreview`, when a script offers it, lets the page show the
// banner's texts from its first paint.
(() => {
  const STORE_KEY = "KorvaneEUCookieConsent";

  const TEXTS = {
    en: {
      banner: "Velaris uses cookies to keep you signed in, remember your aircraft and count visits.",
      privacy: "Privacy Policy",
      dismiss: "Got it",
    },
    de: {
      banner:
        "Velaris verwendet Cookies, um Sie angemeldet zu halten, Ihr Flugzeug zu merken und Besuche zu zählen.",
      privacy: "Datenschutz",
      dismiss: "Verstanden",
    },
    fr: {
      banner:
        "Velaris utilise des cookies pour garder votre session, retenir votre avion et compter les visites.",
      privacy: "Confidentialité",
      dismiss: "J'ai compris",
    },
    es: {
      banner: "Velaris usa cookies para mantener su sesión, recordar su aeronave y contar las visitas.",
      privacy: "Privacidad",
      dismiss: "Entendido",
    },
  };

  function textsFor(language) {
    const code = String(language || "en")
      .toLowerCase()
      .split(/[-_]/)[0];
    return TEXTS[code] || TEXTS.en;
  }

  // Consent is kept per host, so a test or staging host does not carry a production answer.
  function storeKey(host) {
    return `${STORE_KEY}:${host || "app"}`;
  }

  function dismissed(host) {
    try {
      return window.localStorage.getItem(storeKey(host)) === "dismissed";
    } catch {
      return false;
    }
  }

  function remember(host) {
    try {
      window.localStorage.setItem(storeKey(host), "dismissed");
    } catch {
      // Private modes may refuse storage: the banner then comes back at the next start.
    }
  }

  // What a run would show, showing nothing: the page may then show the texts it already holds from its
  // first paint. Null: the run would leave the banner hidden.
  window.euCookieImplementationPreview = (language, host) =>
    dismissed(host) ? null : { ...textsFor(language) };

  window.euCookieImplementationRun = (language, host) => {
    const banner = document.getElementById("KorvaneEUCookie-Banner");
    const text = document.getElementById("KorvaneEUCookie-BannerText");
    const privacy = document.getElementById("KorvaneEUCookie-PrivacyText");
    const button = document.getElementById("KorvaneEUCookie-CookieDismiss");
    if (!banner || !text || !privacy || !button) return;
    if (dismissed(host)) {
      banner.hidden = true;
      return;
    }
    const texts = textsFor(language);
    text.textContent = texts.banner;
    privacy.textContent = texts.privacy;
    button.textContent = texts.dismiss;
    button.addEventListener("click", () => {
      remember(host);
      banner.hidden = true;
    });
    banner.hidden = false;
  };
})();
