// The aircraft wizard and the aircraft screen in the browser, against the reference service's demo content.
import type { Page, Response } from "@playwright/test";
import { acceptTerms, expect, SERVICE_PATH, signIn, test } from "./fixtures";

declare global {
  interface Window {
    __opened?: string[];
  }
}

/**
 * Only the parts of the reply that the tests read: sections, their subsections and the documents
 * in them. It is a cast, not a check, so a changed reply shows up as a failing expectation.
 */
interface AircraftReply {
  fms: { children: { name: string; children: { name: string; documents?: Doc[]; children?: Doc[] }[] }[] };
}
interface Doc {
  id: string;
  name: string;
  pubnumber?: string;
  documentlink?: string;
}

/**
 * The method is compared too, so that a cross-origin preflight to the same address cannot be taken
 * for the reply.
 */
const isAircraftReply = (response: Response) =>
  response.url().includes(`${SERVICE_PATH}aircraft`) && response.request().method() === "GET";

/** The system browser stands in as a list of the addresses the app asked it to open. */
async function recordBrowser(page: Page) {
  // Has to be called before the page is loaded. The script runs again in every new document, so a
  // reload empties the list; changes of the hash keep it.
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened?.push(String(url));
      return null;
    };
  });
}

const opened = (page: Page) => page.evaluate(() => window.__opened ?? []);
const cookie = async (page: Page, name: string) =>
  (await page.context().cookies()).find((c) => c.name === name);
/**
 * Locators are looked up when used, so a fresh header(page) reads the screen as it is at that
 * moment.
 */
const header = (page: Page) => ({
  title: page.locator(".header-title"),
  back: page.locator("button.header-back"),
});
const overlay = (page: Page) => page.locator("#loading-overlay");

async function start(page: Page) {
  await acceptTerms(page);
  await recordBrowser(page);
  await page.goto("/");
  await signIn(page);
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
}

/** Walks the wizard from the makes screen; answers the aircraft reply. */
async function walk(page: Page, make: string, model: string, fms: string): Promise<AircraftReply> {
  await page.getByRole("button", { name: make, exact: true }).click();
  await page.getByRole("button", { name: model, exact: true }).click();
  // Waiting starts before the click; a quick reply could otherwise arrive unseen and the wait
  // would time out.
  const reply = page.waitForResponse(isAircraftReply);
  await page.getByRole("button", { name: fms, exact: true }).click();
  const record = (await (await reply).json()) as AircraftReply;
  // The reply arrives before the screen has finished, so the overlay's going is the sign that the
  // caller may use the drawers.
  await expect(overlay(page)).toHaveCount(0);
  return record;
}

/**
 * Finds a drawer by its toggle, whatever count it shows: "Pilot Guides" matches "Pilot Guides
 * (4)". The name goes into the pattern unescaped, so it must hold no characters special to regular
 * expressions.
 */
const drawer = (page: Page, name: string) =>
  page
    .locator(".drawer")
    .filter({ has: page.getByRole("button", { name: new RegExp(`^${name} \\(\\d+\\)$`) }) });

test.beforeEach(async ({ page }) => {
  await start(page);
});

