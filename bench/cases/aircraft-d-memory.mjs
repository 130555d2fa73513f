// (d) JS heap taken by drawing 1,000 rows, against the baseline's; and the heap after opening and closing
// the aircraft screen 20 times in the real app, after garbage collection, against the heap after the first
// opening. For that growth the JavaScript objects of a heap snapshot count: the engine's compiled code
// grows over the first openings and then stays (reported beside it, as the engine's whole heap), while a
// screen that leaks would leave its objects behind.

import { SERVICE_PATH } from "../../common/service-path.mjs";
import { TERMS_VERSION } from "../../common/terms.mjs";
import { aircraftPage, heapUsed, loadGenerated, objectHeap, prepare } from "../aircraft-page/page.mjs";

export const name = "aircraft: memory";
export const target = { max: 1.75 };

const CYCLES = 20;

function drawing(url) {
  return (mode) =>
    async ({ page, cdp }) => {
      await loadGenerated(page, url, 5000, 1000);
      await prepare(page, mode);
      // The app works its rows out when the drawer opens; the baseline's are ready before. The heap of
      // the drawing is what is compared, so the app's rows are worked out before it is read too.
      await page.evaluate(() => window.bench.workOut());
      const ready = await heapUsed(cdp);
      await page.evaluate(() => window.bench.open());
      return (await heapUsed(cdp)) - ready;
    };
}

async function signIn(page, serviceURL) {
  await page.addInitScript((version) => {
    localStorage.setItem("EULAVersion", version);
    localStorage.setItem("EULA", "true");
  }, TERMS_VERSION);
  await page.goto(serviceURL);
  await page.locator("#login_form_userid").fill(process.env.VELARIS_DEMO_USER ?? "demo");
  await page.locator("#login_form_pword").fill(process.env.VELARIS_DEMO_PASSWORD ?? "fly-velaris");
  await page.getByRole("button", { name: "LOGIN", exact: true }).first().click();
  await page.getByRole("button", { name: "NO", exact: true }).click();
  await page.waitForURL(/#\/myac\/makes\/$/);
}

async function aircraftPath(page, serviceURL) {
  const get = async (path) => (await page.request.get(`${serviceURL}${SERVICE_PATH}${path}`)).json();
  const [make] = await get("makes");
  const [model] = await get(`models?itemid=${encodeURIComponent(make.id)}`);
  const [fms] = await get(`fms?itemid=${encodeURIComponent(model.id)}`);
  return `/myac/aircraft/${encodeURIComponent(fms.id)}/${encodeURIComponent(model.id)}/`;
}

async function openAndClose(page, path) {
  await page.evaluate((to) => {
    location.hash = to;
  }, path);
  await page.locator(".drawer-toggle").first().waitFor();
  await page.locator("#loading-overlay").waitFor({ state: "detached" });
  // A drawer of rows drawn, so that rows and their elements are part of what must be let go.
  await page.locator(".drawer-toggle").first().click();
  await page.locator(".doc-item").first().waitFor();
  await page.evaluate(() => {
    location.hash = "/settings/";
  });
  await page.waitForURL(/#\/settings\/$/);
  await page.waitForFunction(() => document.querySelector(".drawer") === null);
}

export async function run(h) {
  const url = await aircraftPage(h);
  const draw = drawing(url);
  const heaps = await h.sample({ app: draw("app"), baseline: draw("baseline") });

  const growth = [];
  const engineGrowth = [];
  for (let round = 0; round < h.samples; round++) {
    const opened = await h.openPage();
    try {
      await signIn(opened.page, h.serviceURL);
      const path = await aircraftPath(opened.page, h.serviceURL);
      await openAndClose(opened.page, path);
      const engine = await heapUsed(opened.cdp);
      const objects = await objectHeap(opened.cdp);
      for (let i = 0; i < CYCLES; i++) await openAndClose(opened.page, path);
      engineGrowth.push((((await heapUsed(opened.cdp)) - engine) / engine) * 100);
      growth.push((((await objectHeap(opened.cdp)) - objects) / objects) * 100);
    } finally {
      await opened.close();
    }
  }

  return [
    h.figure("heap of 1,000 drawn rows / baseline", h.ratios(heaps.app, heaps.baseline)),
    h.figure(`JS object heap growth over ${CYCLES} more openings of the aircraft screen`, growth, {
      unit: "%",
      target: { max: 5 },
    }),
    h.figure("engine heap growth, compiled code included", engineGrowth, { unit: "%" }),
    h.figure(
      "app: heap of 1,000 drawn rows",
      heaps.app.map((bytes) => bytes / 1024),
      { unit: "KB" },
    ),
    h.figure(
      "baseline: heap of 1,000 drawn rows",
      heaps.baseline.map((bytes) => bytes / 1024),
      { unit: "KB" },
    ),
  ];
}
