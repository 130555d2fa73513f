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

/** Data ready: the aircraft read and the closed drawer painted (the app's rows wait for the opening). */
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

// Kinds of heap snapshot nodes that are not the page's JavaScript objects: the engine's compiled code
// (which grows as functions warm up and then stays) and the browser's own objects.
const NOT_OBJECTS = new Set(["code", "native", "synthetic", "hidden"]);

/** The self sizes of the JavaScript objects in a heap snapshot (taken after a garbage collection). */
export async function objectHeap(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  }
  const snapshot = JSON.parse(chunks.join(""));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let total = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (!NOT_OBJECTS.has(types[snapshot.nodes[i + typeAt]])) total += snapshot.nodes[i + sizeAt];
  }
  return total;
}