test("the wizard walks from make to model to FMS to the aircraft's documents", async ({ page }) => {
  await expect(header(page).title).toHaveText("Step 1 of 3");
  await expect(header(page).back).toHaveCount(0);
  await expect(page.locator(".wizard-step")).toHaveText("STEP 1/3");
  await expect(page.getByRole("heading", { name: "Select the maker of the aircraft you fly" })).toBeVisible();
  await expect(page.getByRole("navigation", { name: "Breadcrumb" }).getByRole("link")).toHaveAttribute(
    "aria-current",
    "page",
  );
  // The tiles are compared by the alt text of their pictures, in the order shown. The count is
  // awaited first because evaluateAll does not wait for elements.
  const makes = page.getByRole("list", { name: "Manufacturers" }).getByRole("img");
  await expect(makes).toHaveCount(6);
  expect(await makes.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).alt))).toEqual([
    "Aerolis",
    "Marlowe Aircraft",
    "Tessaro Aviation",
    "Hale & Orr",
    "Halvorsen Turbines",
    "Brennick Propulsion",
  ]);
  // Every picture is served (no broken tile shows its name instead).
  await expect(page.locator(".picture.is-broken")).toHaveCount(0);

  await page.getByRole("button", { name: "Aerolis", exact: true }).click();
  // The id in the address is a GUID in braces, which appear percent-encoded as %7B and %7D. The
  // pattern accepts any id, so new demo ids do not break it.
  await expect(page).toHaveURL(/#\/myac\/models\/%7B[0-9A-F-]+%7D\/$/);
  await expect(header(page).title).toHaveText("Step 2 of 3");
  await expect(header(page).back).toContainText("Aerolis");
  await expect(page.locator(".wizard-step")).toHaveText("STEP 2/3");
  await expect(page.locator(".crumbs li")).toHaveText(["Manufacturer", "Aerolis"]);

  await page.getByRole("button", { name: "AL-40 Strato", exact: true }).click();
  await expect(page).toHaveURL(/#\/myac\/fms\/%7B[0-9A-F-]+%7D\/$/);
  await expect(header(page).title).toHaveText("Step 3 of 3");
  await expect(header(page).back).toContainText("AL-40 Strato");
  await expect(page.locator(".crumbs li")).toHaveText(["Manufacturer", "Aerolis", "AL-40 Strato"]);
  // The choice for pilots who do not know their version comes after the real versions.
  await expect(page.getByRole("list", { name: "FMS versions" }).getByRole("button")).toHaveText([
    "KF-900 v4.2",
    "KF-900 v5.0",
    "I don't know",
  ]);

  // Only the arrival matters here, not the content; the wait is again set up before the click.
  const reply = page.waitForResponse(isAircraftReply);
  await page.getByRole("button", { name: "KF-900 v4.2", exact: true }).click();
  await reply;
  await expect(page).toHaveURL(/#\/myac\/aircraft\/%7B[0-9A-F-]+%7D\/%7B[0-9A-F-]+%7D\/$/);
  await expect(header(page).title).toHaveText("My Aircraft");
  await expect(header(page).back).toContainText("KF-900 v4.2");
  await expect(page.locator(".ac-model-name")).toHaveText("AL-40 Strato");
  await expect(page.locator(".ac-fms-name")).toHaveText("KF-900 v4.2");
  await expect(page.locator(".ac-section-title")).toHaveText(["Current Documents", "Resources"]);
  await expect(page.getByRole("button", { name: "Navigation Alerts (7)" })).toBeVisible();
  const toggles = page.locator(".drawer-toggle");
  // every() is also true for an empty list, but the visible Navigation Alerts button above
  // guarantees at least one toggle.
  expect(
    await toggles.evaluateAll((all) => all.every((t) => t.getAttribute("aria-expanded") === "false")),
  ).toBe(true);
  // Drawers are built when they first open.
  await expect(page.locator(".doc-item")).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);

  // The cookie may hold the braces encoded or plain, so both forms pass.
  const fmsid = await cookie(page, "fmsid");
  expect(fmsid?.value).toMatch(/^%7B|^\{/);
  // Playwright gives expires in seconds, Date.now() in milliseconds. The cookie must have more
  // than 6.9 days left, that is 596,160,000 ms, which leaves a seven-day lifetime room for the
  // time the test has used. A session cookie, with expires -1, fails.
  expect((fmsid?.expires ?? 0) * 1000 - Date.now()).toBeGreaterThan(6.9 * 86_400_000);
  expect((await cookie(page, "modelid"))?.value).toBeTruthy();
});

test("the engine path has no third step and no Navigation Alerts", async ({ page }) => {
  // The listener is added before the first click and collects each navdb address, so a single
  // request anywhere on the engine path is caught.
  const navdb: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes(`${SERVICE_PATH}navdb`)) navdb.push(request.url());
  });
  await page.getByRole("button", { name: "Halvorsen Turbines", exact: true }).click();
  // An engine maker leads to the engines route instead of models, and choosing an engine goes
  // straight to the documents.
  await expect(page).toHaveURL(/#\/myac\/engines\/%7B[0-9A-F-]+%7D\/$/);
  await expect(page.locator(".wizard-step")).toHaveText("STEP 2/3");
  await expect(
    page.getByRole("heading", { name: "Select your Halvorsen Turbines engine model" }),
  ).toBeVisible();
  await expect(header(page).back).toContainText("Halvorsen Turbines");
  await expect(page.locator(".crumbs li")).toHaveText(["Manufacturer", "Halvorsen Turbines"]);

  await page.getByRole("button", { name: "HT-700 Turbofan", exact: true }).click();
  await expect(page).toHaveURL(/#\/myac\/aircraft\/%7B[0-9A-F-]+%7D\/%7B[0-9A-F-]+%7D\/$/);
  await expect(header(page).title).toHaveText("My Engine");
  await expect(header(page).back).toContainText("HT-700 Turbofan");
  await expect(page.locator(".ac-section-title")).toHaveText(["Engine Documents", "Resources"]);
  await expect(page.getByRole("button", { name: /^Navigation Alerts/ })).toHaveCount(0);
  await expect(page.locator(".ac-model-name")).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  // Compared last, once the overlay has gone, since an empty list proves nothing while the screen
  // is still loading.
  expect(navdb).toEqual([]);
});

