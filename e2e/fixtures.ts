// Shared end-to-end fixtures: a page that fails the test on uncaught errors, service faults, sign-in helpers.
import { test as base, expect, type Page, type Request, type Route } from "@playwright/test";
import { SERVICE_PATH as SERVICE_ROOT } from "../common/service-path.mjs";
import { TERMS_VERSION } from "../common/terms.mjs";
import { SERVICE_ORIGIN } from "../scripts/e2e-env.mjs";
import { ENDPOINTS } from "../src/service/catalogue";

export { expect };

export const DEMO_USER = process.env.VELARIS_DEMO_USER ?? "demo";
export const DEMO_PASSWORD = process.env.VELARIS_DEMO_PASSWORD ?? "fly-velaris";
export { TERMS_VERSION } from "../common/terms.mjs";
/** The service root's path, as the app's client addresses it. */
export const SERVICE_PATH = `/${SERVICE_ROOT}`;

export type FaultKind =
  "transport" | "http500" | "nonjson" | "wrongform" | "errorform" | "empty" | "late" | "silent" | "held";

interface FaultOptions {
  /** "late": how long the reply is held back before it passes through. Default 3000 ms. */
  delayMs?: number;
  /** Only requests of this HTTP method (for "form": GET loads a definition, POST submits). Default: any. */
  method?: string;
  /** Only the first `times` matching requests are faulted; later ones reach the service. Default: all. */
  times?: number;
  /** "errorform"/"empty": the reply form, when the endpoint is not one the app knows. */
  form?: "list" | "object";
}

export interface Faults {
  /** Makes `endpoint` (the path under the service root, e.g. "slides" or "form/feedback") fail as `kind`. */
  set(endpoint: string, kind: FaultKind, options?: FaultOptions): Promise<void>;
  /** Removes the fault of `endpoint`, or of every endpoint. */
  clear(endpoint?: string): Promise<void>;
  /** How many requests to `endpoint` the fault has answered so far. */
  hits(endpoint: string): number;
  /** Lets the requests a "held" fault of `endpoint` holds, and any it takes later, through to the service. */
  release(endpoint: string): void;
}

export interface E2EOptions {
  /** The reference service's base address, ending in "/" (the app may be served from elsewhere). */
  serviceURL: string;
}

// Endpoints answered with a list, and those answered with one object, as the app's catalogue reads
// them; every POST answers one object.
const endpointName = (path: string) => path.replace(/\/+$/, "");
const LIST_ENDPOINTS = new Set(
  Object.values(ENDPOINTS)
    .filter((endpoint) => endpoint.form === "list")
    .map((endpoint) => endpointName(endpoint.path)),
);
const OBJECT_ENDPOINTS = new Set(
  Object.values(ENDPOINTS)
    .filter((endpoint) => endpoint.form !== "list")
    .map((endpoint) => endpointName(endpoint.path)),
);
const SIMULATED = { Status: "Error", Message: "Simulated failure" };

/** The endpoint a request addresses: its path under the service root without a final "/", or null. */
export function endpointOf(url: string): string | null {
  const { pathname } = new URL(url);
  const at = pathname.indexOf(SERVICE_PATH);
  if (at < 0) return null;
  return pathname.slice(at + SERVICE_PATH.length).replace(/\/+$/, "");
}

function knownForm(endpoint: string, request: Request): "list" | "object" | undefined {
  if (request.method() === "POST") return "object";
  if (LIST_ENDPOINTS.has(endpoint)) return "list";
  if (OBJECT_ENDPOINTS.has(endpoint)) return "object";
  return undefined;
}

// A reply built here must pass the browser's cross-origin check like the service's own replies do.
function corsHeaders(request: Request): Record<string, string> {
  const origin = request.headers().origin;
  return origin ? { "access-control-allow-origin": origin, "access-control-allow-credentials": "true" } : {};
}

async function fulfillJson(route: Route, value: unknown): Promise<void> {
  await route.fulfill({
    status: 200,
    contentType: "application/json; charset=utf-8",
    headers: corsHeaders(route.request()),
    body: JSON.stringify(value),
  });
}

async function realReply(route: Route): Promise<unknown> {
  const response = await route.fetch();
  return JSON.parse(await response.text());
}

async function replyForm(endpoint: string, route: Route, options: FaultOptions): Promise<"list" | "object"> {
  const form = options.form ?? knownForm(endpoint, route.request());
  if (form) return form;
  return Array.isArray(await realReply(route)) ? "list" : "object";
}

