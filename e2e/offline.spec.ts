// No dead ends without a connection: a request with no answer ends at the time limit, the "Offline"
// cover goes when the connection returns, and a start with no connection comes from the service worker.
import type { Page } from "@playwright/test";
import { E2E_REQUEST_TIMEOUT_MS } from "../scripts/e2e-env.mjs";
import { expect, test } from "./fixtures";
import { alertDialog, goTo, openSignedIn } from "./signed-in";

const cover = (page: Page) => page.getByRole("alertdialog", { name: "Offline" });
const tab = (page: Page, label: string) =>
  page.getByRole("navigation", { name: "Sections" }).getByRole("button", { name: label });

/** Resolves once the service worker is active and holds the app's files. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

test("a request the service never answers ends with the screen's failure message at the time limit", async ({
  page,
  faults,
}) => {
  test.setTimeout(E2E_REQUEST_TIMEOUT_MS + 30_000);
  await faults.set("events", "silent");
  await openSignedIn(page, "/event/");
  await expect(page.locator("#loading-overlay")).toHaveText(/Loading/);
  await expect(alertDialog(page)).toHaveText(/Failed to load Events, Please try again\./, {
    timeout: E2E_REQUEST_TIMEOUT_MS + 10_000,
  });
  await expect(page.locator("#loading-overlay")).toBeHidden();
  await alertDialog(page).getByRole("button", { name: "OK" }).click();
  await tab(page, "NEWS").click();
  await expect(page).toHaveURL(/#\/news\/$/);
  await expect(page.locator("#loading-overlay")).toBeHidden();
});

test("the Offline cover goes when the connection returns, and the app answers taps again", async ({
  page,
  context,
}) => {
  await openSignedIn(page, "/event/");
  await expect(page.locator(".event-month").first()).toBeVisible();
  await context.setOffline(true);
  await expect(cover(page)).toBeVisible();
  await expect(cover(page).getByRole("button", { name: "Saved documents" })).toBeFocused();
  // the screens behind the cover are out of reach of the keyboard too
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.locator(".app-shell :focus")).toHaveCount(0);
  await context.setOffline(false);
  await expect(cover(page)).toBeHidden();
  await tab(page, "NEWS").click();
  await expect(page).toHaveURL(/#\/news\/$/);
  await expect(page.locator(".news-headline").first()).toBeVisible();
});

test("a request still in flight keeps its overlay after the Offline cover goes, until it ends", async ({
  page,
  context,
  faults,
}) => {
  await openSignedIn(page, "/news/");
  await expect(page.locator(".news-headline").first()).toBeVisible();
  await faults.set("events", "held");
  await goTo(page, "/event/");
  await expect(page.locator("#loading-overlay")).toHaveText(/Loading/);
  await expect.poll(() => faults.hits("events")).toBe(1);
  await context.setOffline(true);
  await expect(cover(page)).toBeVisible();
  await context.setOffline(false);
  await expect(cover(page)).toBeHidden();
  // the overlay is the request's own, not the cover's: it stays while the request is under way
  await expect(page.locator("#loading-overlay")).toBeVisible();
  await expect(page.locator("#loading-overlay")).toHaveText(/Loading/);
  faults.release("events");
  await expect(page.locator(".event-month").first()).toBeVisible();
  await expect(page.locator("#loading-overlay")).toBeHidden();
  await expect(alertDialog(page)).toBeHidden();
});

test("a reload with no connection starts the app from the service worker", async ({ page, context }) => {
  await openSignedIn(page, "/event/");
  await workerReady(page);
  await context.setOffline(true);
  await page.reload();
  // the session check cannot reach the service; the screen that needs it fails under the cover
  await expect(alertDialog(page)).toHaveText(/Failed to load Events, Please try again\./);
  await alertDialog(page).getByRole("button", { name: "OK" }).click();
  await expect(cover(page)).toBeVisible();
  await expect(page.getByRole("heading", { level: 1, name: "Events" })).toBeAttached();
  // a screen never opened online loads its code from the worker too
  await goTo(page, "/privacy/");
  await expect(page.locator(".legal-sections")).toBeAttached();
  await context.setOffline(false);
  await expect(cover(page)).toBeHidden();
});
