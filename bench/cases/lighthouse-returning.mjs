// Lighthouse's mobile run for a returning pilot: a browser profile that keeps the terms acceptance, the
// user id cookie and a remember-me token, with its HTTP cache emptied before every run, against a static
// copy of the makes screen where the start ends.
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";
import { DEVICE } from "../harness.mjs";
import { captureLanding } from "./cold-start.mjs";
import { lighthouseCli, runLighthouse } from "./lighthouse.mjs";

export const name = "remembered pilot in Lighthouse";
export const target = { max: 1.3 };

const RUNS = 5;

async function rememberedProfile(h) {
  const dir = mkdtempSync(join(h.outDir, "profile-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    ...DEVICE,
  });
  try {
    await h.signInRemembered(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
  }
  return dir;
}

// The stores stay; what the browser downloaded and compiled goes.
function emptyCaches(profileDir) {
  for (const cache of ["Cache", "Code Cache", "GPUCache"])
    rmSync(join(profileDir, "Default", cache), { recursive: true, force: true });
}

export async function run(h) {
  const cli = lighthouseCli();
  const capture = await h.openPage({ throttle: false });
  await h.signInRemembered(capture.page);
  const makes = await capture.page.evaluate(captureLanding, h.serviceURL);
  await capture.close();
  const staticURL = h.servePage("/lighthouse-makes.html", makes);
  const profileDir = await rememberedProfile(h);

  const app = [];
  const baseline = [];
  try {
    for (let round = 0; round < RUNS; round++) {
      const order = round % 2 === 0 ? ["app", "static"] : ["static", "app"];
      for (const which of order) {
        const outFile = join(h.outDir, `lighthouse-returning-${which}.json`);
        if (which === "app") {
          emptyCaches(profileDir);
          app.push(await runLighthouse(cli, h.serviceURL, outFile, { profileDir }));
        } else {
          baseline.push(await runLighthouse(cli, staticURL, outFile));
        }
      }
    }
  } finally {
    rmSync(profileDir, { recursive: true, force: true });
  }
  const lcp = (list) => list.map((result) => result.lcp);
  return [
    h.figure("LCP / static makes screen", h.ratios(lcp(app), lcp(baseline))),
    h.figure("app: largest contentful paint", lcp(app), { unit: "ms" }),
    h.figure("static makes: largest contentful paint", lcp(baseline), { unit: "ms" }),
  ];
}
