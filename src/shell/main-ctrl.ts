// The shell controller: lives for the whole run and offers screens the shell's operations (back,
// tabs, content sizing, side menu, banner ad, rating prompt, the cookie banner's start).
import { type Signal, signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadTitles } from "../core/titles";
import type { BackButton } from "../platform/ports";
import { contentEdges } from "./content-size";
import { START_TAB, TABS, tabForPath, tabTarget } from "./tabs";

export const RATE_TITLE = "Please rate this app to help us improve it!";

/** Ids of the cookie banner's elements; the cookie-consent script fills and shows them. */
export const COOKIE_BANNER_ID = "KorvaneEUCookie-Banner";
export const COOKIE_DISMISS_ID = "KorvaneEUCookie-CookieDismiss";

declare global {
  interface Window {
    euCookieImplementationRun?: (language: string, host: string) => void;
  }
}

export interface MainCtrl {
  /** Removes embedded frames from the screen, then steps back one history entry (none: nothing). */
  goBack(): void;
  loadTitles(): Promise<void>;
  /** Runs after a screen's page has loaded, on resize and when the cookie banner's content changes. */
  setContentSize(): void;
  /** The highlighted tab's index in TABS. */
  highlighted: Signal<number>;
  tabClick(index: number): void;
  changeTab(index: number): void;
  /** After every successful route change: highlights the tab whose target begins the path, if any. */
  activeTab(path: string): void;
  openAd(): void;
  menuOpen: Signal<boolean>;
  toggleMenu(): void;
  closeMenu(): void;
  rateApp(): Promise<void>;
  /** Calls the cookie-consent script and keeps the content sized around its banner. */
  startCookieBanner(): void;
}

interface MainCtrlOptions {
  doc?: Document;
  backButton?: BackButton;
}

/** The consent script, outside the bundle so that a deployment can swap it. */
const COOKIE_SCRIPT = "cookie-consent.js";

// For a page that does not load the script itself (index.html loads it deferred, before the app).
function loadScript(doc: Document, src: string, onLoad: () => void) {
  const script = doc.createElement("script");
  script.src = src;
  script.async = true;
  script.addEventListener("load", onLoad);
  doc.head.append(script);
}

function height(el: Element | null): number {
  return el instanceof HTMLElement ? el.getBoundingClientRect().height : 0;
}

function shown(el: Element | null): boolean {
  return el instanceof HTMLElement && !el.hidden && el.getClientRects().length > 0;
}

function px(value: number): string {
  return `${Math.round(value)}px`;
}

type Sizing = Pick<MainCtrl, "setContentSize"> & {
  /** Measured and set with the banner's room given or taken back. */
  apply(bannerShown: boolean): void;
  /** Sized once before the next frame, however many changes come in the meantime. */
  sizeSoon(): void;
};

/** The content and side menu placed between the header and the tab bar, ad bar and cookie banner. */
function createSizing(doc: Document, state: Ctx["state"]): Sizing {
  const measure = (bannerShown: boolean) =>
    contentEdges({
      headerHeight: height(doc.querySelector(".header-bar")),
      tabBarHeight: height(doc.querySelector(".tab-bar")),
      hideFooter: state.hideFooter.value === true,
      bannerVisible: bannerShown,
      bannerHeight: height(doc.getElementById(COOKIE_BANNER_ID)),
      pageTitle: state.pageTitle.value,
      adBarHeight: height(doc.querySelector(".ad-bar")),
    });

  const apply = (bannerShown: boolean) => {
    const edges = measure(bannerShown);
    const content = doc.getElementById("content");
    const menu = doc.getElementById("side-menu");
    if (content) {
      content.style.top = px(edges.top);
      content.style.bottom = px(edges.bottom);
    }
    if (menu) {
      menu.style.top = px(edges.top);
      menu.style.bottom = px(edges.menuBottom);
    }
    // The ad bar and the cookie banner stack above the tab bar.
    const root = doc.documentElement;
    root.style.setProperty("--shell-footer", px(edges.footer));
    root.style.setProperty("--shell-banner", px(edges.banner));
  };
  const setContentSize = () => apply(shown(doc.getElementById(COOKIE_BANNER_ID)));

  // Changes that come in bursts (the banner filled in, resizes, screens drawn) are measured once, just
  // before the next frame: measuring at once would force an extra layout of the page for each of them.
  let sizeQueued = false;
  const sizeSoon = () => {
    const view = doc.defaultView;
    if (typeof view?.requestAnimationFrame !== "function") return setContentSize();
    if (sizeQueued) return;
    sizeQueued = true;
    view.requestAnimationFrame(() => {
      sizeQueued = false;
      setContentSize();
    });
  };
  return { apply, setContentSize, sizeSoon };
}

