// The fault helper itself: each kind answers as feature tests expect, on exactly the endpoint it was set on.
import type { Page } from "@playwright/test";
import { endpointOf, expect, type FaultKind, test } from "./fixtures";

/**
 * Three outcomes are possible: failed alone when the fetch was rejected, status with body for
 * JSON, or status with text for anything else.
 */
interface Outcome {
  status?: number;
  body?: unknown;
  text?: string;
  failed?: string;
}

// Calls the service from inside the page, as the app does: with cookies, across origins in one project.
async function call(page: Page, serviceURL: string, path: string): Promise<Outcome> {
  // The fetch must run in the page, since page.route does not intercept calls made through
  // page.request. Errors are turned into strings so that a rejected fetch comes back as a result
  // to check.
  return page.evaluate(async (url) => {
    try {
      const response = await fetch(url, { credentials: "include" });
      // The body is read as text first because it can be read once; after a failed parse the text
      // is still there to return.
      const text = await response.text();
      try {
        return { status: response.status, body: JSON.parse(text) as unknown };
      } catch {
        return { status: response.status, text };
      }
    } catch (error) {
      return { failed: String(error) };
    }
  }, `${serviceURL}services/skyrelapp.svc/${path}`);
}

/**
 * Must equal the object that the fault helper sends, which the fixtures module keeps to itself.
 */
const SIMULATED = { Status: "Error", Message: "Simulated failure" };

// The app's page with its scripts held back: the calls below are then the only ones the page makes. The
// document itself must come from the server, since Chromium refuses loopback calls from a made-up document.
async function openBlank(page: Page): Promise<void> {
  // Registered before goto, so no script gets through while the document loads. The pattern covers
  // .js and .mjs, with or without a query.
  await page.route(/\.m?js(\?|$)/, (route) => route.abort());
  await page.goto("/");
}

test.describe("fault kinds", () => {
  test.beforeEach(async ({ page }) => {
    await openBlank(page);
  });

  // "pagetitles" stands for endpoints that answer a list and "usersession" for those that answer
  // one object. "errorform" and "empty" appear with both because their reply depends on that form:
  // [] for a list, {} for an object.
  const table: [FaultKind, string, (outcome: Outcome) => void][] = [
    ["transport", "pagetitles", (o) => expect(o.failed).toContain("TypeError")],
    ["http500", "pagetitles", (o) => expect(o.status).toBe(500)],
    [
      "nonjson",
      "usersession",
      (o) => expect(o).toMatchObject({ status: 200, text: expect.stringContaining("<") }),
    ],
    ["errorform", "pagetitles", (o) => expect(o).toEqual({ status: 200, body: [SIMULATED] })],
    ["errorform", "usersession", (o) => expect(o).toEqual({ status: 200, body: SIMULATED })],
    ["empty", "pagetitles", (o) => expect(o).toEqual({ status: 200, body: [] })],
    ["empty", "usersession", (o) => expect(o).toEqual({ status: 200, body: {} })],
  ];
  for (const [kind, endpoint, check] of table) {
    test(`"${kind}" on "${endpoint}" answers as that fault`, async ({ page, faults, serviceURL }) => {
      await faults.set(endpoint, kind);
      check(await call(page, serviceURL, endpoint));
      // Exactly one hit shows that the answer came from the fault, and that the page made no
      // request of its own to this endpoint.
      expect(faults.hits(endpoint)).toBe(1);
    });
  }

  test('"wrongform" turns a list into an object and an object into a list', async ({
    page,
    faults,
    serviceURL,
  }) => {
    // The real replies have to be fetched before the faults are set. They are compared below with
    // replies the helper builds from a second fetch, so the service must give the same data both
    // times.
    const realList = await call(page, serviceURL, "pagetitles");
    const realObject = await call(page, serviceURL, "usersession");
    expect(Array.isArray(realList.body)).toBe(true);
    await faults.set("pagetitles", "wrongform");
    await faults.set("usersession", "wrongform");
    const list = await call(page, serviceURL, "pagetitles");
    const object = await call(page, serviceURL, "usersession");
    // A list comes back wrapped in an object under Payload, while an object comes back as the
    // single item of a list.
    expect(list.body).toEqual({ Status: "OK", Payload: realList.body });
    expect(object.body).toEqual([realObject.body]);
  });

  test('"late" passes the real reply through after replies that were asked for later', async ({
    page,
    faults,
    serviceURL,
  }) => {
    await faults.set("pagetitles", "late", { delayMs: 1500 });
    // Both requests start inside one evaluate call, so their order is decided in the browser and
    // not by round trips from the test.
    const order = await page.evaluate(async (root) => {
      const seen: string[] = [];
      const get = (name: string) =>
        fetch(`${root}services/skyrelapp.svc/${name}`, { credentials: "include" })
          .then((response) => response.json())
          .then((body: unknown) => {
            // Notes the name when the body has been parsed, so the array holds the order of
            // arrival. The form shows that the late reply still carries the real list.
            seen.push(`${name}:${Array.isArray(body) ? "list" : "object"}`);
          });
      // Not awaited here, so the second request starts while the first is held back.
      const late = get("pagetitles");
      await get("usersession");
      // Without this wait the function would return before the late entry is added.
      await late;
      return seen;
    }, serviceURL);
    expect(order).toEqual(["usersession:object", "pagetitles:list"]);
  });
});

