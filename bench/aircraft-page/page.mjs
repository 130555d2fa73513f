// Shared by the aircraft benchmark cases: the benchmark page, built once per run, and its loading.
import { join } from "node:path";

const built = new WeakMap();

/** The address of the built benchmark page (app rows and the plain DOM baseline side by side). */
export function aircraftPage(h) {
  if (!built.has(h)) {
    built.set(
      h,
      (async () => {
        const dir = await h.buildPreactPage(join(h.root, "bench", "aircraft-page"), "aircraft-page");
        return h.serveDir(dir);
      })(),
    );
  }
  return built.get(h);
}

/** Loads the page in a fresh sample page and generates the aircraft there (not timed). */
export async function loadGenerated(page, url, total, firstDrawer) {
  await page.goto(url);
  await page.waitForFunction(() => window.bench !== undefined);
  return page.evaluate(([n, first]) => window.bench.generate(n, first), [total, firstDrawer]);
}

/** Data ready: rows worked out and the closed drawer painted. */
export async function prepare(page, mode) {
  await page.evaluate(async (m) => {
    window.bench.prepare(m);
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  }, mode);
}

export async function heapUsed(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = await cdp.send("Runtime.getHeapUsage");
  return usage.usedSize;
}
