// Saved documents: saving 40 of the service's documents against fetching them into a plain page, the
// bytes that takes on the device, a start with no connection to a usable "Saved documents"
// screen against a cold start to the sign-in form, opening a saved copy against opening it from the
// service, and checking 200 unchanged copies.
import { cpSync } from "node:fs";
import { join } from "node:path";
import { SERVICE_PATH } from "../../common/service-path.mjs";

export const name = "saved documents";
export const target = { max: 1.3 };

const SAVED = 40;
const CHECKED = 200;

/** Signs the demo user in from Node and reads the saveable documents of every aircraft, by aircraft. */
async function catalogue(serviceURL) {
  const root = `${serviceURL}${SERVICE_PATH}`;
  const login = await fetch(`${root}login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      username: process.env.VELARIS_DEMO_USER ?? "demo",
      password: process.env.VELARIS_DEMO_PASSWORD ?? "fly-velaris",
      platform: "mydevice",
    }),
  });
  const cookie = login.headers
    .getSetCookie()
    .map((line) => line.split(";")[0])
    .join("; ");
  const get = async (path) => (await fetch(`${root}${path}`, { headers: { cookie } })).json();
  const aircraft = [];
  for (const make of await get("makes")) {
    const models = await get(`models?itemid=${encodeURIComponent(make.id)}`);
    if (!Array.isArray(models)) continue;
    for (const model of models) {
      const versions = await get(`fms?itemid=${encodeURIComponent(model.id)}`);
      if (!Array.isArray(versions)) continue;
      for (const fms of versions) {
        const answer = await get(
          `aircraft?itemid=${encodeURIComponent(fms.id)}&modelId=${encodeURIComponent(model.id)}`,
        );
        const docs = [];
        const walk = (value) => {
          if (Array.isArray(value)) value.forEach(walk);
          else if (value && typeof value === "object") {
            if (typeof value.documentlink === "string" && value.documentlink.includes("korvane"))
              docs.push(value);
            Object.values(value).forEach(walk);
          }
        };
        walk(answer.fms);
        aircraft.push({
          fmsid: fms.id,
          modelid: model.id,
          docs,
          name: `${make.name} ${model.name} ${fms.name}`,
        });
      }
    }
  }
  return aircraft;
}

/** Distinct documents, the fullest aircraft first, until `count`. */
function documents(aircraft, count) {
  const seen = new Map();
  for (const plane of [...aircraft].sort((a, b) => b.docs.length - a.docs.length)) {
    for (const doc of plane.docs) if (!seen.has(doc.id)) seen.set(doc.id, doc);
  }
  return [...seen.values()].slice(0, count);
}

// In the page before its scripts: resolves with the time from navigation start to the first frame in
// which the saved-documents screen shows its rows with nothing over them.
function savedScreenProbe() {
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  window.__savedReady = new Promise((resolve) => {
    const tick = () => {
      const row = document.querySelector(".saved-documents .doc-item");
      const blockers = [...document.querySelectorAll("#loading-overlay, .overlay, dialog[open]")];
      if (row && visible(row) && !blockers.some(visible)) resolve(performance.now());
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

export async function run(h) {
  // The benchmark page runs on the service's own origin, beside the app, as the app's saving does.
  const built = await h.buildPreactPage(join(h.root, "bench", "offline-page"), "offline-page");
  cpSync(built, join(h.appDir, "offline-page"), { recursive: true });
  const pageURL = `${h.serviceURL}offline-page/index.html`;
  const aircraft = await catalogue(h.serviceURL);
  const forty = documents(aircraft, SAVED);
  const fullest = [...aircraft].sort((a, b) => b.docs.length - a.docs.length)[0];
  const aircraftPath = `#/myac/aircraft/${encodeURIComponent(fullest.fmsid)}/${encodeURIComponent(fullest.modelid)}/`;

  const onBenchPage = async (page) => {
    await page.goto(pageURL);
    await page.waitForFunction(() => window.bench !== undefined);
  };
  const saving = await h.sample({
    app: async ({ page }) => {
      await onBenchPage(page);
      return page.evaluate((records) => window.bench.save(records), forty);
    },
    plain: async ({ page }) => {
      await onBenchPage(page);
      return page.evaluate((records) => window.bench.plain(records), forty);
    },
  });

  // A pilot who saved the fullest aircraft in an earlier session (set up at full speed, not timed).
  const prepared = async ({ page, context, cdp }) => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await h.signInDemo({ context, page });
    await page.goto(`${h.serviceURL}${aircraftPath}`);
    await page.getByRole("button", { name: "Save all documents" }).click();
    await page.getByRole("button", { name: "Save all documents" }).waitFor({ timeout: 60_000 });
    await page.waitForFunction(
      () => document.querySelectorAll(".doc-save.is-none, .doc-save.is-saving").length === 0,
    );
    // That session ended long ago: the app's own files were in place by then. Without this wait the
    // service worker is still fetching them into its cache through the timed part.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  };

  const starts = await h.sample({
    offline: async (opened) => {
      await prepared(opened);
      const { page, context } = opened;
      // The app's files come from its service worker, as on a device with no connection at all.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await context.setOffline(true);
      await page.addInitScript(savedScreenProbe);
      // Away first: a change of the address's fragment alone would not start the app again.
      await page.goto("about:blank");
      await page.goto(`${h.serviceURL}#/offline/`, { waitUntil: "commit" });
      return page.evaluate(() => window.__savedReady);
    },
    online: ({ page }) => h.loadUntilReady(page, h.serviceURL, { acceptTerms: true }),
  });

  // Both end when the document is loaded where the pilot reads it: a saved copy in the app's own
  // viewer (a frame over the app), the service's copy in the new window it opens.
  const timeOpen = async (act, shown) => {
    const started = performance.now();
    const frame = shown();
    await act();
    const opened = await frame;
    await opened.waitForLoadState("load");
    return { ms: performance.now() - started, opened };
  };
  const opens = await h.sample({
    saved: async (opened) => {
      await prepared(opened);
      const { page } = opened;
      await page.goto(`${h.serviceURL}#/offline/`);
      const row = page.locator(".saved-documents button.doc-open").first();
      await row.waitFor();
      // The checks a scripted click makes first (the row in view and still) are made before the clock
      // starts: a pilot's tap waits for none of them, and the service's side has none either.
      await row.click({ trial: true });
      const { ms } = await timeOpen(
        () => row.click({ force: true }),
        async () => {
          const frame = await page.waitForEvent("frameattached");
          await frame.waitForURL(/^blob:/);
          return frame;
        },
      );
      return ms;
    },
    service: async (opened) => {
      await prepared(opened);
      const { page } = opened;
      const doc = fullest.docs[0];
      const key = new URL(doc.documentlink).searchParams.get("k");
      const address = `${h.serviceURL}${SERVICE_PATH}document?itemid=${encodeURIComponent(doc.id)}&k=${key}`;
      const { ms, opened: win } = await timeOpen(
        () => page.evaluate((url) => void window.open(url, "_blank"), address),
        async () => {
          const popup = await page.waitForEvent("popup");
          await popup.waitForURL(address);
          return popup;
        },
      );
      await win.close();
      return ms;
    },
  });

  const checkPage = await h.openPage();
  let check;
  try {
    const { page, context } = checkPage;
    await onBenchPage(page);
    const files = await page.evaluate(
      ([records, copies]) => window.bench.prepareCheck(records, copies),
      [documents(aircraft, CHECKED), CHECKED],
    );
    // The bytes as they came over the wire, headers included: the page's own Resource Timing puts a
    // fixed 300 bytes for each 304's headers, whatever the service sent. Counted as they arrive, since the
    // app drops the empty body of a 304, which ends such a request as cancelled rather than finished.
    const cdp = await context.newCDPSession(page);
    let wire = 0;
    let answered = 0;
    cdp.on("Network.responseReceived", (event) => {
      wire += event.response.encodedDataLength;
      answered++;
    });
    cdp.on("Network.dataReceived", (event) => {
      wire += event.encodedDataLength;
    });
    await cdp.send("Network.enable");
    const counted = await page.evaluate(() => window.bench.check());
    // The protocol's events may trail the page's own view of the requests by a moment.
    const until = Date.now() + 10_000;
    while (answered < counted.requests && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    await cdp.detach();
    check = { ...counted, files, bytes: wire };
  } finally {
    await checkPage.close();
  }

  const pick = (runs, key) => runs.map((entry) => entry[key]);
  const app = saving.app;
  return [
    h.figure(
      `saving ${SAVED} documents / plain fetch into memory`,
      h.ratios(pick(app, "ms"), pick(saving.plain, "ms")),
      {
        target: { max: 1.3 },
      },
    ),
    h.figure(
      "bytes stored (browser's own count) / bytes of the files",
      h.ratios(pick(app, "usage"), pick(app, "files")),
      {
        target: { max: 1.05 },
      },
    ),
    h.figure(
      "bytes stored (files and index) / bytes of the files",
      app.map((entry) => (entry.files + entry.index) / entry.files),
    ),
    h.figure(
      "start offline to Saved documents / cold start to sign-in",
      h.ratios(starts.offline, starts.online),
      {
        target: { max: 1.0 },
      },
    ),
    h.figure("opening a saved document / opening it from the service", h.ratios(opens.saved, opens.service), {
      target: { max: 0.5 },
    }),
    h.figure(
      `checking ${check.checked} unchanged copies: requests / copies`,
      [check.requests / check.checked],
      {
        target: { max: 1 },
      },
    ),
    h.figure(
      "checking unchanged copies: bytes received / bytes of the files",
      [(100 * check.bytes) / check.files],
      {
        unit: "%",
        target: { max: 5 },
      },
    ),
    h.figure(
      "the same, by the page's Resource Timing (300 B a 304 by its rule)",
      [(100 * check.timingBytes) / check.files],
      { unit: "%" },
    ),
    h.figure(`app: saving ${SAVED} documents`, pick(app, "ms"), { unit: "ms" }),
    h.figure(`plain page: fetching ${SAVED} documents`, pick(saving.plain, "ms"), { unit: "ms" }),
    h.figure("app: start offline to Saved documents", starts.offline, { unit: "ms" }),
    h.figure("app: opening a saved document", opens.saved, { unit: "ms" }),
    h.figure("files of the saved documents", [app[0].files / 1024], { unit: "KB" }),
  ];
}
