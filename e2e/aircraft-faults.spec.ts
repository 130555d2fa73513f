// Every request of the wizard and aircraft screens under each fault: the overlay goes, the screen's own
// message shows or nothing does, and no error escapes (the page fixture fails the test on one).
import type { Page } from "@playwright/test";
import { acceptTerms, expect, type FaultKind, type Faults, SERVICE_PATH, signIn, test } from "./fixtures";

const LOAD_FAILED = "Failed to load Resources, Please try again.";
const BULLETINS_FAILED = "Failed to load Sales Bulletin, Please try again.";
const KINDS: FaultKind[] = ["transport", "http500", "nonjson", "wrongform", "errorform", "empty", "late"];
/**
 * Used twice: as the delay handed to the fault and, plus 400 ms, as the wait in visit, so a late
 * reply has arrived before the final checks.
 */
const LATE_MS = 600;
/**
 * The kinds that make a main request show the load message. An error form, an empty reply and a
 * late one are left out, so for those the rows below expect silence.
 */
const UNUSABLE: FaultKind[] = ["transport", "http500", "nonjson", "wrongform"];

interface Ids {
  makeId: string;
  modelId: string;
  fmsId: string;
}

/**
 * A screen turns the demo ids into a hash path. The ids are encoded because they become single
 * path segments.
 */
type Screen = (ids: Ids) => string;
const screens = {
  makes: () => "/myac/makes/",
  models: (ids: Ids) => `/myac/models/${encodeURIComponent(ids.makeId)}/`,
  fms: (ids: Ids) => `/myac/fms/${encodeURIComponent(ids.modelId)}/`,
  aircraft: (ids: Ids) =>
    `/myac/aircraft/${encodeURIComponent(ids.fmsId)}/${encodeURIComponent(ids.modelId)}/`,
} satisfies Record<string, Screen>;

/**
 * One row per endpoint: the screen that requests it, and the message expected for a kind, or null
 * for none. The last four endpoints are extras of the aircraft screen, so their failure stays
 * silent, except that navdsb reports an error form.
 */
const cases: [endpoint: string, screen: Screen, message: (kind: FaultKind) => string | null][] = [
  ["makes", screens.makes, (kind) => (UNUSABLE.includes(kind) ? LOAD_FAILED : null)],
  ["manufacturer", screens.makes, (kind) => (UNUSABLE.includes(kind) ? LOAD_FAILED : null)],
  ["models", screens.models, (kind) => (UNUSABLE.includes(kind) ? LOAD_FAILED : null)],
  ["fms", screens.fms, (kind) => (UNUSABLE.includes(kind) ? LOAD_FAILED : null)],
  ["aircraft", screens.aircraft, (kind) => (UNUSABLE.includes(kind) ? LOAD_FAILED : null)],
  ["navdb", screens.aircraft, () => null],
  ["navdsb", screens.aircraft, (kind) => (kind === "errorform" ? BULLETINS_FAILED : null)],
  ["userinfo", screens.aircraft, () => null],
  ["sfcontact", screens.aircraft, () => null],
];

/**
 * Follows the first make to its first model and first FMS. page.request shares the browser
 * context's cookies, so call this after signing in.
 */
async function demoIds(page: Page, serviceURL: string): Promise<Ids> {
  const get = async (path: string) =>
    (await page.request.get(`${serviceURL}${SERVICE_PATH.slice(1)}${path}`)).json();
  const [make] = await get("makes");
  const [model] = await get(`models?itemid=${encodeURIComponent(make.id)}`);
  const [fms] = await get(`fms?itemid=${encodeURIComponent(model.id)}`);
  return { makeId: make.id, modelId: model.id, fmsId: fms.id };
}

async function visit(page: Page, faults: Faults, endpoint: string, path: string, kind: FaultKind) {
  // The count so far is the baseline: only a hit above it shows that this visit, not an earlier
  // one, reached the faulted endpoint.
  const before = faults.hits(endpoint);
  // A screen that is already shown does not start again for the same address: step away first.
  await page.goto("/#/settings/");
  await expect(page).toHaveURL(/#\/settings\/$/);
  await page.goto(`/#${path}`);
  await expect.poll(() => faults.hits(endpoint)).toBeGreaterThan(before);
  await expect(page.locator("#loading-overlay")).toHaveCount(0, { timeout: 10_000 });
  // Give a message that follows the overlay's hiding, or a late reply, its moment.
  await page.waitForTimeout(kind === "late" ? LATE_MS + 400 : 300);
  // Checked again after the pause, in case a late reply brought the overlay back.
  await expect(page.locator("#loading-overlay")).toHaveCount(0);
}

for (const [endpoint, screen, message] of cases) {
  test(`"${endpoint}" under every fault hides the overlay and shows only its own message`, async ({
    page,
    faults,
    serviceURL,
  }) => {
    await acceptTerms(page);
    await page.goto("/");
    await signIn(page);
    await expect(page).toHaveURL(/#\/myac\/makes\/$/);
    // The ids are fetched before the first fault is set, so the lookup meets working endpoints.
    const path = screen(await demoIds(page, serviceURL));
    for (const kind of KINDS) {
      await faults.set(endpoint, kind, { delayMs: LATE_MS });
      await visit(page, faults, endpoint, path, kind);
      const dialog = page.locator("dialog.alert-dialog[open]");
      const expected = message(kind);
      if (expected) {
        // The dialog's text includes its button, hence the trailing OK. Full stops and commas are
        // escaped, and the anchors reject any additional text.
        await expect(dialog, `${kind}`).toHaveText(
          new RegExp(`^${expected.replace(/[.,]/g, "\\$&")}\\s*OK$`),
        );
        await dialog.getByRole("button", { name: "OK" }).click();
      }
      // Runs for every kind: after OK it proves the message closed and no second one followed,
      // otherwise that none appeared.
      await expect(dialog, `${kind}: no message`).toHaveCount(0);
      // Cleared before the next round so that each kind is tested alone.
      await faults.clear(endpoint);
    }
  });
}

test('"pagetitles" failing from the start leaves the route titles and no headings, without messages', async ({
  page,
  faults,
}) => {
  // Set before the first goto, so that even the request made at the start fails.
  await faults.set("pagetitles", "transport");
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page);
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  await expect(page.locator("#loading-overlay")).toHaveCount(0);
  await expect(page.locator(".header-title")).toHaveText("Step 1 of 3");
  await expect(page.locator(".wizard-heading")).toHaveCount(0);
  // The makes screen asked again, since the start's load got no answer.
  await expect.poll(() => faults.hits("pagetitles")).toBeGreaterThanOrEqual(2);
  // Moving on a step shows that the fallback title follows the route and is not just left over
  // from the first screen.
  await page.getByRole("button", { name: "Aerolis", exact: true }).click();
  await expect(page.locator(".header-title")).toHaveText("Step 2 of 3");
  await expect(page.locator("dialog.alert-dialog[open]")).toHaveCount(0);
});
