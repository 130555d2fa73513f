// Lighthouse's mobile run (simulated throttling) of the landing screen and of the same landing as a static
// page captured from the running app: largest contentful paint as a ratio, with absolute backstops.
import { spawn } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { findChromium } from "../../scripts/chromium.mjs";
import { captureLanding } from "./cold-start.mjs";

export const name = "landing screen in Lighthouse";
export const target = { max: 1.2 };

/** Lighthouse's own advice: the median of five runs evens out its run-to-run spread. */
const RUNS = 5;

/**
 * Looks the command line script up from this module's location and returns only its path. Nothing
 * is loaded here; runLighthouse starts it in a child process. Calling this first in run makes a
 * missing package fail before any page is opened.
 */
export function lighthouseCli() {
  try {
    return createRequire(import.meta.url).resolve("lighthouse/cli/index.js");
  } catch {
    throw new Error("lighthouse is not installed: run npm install (it is a devDependency)");
  }
}

/** `profileDir`: run in that browser profile with its stores kept (Lighthouse resets them otherwise). */
export function runLighthouse(cli, url, outFile, { profileDir } = {}) {
  // The profile directory is a browser flag, so it travels inside the single --chrome-flags
  // argument, not as an option of Lighthouse itself.
  const profile = profileDir ? ` --user-data-dir=${profileDir}` : "";
  const args = [
    cli,
    url,
    "--quiet",
    "--output=json",
    `--output-path=${outFile}`,
    "--only-categories=performance",
    "--form-factor=mobile",
    "--throttling-method=simulate",
    `--chrome-flags=--headless=new --no-sandbox --disable-gpu --disable-extensions --no-first-run${profile}`,
    ...(profileDir ? ["--disable-storage-reset"] : []),
  ];
  // Settles once per child: rejects on a failed start, a non-zero exit or a report without LCP,
  // and otherwise resolves with the three metrics.
  return new Promise((resolve, reject) => {
    // Runs under the same Node binary as the benchmark. The report goes to outFile, so stdout is
    // dropped, while stderr is kept for the error message.
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: findChromium() },
      stdio: ["ignore", "ignore", "pipe"],
    });
    let stderr = "";
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    child.once("error", reject);
    child.once("exit", (code) => {
      // A child killed by a signal has a null code, which also counts as failure here.
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}: ${stderr.slice(-500)}`));
      const report = JSON.parse(readFileSync(outFile, "utf8"));
      // Rounds reuse the same file name, so a parsed report is removed before the next run writes
      // its own.
      rmSync(outFile, { force: true });
      const value = (id) => report.audits[id]?.numericValue;
      const lcp = value("largest-contentful-paint");
      // A zero exit can still come with a report that has no LCP. Only LCP is required: the other
      // two may be undefined.
      if (typeof lcp !== "number")
        return reject(new Error(`no LCP for ${url}: ${report.runtimeError?.message}`));
      resolve({ lcp, tbt: value("total-blocking-time"), cls: value("cumulative-layout-shift") });
    });
  });
}

export async function run(h) {
  const cli = lighthouseCli();
  const capture = await h.openPage({ throttle: false });
  await h.loadUntilReady(capture.page, h.serviceURL);
  // The capture drops scripts, so whatever the slide show builds has to be in the DOM before the
  // markup is copied.
  await capture.page.locator('.slider-viewport[data-slideshow="built"]').waitFor();
  const landing = await capture.page.evaluate(captureLanding, h.serviceURL);
  await capture.close();
  const staticURL = h.servePage("/lighthouse-landing.html", landing);

  const app = [];
  const baseline = [];
  for (let round = 0; round < RUNS; round++) {
    // Rounds 0, 2 and 4 run the app first, rounds 1 and 3 the static page, so slow drift of the
    // machine does not always fall on the same side. Each run is awaited, so two never compete for
    // the processor.
    const order = round % 2 === 0 ? ["app", "static"] : ["static", "app"];
    for (const which of order) {
      const outFile = join(h.outDir, `lighthouse-${which}.json`);
      const result = await runLighthouse(cli, which === "app" ? h.serviceURL : staticURL, outFile);
      (which === "app" ? app : baseline).push(result);
    }
  }
  const pick = (list, key) => list.map((result) => result[key]);
  return [
    h.figure("LCP / static landing", h.ratios(pick(app, "lcp"), pick(baseline, "lcp"))),
    h.figure("app: largest contentful paint", pick(app, "lcp"), { unit: "ms", target: { max: 2500 } }),
    h.figure("app: total blocking time", pick(app, "tbt"), { unit: "ms", target: { max: 100 } }),
    h.figure("app: cumulative layout shift", pick(app, "cls"), { unit: "count", target: { max: 0.05 } }),
    h.figure("static landing: largest contentful paint", pick(baseline, "lcp"), { unit: "ms" }),
  ];
}
