// Gzipped JavaScript and CSS that the first screen loads, against a minimal Preact + signals page.
import { readFileSync } from "node:fs";
import { join } from "node:path";

export const name = "first screen JS+CSS size";
export const target = { max: 4 };

// Loads `url` once without throttling and sums the gzipped scripts and style sheets it fetched.
async function loadedCode(h, url, until) {
  const opened = await h.openPage({ throttle: false });
  try {
    const responses = [];
    opened.page.on("response", (response) => {
      const type = response.request().resourceType();
      if (type === "script" || type === "stylesheet") responses.push(response);
    });
    await h.loadUntilReady(opened.page, url, { until, acceptTerms: true });
    await opened.page.waitForLoadState("networkidle");
    const sizes = await Promise.all(responses.map(async (response) => h.gzipSize(await response.body())));
    return sizes.reduce((sum, size) => sum + size, 0);
  } finally {
    await opened.close();
  }
}

// The entry chunk with its CSS and everything it imports statically, as the build's manifest lists them.
function entryWithStaticImports(h, dir) {
  const manifest = JSON.parse(readFileSync(join(dir, ".vite", "manifest.json"), "utf8"));
  const files = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files].reduce((sum, file) => sum + h.gzipSize(readFileSync(join(dir, file))), 0);
}

export async function run(h) {
  const baselineDir = await h.buildPreactPage(join(h.root, "bench", "baseline-app"), "dist-baseline");
  const baselineURL = await h.serveDir(baselineDir);
  const app = await loadedCode(h, h.serviceURL, "signin");
  const baseline = await loadedCode(h, baselineURL, "frame");
  const kb = (bytes) => bytes / 1024;
  const firstScreen = entryWithStaticImports(h, h.appDir);
  return [
    // the first screen's code is its entry and what that imports statically; chunks fetched later
    // (the markup filter, the slide show) are reported beside it
    h.figure("entry + static imports gzip / minimal Preact+signals", firstScreen / baseline),
    h.figure("app: entry + static imports gzip", kb(firstScreen), { unit: "KB" }),
    h.figure("app: loaded until idle JS+CSS gzip", kb(app), { unit: "KB" }),
    h.figure("minimal Preact+signals gzip", kb(baseline), { unit: "KB" }),
  ];
}
