// A new build on the web: the page already open keeps working on the files it started with (the
// worker keeps them, though the server no longer has them), and the next start takes the new build.
// The app is served from a directory of our own, swapped for a second build while the page is open.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { BrowserContext, Page } from "@playwright/test";
import { DIST_DIR, E2E_BUILD_ENV, E2E_REQUEST_TIMEOUT_MS, SERVICE_ORIGIN } from "../scripts/e2e-env.mjs";
import { acceptTerms, expect, SERVICE_PATH, test } from "./fixtures";
import { goTo } from "./signed-in";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** The entry script index.html starts from the end of its body: it names the build. */
const entryOf = (dir: string) =>
  /\(function runEntry\([\s\S]*?\}\)\("\.\/(assets\/[^"]+\.js)"/.exec(
    readFileSync(join(dir, "index.html"), "utf8"),
  )?.[1];

/**
 * The address of the entry the started page runs. The prerendered landing shows its form before the page
 * adds the entry's tag (after its first paint is reported), so the test waits for the tag.
 */
async function startedEntry(page: Page): Promise<string> {
  const src = () =>
    page.evaluate(() => document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src ?? "");
  await expect.poll(src, { message: "the page started its entry" }).not.toBe("");
  return src();
}

let first = "";
let second = "";

/** The first build (the one the tests run on) and a second one, each in a directory of its own. */
function buildTwice(): void {
  first = mkdtempSync(join(tmpdir(), "velaris-build-a-"));
  cpSync(DIST_DIR, first, { recursive: true });
  // A second build whose configuration differs: its chunks get other names, the first build's are gone.
  second = mkdtempSync(join(tmpdir(), "velaris-build-b-"));
  const built = spawnSync(resolve("node_modules/.bin/vite"), ["build", "--outDir", second, "--emptyOutDir"], {
    env: { ...process.env, ...E2E_BUILD_ENV, VELARIS_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS + 1) },
    encoding: "utf8",
  });
  if (built.status !== 0) throw new Error(`second build failed: ${built.stderr}`);
}

const servers: Array<{ close(): void }> = [];
test.afterAll(() => {
  for (const server of servers) server.close();
  for (const dir of [first, second]) if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Serves the app from `live()` on a port the system picks (the worker's own update check goes to the
 * network, past any route of the browser's), and passes the page's service requests on to the service.
 */
async function serve(
  context: BrowserContext,
  live: () => string,
): Promise<{ origin: string; close(): void }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? "/", "http://app").pathname;
    const name = path === "/" ? "index.html" : decodeURIComponent(path.slice(1));
    const file = join(live(), name);
    if (name.includes("..") || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { "content-type": "text/plain" }).end("Not Found");
      return;
    }
    response
      .writeHead(200, {
        "content-type": TYPES[extname(file)] ?? "application/octet-stream",
        "cache-control": "no-cache",
      })
      .end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await context.route(`${origin}${SERVICE_PATH}**`, (route) => {
    const url = new URL(route.request().url());
    return route.continue({ url: `${SERVICE_ORIGIN}${url.pathname}${url.search}` });
  });
  return { origin, close: () => server.close() };
}

test("a new build: the open page goes on with its own files, the next start takes the new one", async ({
  page,
  context,
}, info) => {
  test.skip(info.project.name !== "same-origin", "one pair of builds shows it");
  test.setTimeout(180_000);
  buildTwice();
  const oldEntry = entryOf(first);
  const newEntry = entryOf(second);
  expect(oldEntry).toBeDefined();
  expect(newEntry).not.toBe(oldEntry);
  expect(existsSync(join(second, oldEntry as string))).toBe(false);

  let live = first;
  const server = await serve(context, () => live);
  servers.push(server);
  const APP_ORIGIN = server.origin;
  await acceptTerms(page);
  await page.goto(`${APP_ORIGIN}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // From now on the worker answers the page's loads.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.evaluate(() => {
    (window as unknown as { stillOpen: boolean }).stillOpen = true;
  });

  live = second;
  // The worker learns of the new build while the page is open; it waits, and does not take over.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
  });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return registration.waiting !== null;
      }),
    )
    .toBe(true);
  // Until it takes over, another start beside the open page is still the first build's, page and code
  // alike: the waiting version's files sit beside it but are not handed out.
  const beside = await context.newPage();
  await beside.goto(`${APP_ORIGIN}/`);
  await expect(beside.getByRole("button", { name: "LOGIN" })).toBeVisible();
  expect(await startedEntry(beside)).toBe(`${APP_ORIGIN}/${oldEntry}`);
  await beside.close();
  // Screens the page had not loaded yet come from the first build's files, which the server lacks now.
  await goTo(page, "/offline/");
  await expect(page.locator(".saved-documents")).toBeVisible();
  await goTo(page, "/myac/register/");
  await expect(page.locator("form")).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { stillOpen?: boolean }).stillOpen)).toBe(true);

  // The next start, with no page of the old build left open, takes the new build.
  await page.close();
  // The waiting worker takes over once no page of the old one is left.
  const activated = async () => {
    for (const worker of context.serviceWorkers()) {
      const done = await worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active?.state === "activated";
        })
        .catch(() => false);
      if (done) return true;
    }
    return false;
  };
  await expect.poll(activated).toBe(true);
  const next = await context.newPage();
  const scripts: string[] = [];
  const errors: string[] = [];
  const failed: string[] = [];
  next.on("request", (request) => scripts.push(new URL(request.url()).pathname));
  next.on("pageerror", (error) => errors.push(error.message));
  // the page and its code: each must come back (the service's and the ad server's answers are theirs)
  const own = (type: string) => ["document", "script", "stylesheet"].includes(type);
  next.on("requestfailed", (request) => {
    if (own(request.resourceType())) failed.push(request.url());
  });
  next.on("response", (response) => {
    if (own(response.request().resourceType()) && response.status() >= 400)
      failed.push(`${response.status()} ${response.url()}`);
  });
  await next.goto(`${APP_ORIGIN}/`);
  await expect(next.getByRole("button", { name: "LOGIN" })).toBeVisible();
  expect(await startedEntry(next)).toBe(`${APP_ORIGIN}/${newEntry}`);
  // The browser answered the page and its entry itself, by the new worker's routes, from the new
  // version's files: the old version's rules and copies went with it.
  // (the entry's timing is there once its download has ended)
  const routed = () =>
    next.evaluate((entry) => {
      const source = (timing: PerformanceEntry | undefined) =>
        (timing as { workerFinalSourceType?: string } | undefined)?.workerFinalSourceType;
      return {
        page: source(performance.getEntriesByType("navigation")[0]),
        entry: source(performance.getEntriesByName(new URL(entry, location.href).href)[0]),
      };
    }, newEntry as string);
  await expect.poll(routed).toEqual({ page: "cache", entry: "cache" });
  expect(scripts).not.toContain(`/${oldEntry}`);
  expect(
    await next.evaluate(async () =>
      (await caches.keys()).filter((name) => name.startsWith("velaris-shell-")),
    ),
  ).toHaveLength(1);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});