/** Calls the cookie-consent script and keeps the content sized around its banner. */
function startCookieBanner(doc: Document, sizing: Sizing) {
  const banner = doc.getElementById(COOKIE_BANNER_ID);
  const view = doc.defaultView;
  if (banner && view && typeof MutationObserver !== "undefined") {
    new view.MutationObserver(sizing.sizeSoon).observe(banner, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  }
  // The consent script handles its own button first; the content then takes the banner's room back.
  doc.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.(`#${COOKIE_DISMISS_ID}`)) sizing.apply(false);
  });
  const run = () => {
    const language = view?.navigator.language || "en";
    const host = view?.location.hostname ?? "";
    try {
      view?.euCookieImplementationRun?.(language, host);
    } catch {
      // A broken or replaced consent script must not stop the app; the banner just stays hidden.
    }
    sizing.sizeSoon();
  };
  if (view?.euCookieImplementationRun) run();
  else loadScript(doc, COOKIE_SCRIPT, run);
}

/** The tab bar: the highlighted tab, and the tab a path or a tap selects. */
function createTabs(ctx: Ctx): Pick<MainCtrl, "highlighted" | "changeTab" | "tabClick" | "activeTab"> {
  const highlighted = signal(START_TAB);
  const changeTab = (index: number) => {
    if (highlighted.value === index) return;
    highlighted.value = index;
  };
  return {
    highlighted,
    changeTab,
    tabClick(index) {
      const tab = TABS[index];
      if (!tab) return;
      changeTab(index);
      ctx.nav.go(tabTarget(tab, (name) => ctx.cookies.get(name)));
    },
    activeTab(path) {
      const index = tabForPath(path);
      if (index !== undefined) changeTab(index);
    },
  };
}

function createMenu(): Pick<MainCtrl, "menuOpen" | "toggleMenu" | "closeMenu"> {
  const menuOpen = signal(false);
  return {
    menuOpen,
    toggleMenu() {
      menuOpen.value = !menuOpen.value;
    },
    closeMenu() {
      menuOpen.value = false;
    },
  };
}

/** The rating prompt; confirmed, it opens the store of the device's platform, elsewhere the maker's site. */
async function rateApp(ctx: Ctx): Promise<void> {
  const { platform } = ctx.device.info();
  const { urls } = ctx.config;
  const url =
    platform === "iOS" ? urls.appStoreIos : platform === "Android" ? urls.appStoreAndroid : urls.makerSite;
  const ok = await ctx.ui.confirm({ title: RATE_TITLE, confirm: "OK", cancel: "Cancel" });
  if (ok) ctx.browser.open(url);
}

export function createMainCtrl(ctx: Ctx, options: MainCtrlOptions = {}): MainCtrl {
  const doc = options.doc ?? document;
  const { state, services } = ctx;
  const sizing = createSizing(doc, state);

  const main: MainCtrl = {
    goBack() {
      for (const frame of doc.querySelectorAll("#content iframe")) frame.remove();
      ctx.nav.back();
    },
    loadTitles: () => loadTitles(ctx),
    setContentSize: sizing.setContentSize,
    ...createTabs(ctx),
    openAd: () => services.bannerAd.openAd(),
    ...createMenu(),
    rateApp: () => rateApp(ctx),
    startCookieBanner: () => startCookieBanner(doc, sizing),
  };

  ctx.shell.setContentSize = () => main.setContentSize();
  doc.defaultView?.addEventListener("resize", sizing.sizeSoon);
  options.backButton?.onBack(() => main.goBack());
  state.pageTitle.value = "Velaris";
  void main.loadTitles();
  void services.bannerAd.start();
  return main;
}
