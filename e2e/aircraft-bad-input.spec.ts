// Documents with missing or wrongly typed fields, unreadable dates, javascript: links and markup in names:
// the list still draws, names are filtered, nothing unsafe runs or opens.
import type { Page, Route } from "@playwright/test";
import { acceptTerms, expect, SERVICE_PATH, signIn, test } from "./fixtures";

/**
 * Both fields are optional because a page starts without them. The init script below creates
 * __opened, while nothing sets __ran on purpose, so a value there means that markup or a link from
 * BAD_RECORD ran.
 */
declare global {
  interface Window {
    __opened?: string[];
    __ran?: boolean;
  }
}

/**
 * Each oddity is tied to an expectation in the test. The first subsection lists 7 documents, of
 * which null and 7 are no objects, so its toggle reads 7 while 5 rows are drawn. Changing an entry
 * means changing those numbers.
 */
const BAD_RECORD = {
  make: { id: "{BAD-MAKE}", name: "Aerolis", image: "javascript:alert(1)", manufacturer: "Aircraft" },
  model: { id: 7, name: ["not", "text"], thumbnail: null },
  fms: {
    id: "{BAD-FMS}",
    name: "KF-<b>900</b> &amp; more",
    Name: "KF-900",
    children: [
      {
        name: "Odd Documents",
        children: [
          null,
          "a string where a subsection belongs",
          {
            name: 'Names <img src="x" onerror="window.__ran = true">',
            documents: [
              {
                id: "bad-1",
                name: "Cold <b>Weather</b><script>window.__ran = true</script>",
                publishdate: "TBD",
              },
              {
                id: "bad-2",
                name: 42,
                typeofdocument: ["Pilot Guide"],
                pubnumber: { n: 1 },
                revisiondate: {},
              },
              { id: "bad-3", name: "Script link", documentlink: "javascript:window.__ran = true" },
              { id: "bad-4", name: "Data link", documentlink: "data:text/html,<script>1</script>" },
              null,
              7,
              { name: "No id", publishdate: "2020-13-45" },
            ],
            children: "not a list",
          },
          { name: "Hidden as text", hide: "true", documents: [{ id: "hidden" }] },
          { name: "Empty", documents: {} },
        ],
      },
      "not a section",
      {
        name: "Last",
        children: [
          {
            name: "Links",
            documents: [{ id: "bad-5", name: "Mail", documentlink: "mailto:pilot@example.com" }],
          },
        ],
      },
    ],
  },
};

/**
 * A fulfilled reply does not come from the service, so it must carry its own CORS headers when the
 * page is on another origin. The origin is echoed because browsers refuse a wildcard together with
 * credentials; a request without an Origin header gets no extra headers.
 */
function corsHeaders(route: Route): Record<string, string> {
  const origin = route.request().headers().origin;
  return origin ? { "access-control-allow-origin": origin, "access-control-allow-credentials": "true" } : {};
}

async function serveBadAircraft(page: Page) {
  await page.route(
    (url) => url.pathname.endsWith(`${SERVICE_PATH}aircraft`),
    (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        headers: corsHeaders(route),
        body: JSON.stringify(BAD_RECORD),
      }),
  );
}

test("a document tree of bad records draws, filters names, and opens nothing unsafe", async ({ page }) => {
  await acceptTerms(page);
  // Must be registered before the first goto, since init scripts run only in documents loaded
  // afterwards.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened?.push(String(url));
      return null;
    };
  });
  await page.goto("/");
  await signIn(page);
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  // Set up after the sign-in has reached the makes screen and before the aircraft address is
  // opened, so the aircraft screen's request meets the bad record.
  await serveBadAircraft(page);
  await page.goto("/#/myac/aircraft/%7BBAD-FMS%7D/%7BBAD-MODEL%7D/");
  await expect(page.locator("#loading-overlay")).toHaveCount(0);

  await expect(page.locator(".header-back")).toContainText("KF-900 & more");
  await expect(page.locator(".ac-fms-name")).toHaveText("KF-900 & more");
  await expect(page.locator(".ac-section-title")).toHaveText(["Odd Documents", "Last"]);
  // The subsection whose hide is the text "true" gets no toggle, and documents given as an object
  // count as 0. Navigation Alerts is not part of BAD_RECORD; it stands between the two sections.
  await expect(page.locator(".drawer-toggle")).toHaveText([
    "Names (7)",
    "Empty (0)",
    "Navigation Alerts (1)",
    "Links (1)",
  ]);

  await page.locator(".drawer-toggle").first().click();
  const rows = page.locator(".drawer").first().locator(".doc-item");
  await expect(rows).toHaveCount(5);
  await expect(rows.locator(".doc-title")).toHaveText([
    "Cold Weather",
    "42",
    "Script link",
    "Data link",
    "No id",
  ]);
  await expect(page.locator(".drawer").first().locator("script, [onerror]")).toHaveCount(0);
  await expect(rows.locator(".doc-tag")).toHaveCount(0);
  // The type of this row's document is an array, not text, so the row is expected to carry the
  // class for other documents.
  await expect(rows.nth(1)).toHaveClass("doc-item otherdocunread");

  for (const index of [2, 3]) await rows.nth(index).getByRole("button").click();
  // A refused link still leaves a read mark: bad-3 has no pubnumber, so the fixed text is stored
  // under its id.
  expect(await page.evaluate(() => localStorage.getItem("bad-3"))).toBe("no_pub_number");
  await page.locator(".drawer-toggle", { hasText: "Links" }).click();
  await page.locator(".drawer").last().locator(".doc-open").click();
  // The list holds the mail link alone, which proves that the two clicks on the script and data
  // links opened nothing.
  expect(await page.evaluate(() => window.__opened)).toEqual(["mailto:pilot@example.com"]);
  expect(await page.evaluate(() => window.__ran)).toBeUndefined();
  await expect(page.locator("dialog.alert-dialog[open]")).toHaveCount(0);
});
