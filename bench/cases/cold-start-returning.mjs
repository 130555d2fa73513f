// A returning pilot's cold start: terms accepted and a remember-me token kept, so the start waits for the
// session check and goes on to the makes. Against a static page of that makes screen, markup and CSS.
import { captureLanding } from "./cold-start.mjs";

export const name = "cold start of a remembered pilot";
export const target = { max: 1.3 };

// Signs in with the token kept, then empties the HTTP cache and opens a fresh page of the same context:
// the device's stores stay, the downloaded files do not.
async function remembered(h, context, cdp, page) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await h.signInRemembered(page);
  return h.reopenWithoutHttpCache(context, cdp, page);
}

export async function run(h) {
  const capture = await h.openPage({ throttle: false });
  await h.signInRemembered(capture.page);
  const makes = await capture.page.evaluate(captureLanding, h.serviceURL);
  await capture.close();
  const staticURL = h.servePage("/makes.html", makes);

  const times = await h.sample({
    app: async ({ page, context, cdp }) =>
      h.loadUntilReady(await remembered(h, context, cdp, page), h.serviceURL, { until: "signedin" }),
    makes: ({ page }) => h.loadUntilReady(page, staticURL, { until: "signedin" }),
  });
  return [
    h.figure("cold start / static makes screen", h.ratios(times.app, times.makes)),
    h.figure("app: makes usable", times.app, { unit: "ms" }),
    h.figure("static makes: usable", times.makes, { unit: "ms" }),
  ];
}
