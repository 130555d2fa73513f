// The frame's long-lived services, for the composition root.
import type { Config } from "../config";
import type { Services } from "../core/context";
import type { Platform } from "../platform/ports";
import { createBannerAd } from "./banner-ad";

export function shellServices(config: Config, platform: Platform): Pick<Services, "bannerAd"> {
  // Only the ports the banner uses are handed on, not the whole platform.
  return {
    bannerAd: createBannerAd({
      config,
      fetch: platform.fetch,
      network: platform.network,
      markup: platform.markup,
      browser: platform.browser,
      analytics: platform.analytics,
      // A function, so the width is read at each call; 0 stands in where the global object has no
      // `innerWidth`.
      width: () => globalThis.innerWidth ?? 0,
    }),
  };
}
