// Fresh data without leaving the screen: a pull down with a finger reloads the screen once, and coming
// back to the app after the time away setting (15 minutes) reloads it, a shorter absence does not.
import type { Page } from "@playwright/test";
import { expect, SERVICE_PATH, test } from "./fixtures";
import { PHONE } from "./main-screens";
import { openSignedIn } from "./signed-in";

test.use({ hasTouch: true, viewport: PHONE });

/** Counts the list requests of the events screen. */
function countEventLoads(page: Page) {
  let count = 0;
  page.on("request", (request) => {
    if (/\/events\/?(\?|$)/.test(new URL(request.url()).pathname + new URL(request.url()).search)) count++;
  });
  return () => count;
}

async function openEvents(page: Page) {
  await openSignedIn(page, "/event/");
  await expect(page.locator(".event-card").first()).toBeVisible();
  await expect(page.locator(".overlay")).toHaveCount(0);
}

async function pullDown(page: Page, distance: number) {
  const cdp = await page.context().newCDPSession(page);
  const x = 200;
  const y = 200;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: at }],
    });
  await touch("touchStart", y);
  for (let step = 1; step <= 8; step++) await touch("touchMove", y + (distance * step) / 8);
  await touch("touchEnd", y + distance);
}

test("a pull down from the top of the events reloads them once; a short pull does not", async ({ page }) => {
  const loads = countEventLoads(page);
  await openEvents(page);
  const before = loads();

  await pullDown(page, 60);
  await expect(page.locator(".pull-indicator")).toHaveCount(0);
  expect(loads()).toBe(before);

  await pullDown(page, 300);
  await expect.poll(loads).toBe(before + 1);
  await expect(page.locator(".event-card").first()).toBeVisible();
  await expect(page.locator(".overlay")).toHaveCount(0);
  expect(loads()).toBe(before + 1);
});

/** `away(minutes)` in the page: hidden, the clock moved on, shown again. */
async function installAway(page: Page) {
  await page.addInitScript(() => {
    const real = Date.now.bind(Date);
    let skew = 0;
    Date.now = () => real() + skew;
    let state: DocumentVisibilityState = "visible";
    Object.defineProperty(document, "visibilityState", { get: () => state });
    (window as unknown as { away: (minutes: number) => void }).away = (minutes) => {
      state = "hidden";
      document.dispatchEvent(new Event("visibilitychange"));
      skew += minutes * 60_000;
      state = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
  return (minutes: number) =>
    page.evaluate((m) => (window as unknown as { away: (minutes: number) => void }).away(m), minutes);
}

/** A reload would have asked within a few frames; this is the window it is given to show up. */
const windowForAReload = (page: Page) => page.evaluate(() => new Promise((done) => setTimeout(done, 300)));

test("coming back after 15 minutes away reloads the screen shown; after 14 it does not", async ({ page }) => {
  const away = await installAway(page);
  const loads = countEventLoads(page);
  await openEvents(page);
  const before = loads();

  await away(14);
  await windowForAReload(page);
  expect(loads()).toBe(before);

  await away(15);
  await expect.poll(loads).toBe(before + 1);
  await expect(page.locator(".event-card").first()).toBeVisible();
});

test("coming back after 15 minutes away counts the badge afresh on another screen; after 14 it does not", async ({
  page,
}) => {
  const away = await installAway(page);
  let aircraftLoads = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.endsWith(`${SERVICE_PATH}aircraft`)) aircraftLoads++;
  });
  const badge = page.locator(".tab-badge");
  await openSignedIn(page, "/myac/makes/");
  for (const name of ["Aerolis", "AL-40 Strato", "KF-900 v4.2"]) {
    await page.getByRole("button", { name, exact: true }).click();
  }
  await expect(badge).toHaveText("New documents: 5");
  // A new start on the events screen: the aircraft stays remembered, the badge starts at nothing.
  await page.goto("/#/event/");
  await page.reload();
  await expect(page.locator(".event-card").first()).toBeVisible();
  await expect(badge).toHaveCount(0);
  const before = aircraftLoads;

  await away(14);
  await windowForAReload(page);
  expect(aircraftLoads).toBe(before);
  await expect(badge).toHaveCount(0);

  await away(15);
  await expect(badge).toHaveText("New documents: 5");
  expect(aircraftLoads).toBe(before + 1);
  await expect(page).toHaveURL(/#\/event\/$/);
});