async function answer(
  page: Page,
  endpoint: string,
  kind: FaultKind,
  route: Route,
  options: FaultOptions,
  released: Promise<void>,
): Promise<void> {
  const request = route.request();
  switch (kind) {
    case "transport":
      return route.abort("failed");
    case "http500":
      return route.fulfill({
        status: 500,
        contentType: "text/plain; charset=utf-8",
        headers: corsHeaders(request),
        body: "Internal Server Error",
      });
    case "nonjson":
      return route.fulfill({
        status: 200,
        contentType: "text/html; charset=utf-8",
        headers: corsHeaders(request),
        body: "<!doctype html><title>Maintenance</title><p>The service is down for maintenance.</p>",
      });
    case "wrongform": {
      const real = await realReply(route);
      return fulfillJson(route, Array.isArray(real) ? { Status: "OK", Payload: real } : [real]);
    }
    case "errorform":
      return fulfillJson(
        route,
        (await replyForm(endpoint, route, options)) === "list" ? [SIMULATED] : SIMULATED,
      );
    case "empty":
      return fulfillJson(route, (await replyForm(endpoint, route, options)) === "list" ? [] : {});
    case "late":
      await new Promise((done) => setTimeout(done, options.delayMs ?? 3000));
      return route.continue();
    case "silent":
      // The service takes the request and never answers; the request is let go only with the page.
      await new Promise((done) => page.once("close", done));
      return route.abort("failed");
    case "held":
      // As "late", but the test says when: no guess at how long the steps in between take.
      await Promise.race([released, new Promise((done) => page.once("close", done))]);
      return route.continue();
  }
}

function createFaults(page: Page) {
  const active = new Map<
    string,
    { matcher: (url: URL) => boolean; handler: (route: Route) => Promise<void> }
  >();
  const counts = new Map<string, number>();
  const releases = new Map<string, { promise: Promise<void>; release: () => void }>();
  const releaseOf = (endpoint: string) => {
    let entry = releases.get(endpoint);
    if (!entry) {
      let release = () => {};
      const promise = new Promise<void>((done) => {
        release = done;
      });
      entry = { promise, release };
      releases.set(endpoint, entry);
    }
    return entry;
  };
  const normalise = (endpoint: string) => endpoint.replace(/^\/+|\/+$/g, "");

  const remove = async (endpoint: string) => {
    const current = active.get(endpoint);
    if (!current) return;
    active.delete(endpoint);
    await page.unroute(current.matcher, current.handler);
  };

  const faults: Faults = {
    async set(name, kind, options = {}) {
      const endpoint = normalise(name);
      await remove(endpoint);
      const method = options.method?.toUpperCase();
      const matcher = (url: URL) => endpointOf(url.href) === endpoint;
      const handler = async (route: Route) => {
        if (method && route.request().method() !== method) return route.fallback();
        counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
        try {
          await answer(page, endpoint, kind, route, options, releaseOf(endpoint).promise);
        } catch (error) {
          // The page may have closed, or the request been answered, while a late or fetched reply was
          // pending: nothing is left to answer.
          const answered = error instanceof Error && error.message.includes("Route is already handled");
          if (!page.isClosed() && !answered) throw error;
        }
      };
      active.set(endpoint, { matcher, handler });
      await page.route(matcher, handler, options.times ? { times: options.times } : undefined);
    },
    async clear(name) {
      const endpoints = name === undefined ? [...active.keys()] : [normalise(name)];
      for (const endpoint of endpoints) await remove(endpoint);
    },
    hits: (name) => counts.get(normalise(name)) ?? 0,
    release: (name) => releaseOf(normalise(name)).release(),
  };
  return faults;
}

export const test = base.extend<{ faults: Faults }, E2EOptions>({
  serviceURL: [`${SERVICE_ORIGIN}/`, { option: true, scope: "worker" }],

  page: async ({ page }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(`Uncaught error: ${error.stack ?? error.message}`));
    page.on("console", (message) => {
      if (message.type() === "error" && /^Uncaught\b/.test(message.text())) {
        errors.push(`Console: ${message.text()} (${message.location().url})`);
      }
    });
    await use(page);
    expect(errors, "the page threw uncaught errors").toEqual([]);
  },

  faults: async ({ page }, use) => {
    await use(createFaults(page));
  },
});

/** Stores the current terms acceptance before any page script runs, on every load of `page`. */
export async function acceptTerms(page: Page): Promise<void> {
  await page.addInitScript((version) => {
    localStorage.setItem("EULAVersion", version);
    localStorage.setItem("EULA", "true");
  }, TERMS_VERSION);
}

/**
 * Signs in from the landing screen's form (the page must show it) and answers the remember prompt.
 * Resolves once the prompt is answered; the caller checks where the app goes.
 */
export async function signIn(
  page: Page,
  user: string = DEMO_USER,
  password: string = DEMO_PASSWORD,
  { remember = false }: { remember?: boolean } = {},
): Promise<void> {
  const userField = page.locator("#login_form_userid");
  await expect(userField).toBeEnabled();
  await userField.fill(user);
  await page.locator("#login_form_pword").fill(password);
  await page.locator("form", { has: userField }).getByRole("button", { name: "LOGIN", exact: true }).click();
  const prompt = page.getByRole("dialog").filter({ hasText: "save your username and password" });
  await prompt.getByRole("button", { name: remember ? "YES" : "NO", exact: true }).click();
  await expect(prompt).toBeHidden();
}
