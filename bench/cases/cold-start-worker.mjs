// A second start from the service worker's cache: the first visit installs the worker, the second (a new
// page of the same browser profile, its HTTP cache emptied) starts from what the worker keeps. Against the
// static landing page loaded cold, as in the first start's case.
import { capturedLanding } from "./cold-start.mjs";

export const name = "second start from the service worker";
export const target = { max: 1.0 };

const WORKER_WAIT_MS = 20_000;

async function installedWorker(h, context, cdp, page) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(h.serviceURL);
  const controlled = await page.evaluate(
    (ms) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => true),
        new Promise((done) => setTimeout(() => done(false), ms)),
      ]),
    WORKER_WAIT_MS,
  );
  if (!controlled) throw new Error("no service worker took the app within the wait");
  const fresh = await h.reopenWithoutHttpCache(context, cdp, page);
  // A later start finds the worker stopped (the browser ends an idle one after seconds): it is started
  // again for the start, as it would be, not still running from the install just before.
  const workers = await context.newCDPSession(fresh);
  await workers.send("ServiceWorker.enable");
  await workers.send("ServiceWorker.stopAllWorkers");
  await workers.detach();
  return fresh;
}

export async function run(h) {
  const options = { acceptTerms: true };
  const landing = await capturedLanding(h, options);
  const staticURL = h.servePage("/worker-landing.html", landing);

  const times = await h.sample({
    app: async ({ page, context, cdp }) =>
      h.loadUntilReady(await installedWorker(h, context, cdp, page), h.serviceURL, options),
    landing: ({ page }) => h.loadUntilReady(page, staticURL, options),
  });
  return [
    h.figure("second start / static landing", h.ratios(times.app, times.landing)),
    h.figure("app from the worker: sign-in form usable", times.app, { unit: "ms" }),
    h.figure("static landing: form usable", times.landing, { unit: "ms" }),
  ];
}