test("I don't know opens the model's documents with other as the FMS part", async ({ page }) => {
  await page.getByRole("button", { name: "Aerolis", exact: true }).click();
  await page.getByRole("button", { name: "AL-40 Strato", exact: true }).click();
  // Registered before the click, because the request leaves as soon as the aircraft screen opens.
  const navdb = page.waitForRequest((request) => request.url().includes(`${SERVICE_PATH}navdb`));
  await page.getByRole("button", { name: "I don't know", exact: true }).click();
  await expect(page).toHaveURL(/#\/myac\/aircraft\/other\/%7B[0-9A-F-]+%7D\/$/);
  // The address says other, but the service is asked for version notknown: the two words are
  // separate and both must be kept.
  expect(new URL((await navdb).url()).searchParams.get("version")).toBe("notknown");
  // With no version chosen there is no name for the back button, so it shows the plain word.
  await expect(header(page).back).toContainText("Back");
  await expect(page.getByRole("button", { name: "Pilot Guides (2)" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Navigation Alerts (2)" })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
});

test("opening a document stores its mark, marks the row read and opens its service address", async ({
  page,
  serviceURL,
}) => {
  const record = await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v4.2");
  // The expected id, publication number and link come from the reply the page itself received, so
  // the test holds no copies of demo data that may change. The name narrows it to one document
  // that starts out unread.
  const guides = record.fms.children[0]?.children.find((sub) => sub.name === "Pilot Guides")?.documents ?? [];
  const today = guides.find((doc) => doc.name.startsWith("AL-40 Strato Supplement")) as Doc;

  await page.getByRole("button", { name: "Pilot Guides (4)" }).click();
  const rows = drawer(page, "Pilot Guides").locator(".doc-item");
  await expect(rows).toHaveCount(4);
  // Three tags for four rows: one of the guides is neither new nor updated.
  await expect(rows.locator(".doc-tag")).toHaveText(["New", "Updated", "New"]);
  const row = rows.filter({ hasText: today.name });
  // A string given to toHaveClass must equal the whole class attribute, so this also proves that
  // is-read is not there yet.
  await expect(row).toHaveClass("doc-item pgmunread");
  await row.locator("button.doc-open").click();

  await expect(row).toHaveClass("doc-item pgmread is-read");
  await expect(row.locator(".doc-tag")).toHaveCount(0);
  // The mark is stored under the document's id with its publication number as the value.
  expect(await page.evaluate((id) => localStorage.getItem(id), today.id)).toBe(today.pubnumber);
  const key = new URL(today.documentlink ?? "").searchParams.get("k");
  // The opened address is put together from the service's base address, the encoded id and the key
  // of the reply's link, with a fragment naming the type. The fragment is not sent to the server.
  const address = `${serviceURL}services/skyrelapp.svc/document?itemid=${encodeURIComponent(today.id)}&k=${key}#document=pdf`;
  expect(await opened(page)).toEqual([address]);
  const pdf = await page.request.get(address);
  expect(pdf.headers()["content-type"]).toBe("application/pdf");

  // Read marks outlast the screen: the row is read when the list is built again.
  await page.reload();
  // Drawers are closed after a reload and their rows not yet built, so this one has to be opened
  // again.
  await page.getByRole("button", { name: "Pilot Guides (4)" }).click();
  await expect(drawer(page, "Pilot Guides").locator(".doc-item").filter({ hasText: today.name })).toHaveClass(
    /is-read/,
  );
});

test("a video, an external brochure and a navigation file open their own addresses", async ({ page }) => {
  await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v4.2");
  await page.getByRole("button", { name: "Training Videos (2)" }).click();
  await drawer(page, "Training Videos").locator(".doc-open").first().click();
  await page.getByRole("button", { name: "Brochures (2)" }).click();
  await drawer(page, "Brochures")
    .getByRole("button", { name: /Avionics Brochure/ })
    .click();
  await page.getByRole("button", { name: "Navigation Alerts (7)" }).click();
  const alerts = drawer(page, "Navigation Alerts");
  // The digits in database names are matched by pattern, as they may differ between runs. The
  // order of the rows is part of the expectation.
  await expect(alerts.locator(".nav-item .doc-title")).toHaveText([
    /^cl_terrain_v2 - Content Letter$/,
    /^KF_NAV_\d{4} - Navigation Database$/,
    /^Obstacles_\d{4} - Obstacle Database$/,
    /^Terrain_\d{4} - Terrain Database$/,
    /^CL_NAVDATA - Content Letter$/,
    /^Airport_Diagrams - Chart Database$/,
  ]);
  // the row's own button opens the file; the one beside it saves it for offline reading
  await alerts.locator(".nav-item").first().locator("button.doc-open").click();
  // The addresses are in the order of the clicks above, so a new click must be added here in the
  // same place.
  const [video, brochure, file] = await opened(page);
  expect(video).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);
  expect(brochure).toMatch(/^https:\/\/www\.aerolis\.example\/brochures\/.+\.pdf$/);
  expect(file).toContain(`${SERVICE_PATH}navfile?id=`);
  // A navigation file's mark is kept under the first part of its title, with four digits as the
  // value.
  expect(await page.evaluate(() => localStorage.getItem("cl_terrain_v2"))).toMatch(/^\d{4}$/);
  await expect(alerts.locator(".nav-item").first()).toHaveClass(/is-read/);
});

test("the aircraft reopens from the landing path and after a fresh sign-in, without a back button", async ({
  page,
}) => {
  await walk(page, "Marlowe Aircraft", "M7 Osprey", "KF-650 v3.4");
  // The bare landing path is sent on to the remembered aircraft. The trailing true marks this way
  // in, and the header then has no back button, as no wizard step came before.
  await page.goto("/#/myac/");
  await expect(page).toHaveURL(/#\/myac\/aircraft\/%7B[0-9A-F-]+%7D\/%7B[0-9A-F-]+%7D\/true\/$/);
  await expect(header(page).title).toHaveText("My Aircraft");
  await expect(header(page).back).toHaveCount(0);
  await expect(page.locator(".ac-fms-name")).toHaveText("KF-650 v3.4");

  // Signing out must not forget the aircraft: the next sign-in lands on it directly instead of on
  // the makes screen.
  await page.goto("/#/myac/logout/");
  await expect(page.locator("#login_form_userid")).toBeEnabled();
  await signIn(page);
  await expect(page).toHaveURL(/#\/myac\/aircraft\/%7B[0-9A-F-]+%7D\/%7B[0-9A-F-]+%7D\/true\/$/);
  await expect(header(page).back).toHaveCount(0);
  await expect(page.locator(".ac-model-name")).toHaveText("M7 Osprey");
});

test("Change Model forgets the aircraft and starts the wizard with a back button", async ({ page }) => {
  await walk(page, "Tessaro Aviation", "T-310 Vento", "KF-900 v4.2");
  await page.getByRole("button", { name: "Change Model" }).click();
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  // The same makes screen has no back button after a plain sign-in; here it has one because the
  // pilot came from an aircraft.
  await expect(header(page).back).toContainText("Back");
  expect(await cookie(page, "fmsid")).toBeUndefined();
  expect(await cookie(page, "modelid")).toBeUndefined();
  // With both cookies gone the landing path has nothing to reopen and leads to the wizard, the
  // counterpart of the reopening test above.
  await page.goto("/#/myac/");
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
});
