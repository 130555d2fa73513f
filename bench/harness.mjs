// The measuring harness the benchmark cases share: system Chromium at 4x CPU throttling on a phone-sized
// viewport, a reference service on a fresh database with the built app, interleaved samples, statistics.
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { chromium } from "playwright-core";
import { build as viteBuild } from "vite";
import { SERVICE_PATH } from "../common/service-path.mjs";
import { TERMS_VERSION } from "../common/terms.mjs";
import { freePort } from "../scripts/postgres-cluster.mjs";

// cases find a port through the harness, as they find everything else
export { freePort };

import { findChromium } from "../scripts/chromium.mjs";
import { root } from "../scripts/deps.mjs";
import { spawnService } from "../scripts/service.mjs";
import { startStaticServer } from "../scripts/static-server.mjs";

export const CPU_THROTTLING_RATE = 4;
// The phone Lighthouse's mobile run emulates: 412x823 CSS pixels at 1.75 device pixels each, with touch.
export const DEVICE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
};
export const MIN_SAMPLES = 11;
export { TERMS_VERSION };

const LAUNCH_ARGS = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--disable-quic",
  "--disable-extensions",
];

export async function waitForHttp(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the reference service exited with ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the reference service did not answer ${url} within ${timeoutMs} ms`);
}

export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], samples: sorted.length };
}

/** Ratios of interleaved samples taken in the same round: a[i] / b[i]. */
export function ratios(a, b) {
  return a.map((value, i) => value / b[i]);
}

/** One row of the results: the statistics of `values` with its unit ("ratio", "ms", "KB"...) and target. */
export function figure(label, values, { unit = "ratio", target } = {}) {
  const list = Array.isArray(values) ? values : [values];
  return { figure: label, unit, ...stats(list), ...(target ? { target } : {}), values: list };
}

export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

// Runs in the page before its own scripts: resolves window.__benchReady with performance.now() at the first
// frame in which the page counts as ready ("signin": the sign-in form usable after first contentful paint;
// "signedin": the first screen of a signed-in pilot, the aircraft makes, usable the same way; "frame": any
// first frame).
function readinessScript({ until, acceptTerms, termsVersion }) {
  if (acceptTerms) {
    localStorage.setItem("EULAVersion", termsVersion);
    localStorage.setItem("EULA", "true");
  }
  let contentfulPaint = false;
  new PerformanceObserver((list) => {
    if (list.getEntriesByName("first-contentful-paint").length > 0) contentfulPaint = true;
  }).observe({ type: "paint", buffered: true });
  const visible = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const usable = (field) => {
    if (!field || field.disabled || field.closest("fieldset:disabled, [inert]") || !visible(field))
      return false;
    const blockers = document.querySelectorAll("#loading-overlay, .overlay, dialog[open]");
    return contentfulPaint && ![...blockers].some(visible);
  };
  const ready = () =>
    until === "frame" ||
    usable(document.querySelector(until === "signedin" ? ".tile-make" : "#login_form_userid"));
  window.__benchReady = new Promise((resolve) => {
    const tick = () => {
      if (ready()) resolve(performance.now());
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const DEMO_USER = process.env.VELARIS_DEMO_USER ?? "demo";
const DEMO_PASSWORD = process.env.VELARIS_DEMO_PASSWORD ?? "fly-velaris";

// In the page before its scripts: `__tapAt` is the time of the last tap on `tap`, and `__rowsPainted(count)`
// resolves with the milliseconds from that tap to the first frame after the one in which `count` elements
// matching `rows` stand in the page.
function tapToRowsProbe({ tap, rows }) {
  window.__tapAt = undefined;
  document.addEventListener(
    "click",
    (event) => {
      if (event.target?.closest?.(tap)) window.__tapAt = performance.now();
    },
    true,
  );
  window.__rowsPainted = (count) =>
    new Promise((resolve) => {
      const tick = () => {
        if (document.querySelectorAll(rows).length >= count) {
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - window.__tapAt);
            channel.port2.postMessage(null);
          });
        } else {
          requestAnimationFrame(tick);
        }
      };
      requestAnimationFrame(tick);
    });
}

/** Starts the reference service, the browser and a static server; `close()` ends them all. */
export async function createHarness({ samples = MIN_SAMPLES, log = console.log } = {}) {
  const outDir = join(root, "bench", "out");
  mkdirSync(outDir, { recursive: true });
  // Named dist-* so that the linter, like git, passes over the build output.
  const appDir = join(outDir, "dist-app");
  log("Building the app...");
  const build = spawnSync(
    join(root, "node_modules", ".bin", "vite"),
    ["build", "--outDir", appDir, "--emptyOutDir"],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
    },
  );
  if (build.status !== 0) throw new Error("vite build of the app failed");

  const dataDir = mkdtempSync(join(tmpdir(), "velaris-bench-"));
  const port = await freePort();
  const service = spawnService(
    {
      PORT: port,
      HOST: "127.0.0.1",
      VELARIS_DATABASE_URL: join(dataDir, "bench.db"),
      VELARIS_DB: undefined,
      VELARIS_STATIC_DIR: appDir,
      VELARIS_DEMO_ACCOUNT: "on",
      LOG_LEVEL: "warn",
    },
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const serviceURL = `http://127.0.0.1:${port}/`;
  const cleanups = [
    async () => {
      service.kill("SIGTERM");
      await new Promise((done) => (service.exitCode !== null ? done() : service.once("exit", done)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  ];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  };

  try {
    await waitForHttp(serviceURL, service);
    const pages = await startStaticServer();
    cleanups.push(() => pages.close());
    const browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: LAUNCH_ARGS,
    });
    cleanups.push(() => browser.close());

    const h = {
      root,
      outDir,
      appDir,
      serviceURL,
      browser,
      chromiumVersion: browser.version(),
      samples,
      log,
      stats,
      ratios,
      figure,
      gzipSize,
      /** Serves `html` from the static server (another origin than the service); returns its address. */
      servePage(path, html, type) {
        pages.setPage(path, html, type);
        return new URL(path, pages.url).href;
      },
      staticServer: pages,
      /** Serves the folder `dir` from a static server of its own; returns its address. */
      async serveDir(dir) {
        const server = await startStaticServer({ dir });
        cleanups.push(() => server.close());
        return server.url;
      },
      /** Builds the Preact page in `sourceDir` with the Vite and target the app uses, into bench/out/<name>. */
      async buildPreactPage(sourceDir, name) {
        const built = join(outDir, name);
        await viteBuild({
          configFile: false,
          root: sourceDir,
          base: "./",
          logLevel: "warn",
          plugins: [preact()],
          build: { outDir: built, emptyOutDir: true, manifest: true, target: "es2022" },
        });
        return built;
      },
      /** A fresh context and page on the phone viewport, CPU throttled unless `throttle` is false. */
      async openPage({ throttle = true, contextOptions = {} } = {}) {
        const context = await browser.newContext({ ...DEVICE, ...contextOptions });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        if (throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING_RATE });
        return { context, page, cdp, close: () => context.close() };
      },
      /**
       * Loads `url` in `page` and answers the milliseconds from navigation start to the first ready frame
       * (`until`: "signin", "signedin" or "frame"); `acceptTerms` stores the terms acceptance first, like a returning user.
       */
      async loadUntilReady(page, url, { until = "signin", acceptTerms = false, timeoutMs = 30_000 } = {}) {
        await page.addInitScript(readinessScript, { until, acceptTerms, termsVersion: TERMS_VERSION });
        await page.goto(url, { waitUntil: "commit" });
        return page.evaluate(
          (ms) =>
            Promise.race([
              window.__benchReady,
              new Promise((_, reject) => setTimeout(() => reject(new Error("page never became ready")), ms)),
            ]),
          timeoutMs,
        );
      },
      /** Signs the demo pilot in for `context`, with the terms accepted in `page`, as for a returning user. */
      async signInDemo({ context, page }) {
        const login = await context.request.post(`${serviceURL}${SERVICE_PATH}login`, {
          form: { username: DEMO_USER, password: DEMO_PASSWORD, platform: "mydevice" },
        });
        const userId = (await login.json())?.Payload?.UserId;
        if (!userId) throw new Error("the demo sign-in failed");
        await context.addCookies([{ name: "korvaneid", value: userId, url: serviceURL }]);
        await page.addInitScript((version) => {
          localStorage.setItem("EULAVersion", version);
          localStorage.setItem("EULA", "true");
        }, TERMS_VERSION);
      },
      /**
       * Signs the demo pilot in through the landing screen's form of `page` (unthrottled), answering YES to
       * the remember prompt, as a pilot who will come back with a remember-me token; resolves on the makes.
       */
      async signInRemembered(page) {
        await page.addInitScript((version) => {
          localStorage.setItem("EULAVersion", version);
          localStorage.setItem("EULA", "true");
        }, TERMS_VERSION);
        await page.goto(serviceURL);
        await page.locator("#login_form_userid").fill(DEMO_USER);
        await page.locator("#login_form_pword").fill(DEMO_PASSWORD);
        await page.locator("form.signin-form").getByRole("button", { name: "LOGIN", exact: true }).click();
        await page.getByRole("dialog").getByRole("button", { name: "YES", exact: true }).click();
        await page.locator(".tile-make").first().waitFor();
      },
      /**
       * Empties the HTTP cache, closes `page` and answers a fresh, throttled page of the same `context`: what
       * the context stores stays (local store, cookies, IndexedDB, service workers), the downloads go.
       */
      async reopenWithoutHttpCache(context, cdp, page) {
        await cdp.send("Network.clearBrowserCache");
        await page.close();
        const fresh = await context.newPage();
        const freshCdp = await context.newCDPSession(fresh);
        await freshCdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLING_RATE });
        return fresh;
      },
      /**
       * Installs in `page` the timing of a tap on `tap` to painted rows (`rows`): afterwards
       * `page.evaluate((n) => window.__rowsPainted(n), count)` answers the milliseconds.
       */
      watchTapToRows(page, selectors) {
        return page.addInitScript(tapToRowsProbe, selectors);
      },
      /**
       * Runs every variant `samples` times, each run in a fresh context, interleaved (the order flips every
       * round so drift spreads evenly). `variants`: { label: async ({ page, context, cdp }) => number }.
       */
      async sample(variants) {
        const labels = Object.keys(variants);
        const results = Object.fromEntries(labels.map((label) => [label, []]));
        for (let round = 0; round < samples; round++) {
          const order = round % 2 === 0 ? labels : [...labels].reverse();
          for (const label of order) {
            const opened = await h.openPage();
            try {
              results[label].push(await variants[label](opened));
            } finally {
              await opened.close();
            }
          }
        }
        return results;
      },
    };
    return { h, close };
  } catch (error) {
    await close();
    throw error;
  }
}
