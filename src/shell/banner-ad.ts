// The banner ad: one ad per run, asked from the ad server when the shell starts and shown by the ad
// bars of the wizard and aircraft screens. Every failure only hides the ad bar for the rest of the run.
import { type Signal, signal } from "@preact/signals";
import type { Config } from "../config";
import type { Analytics, Browser, Markup, Network } from "../platform/ports";

export const AD_PAGE_TITLE = "Pilots Banner Ads";

interface BannerAd {
  /** Whole number from 1 to 99999, drawn once; sent with the ad request. */
  readonly randomNumberForAds: number;
  /** Requested ad size, chosen once from the window's width. */
  readonly adsize: string;
  /** Address a tap on the ad opens ("" until an ad with a link has arrived). */
  readonly adurl: Signal<string>;
  /** Absolute address of the ad's image ("" until an ad has arrived). */
  readonly adImageSrc: Signal<string>;
  /** The image's alternative text: what the ad says it advertises, or "Advertisement". */
  readonly adAlt: Signal<string>;
  /** true hides the ad bar on every screen. */
  readonly isOffline: Signal<boolean>;
  /** Sends the ad request; only the first call does anything. */
  start(): Promise<void>;
  openAd(): void;
  requestUrl(): string;
}

export interface BannerAdDeps {
  config: Pick<Config, "adServer" | "adUnit">;
  fetch: typeof fetch;
  network: Pick<Network, "online">;
  markup: Pick<Markup, "parse">;
  browser: Pick<Browser, "openInApp">;
  analytics: Pick<Analytics, "pageView">;
  /** The window's width in pixels. */
  width: () => number;
  /** Uniform in [0, 1). */
  random?: () => number;
}

export function adSizeFor(width: number): string {
  if (width > 960) return "1024x66";
  if (width > 768) return "960x66";
  if (width > 600) return "768x66";
  if (width > 375) return "600x66";
  return "375x50";
}

const ABSOLUTE_HTTP = /^https?:\/\//i;

/**
 * The first link and the first image of an ad reply, or null when it cannot be shown: no image, an
 * image address that is not absolute http(s), or a link that is not http(s) (a `javascript:` link
 * must never be opened). A reply without any link shows the image without a tap action.
 */
const AD_ALT = "Advertisement";
const AD_TEXT_MAX = 120;

/** What the ad's markup says of itself: the image's alt text, else the link's text. */
function adText(doc: Document): string {
  const said = doc.querySelector("img")?.getAttribute("alt")?.trim() || doc.querySelector("a")?.textContent;
  const text = (said ?? "").replace(/\s+/g, " ").trim();
  return text ? `${AD_ALT}: ${text.slice(0, AD_TEXT_MAX)}` : AD_ALT;
}

function readAd(doc: Document): { adurl: string; adImageSrc: string; adAlt: string } | null {
  const src = doc.querySelector("img")?.getAttribute("src")?.trim() ?? "";
  if (!ABSOLUTE_HTTP.test(src)) return null;
  let adImageSrc: string;
  try {
    adImageSrc = new URL(src).href;
  } catch {
    return null;
  }
  const adurl = doc.querySelector("a")?.getAttribute("href") ?? "";
  if (adurl !== "" && !ABSOLUTE_HTTP.test(adurl.trim())) return null;
  return { adurl, adImageSrc, adAlt: adText(doc) };
}

/** The direct-ad request's path under the ad server's address. */
const AD_REQUEST_PATH = "/gampad/adx";

export function createBannerAd(deps: BannerAdDeps): BannerAd {
  const random = deps.random ?? Math.random;
  const randomNumberForAds = Math.floor(99999 * random() + 1);
  const adsize = adSizeFor(deps.width());
  const adurl = signal("");
  const adImageSrc = signal("");
  const adAlt = signal(AD_ALT);
  const isOffline = signal(false);
  let started = false;

  const requestUrl = () => {
    const { adServer, adUnit } = deps.config;
    const query = `iu=${encodeURIComponent(adUnit)}&sz=${encodeURIComponent(adsize)}&c=${randomNumberForAds}`;
    return `${adServer.replace(/\/+$/, "")}${AD_REQUEST_PATH}?${query}`;
  };

  const hide = () => {
    adImageSrc.value = "";
    isOffline.value = true;
  };

  return {
    randomNumberForAds,
    adsize,
    adurl,
    adImageSrc,
    adAlt,
    isOffline,
    requestUrl,
    async start() {
      if (started) return;
      started = true;
      if (!deps.network.online()) {
        isOffline.value = true;
        return;
      }
      let text: string;
      try {
        // An outside server: the app's cookies are none of its business.
        const response = await deps.fetch(requestUrl(), { method: "GET", credentials: "omit" });
        if (!response.ok) return hide();
        text = await response.text();
      } catch {
        return hide();
      }
      const ad = readAd(deps.markup.parse(text));
      if (!ad) return hide();
      adurl.value = ad.adurl;
      adImageSrc.value = ad.adImageSrc;
      adAlt.value = ad.adAlt;
    },
    openAd() {
      const url = adurl.value;
      if (url === "") return;
      deps.browser.openInApp(url);
      deps.analytics.pageView(url, AD_PAGE_TITLE);
    },
  };
}

declare module "../core/context" {
  interface Services {
    /** The banner ad fetched once per run; the shell shows it on the wizard and aircraft routes. */
    bannerAd: BannerAd;
  }
}