test.describe("fault matching", () => {
  test("a fault covers its endpoint with and without a final slash and query, and nothing else", async ({
    page,
    faults,
    serviceURL,
  }) => {
    await openBlank(page);
    await faults.set("pagetitles", "http500");
    expect((await call(page, serviceURL, "pagetitles/")).status).toBe(500);
    expect((await call(page, serviceURL, "pagetitles?x=1")).status).toBe(500);
    expect((await call(page, serviceURL, "pagetitles/?x=1")).status).toBe(500);
    expect((await call(page, serviceURL, "usersession")).status).toBe(200);
    // Three of the four calls went to the faulted endpoint. The "usersession" call must not raise
    // this count.
    expect(faults.hits("pagetitles")).toBe(3);
  });

  test("times, method and clear limit a fault", async ({ page, faults, serviceURL }) => {
    await openBlank(page);
    // The limit is passed to page.route, which drops the handler after one use, so the second call
    // reaches the service.
    await faults.set("pagetitles", "http500", { times: 1 });
    expect((await call(page, serviceURL, "pagetitles")).status).toBe(500);
    expect((await call(page, serviceURL, "pagetitles")).status).toBe(200);

    // call sends a GET, so the handler passes the request on without counting it.
    await faults.set("usersession", "http500", { method: "POST" });
    expect((await call(page, serviceURL, "usersession")).status).toBe(200);

    // Setting a fault again replaces the one before it, here the one limited to POST. This one
    // would answer the GET with 500, so the 200 below proves that clear removed it.
    await faults.set("usersession", "http500");
    await faults.clear("usersession");
    expect((await call(page, serviceURL, "usersession")).status).toBe(200);
  });

  // The expected name leaves out the query and final slashes, and null means the address is not
  // under the service root. For the "/base" address the root is found at index 5 of the path, so
  // an app served from a subfolder gives "slides" as well.
  const paths: [string, string | null][] = [
    ["http://h/services/skyrelapp.svc/form", "form"],
    ["http://h/services/skyrelapp.svc/form/?itemId=%7BA%7D", "form"],
    ["http://h/services/skyrelapp.svc/form/feedback/", "form/feedback"],
    ["http://h/base/services/skyrelapp.svc/slides?itemid=1", "slides"],
    ["http://h/assets/index.js", null],
  ];
  for (const [url, endpoint] of paths) {
    // Takes no fixtures, so these cases run without opening a page.
    test(`${url} addresses ${endpoint ?? "no endpoint"}`, () => {
      expect(endpointOf(url)).toBe(endpoint);
    });
  }
});
