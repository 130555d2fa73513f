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

const AD_ALT = "Advertisement";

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
      // asking and reading come as a chunk of their own, which only this needs
      const ad = await import("./ad-reply").then(
        (reply) => reply.fetchAd(deps.fetch, deps.markup, requestUrl()),
        () => null,
      );
      if (!ad) return hide();
      adurl.value = ad.adurl;
      adImageSrc.value = ad.adImageSrc;
      adAlt.value = ad.said ? `${AD_ALT}: ${ad.said}` : AD_ALT;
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
