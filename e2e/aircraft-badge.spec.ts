// The MY MODEL tab: its badge counts the aircraft's documents new since the last sign-in, drops when one is
// opened, is hidden in the wizard, and the tab reopens the last aircraft shown.
import type { Page } from "@playwright/test";
import { acceptTerms, expect, SERVICE_PATH, signIn, test } from "./fixtures";

const badge = (page: Page) => page.locator(".tab-badge");
const myModel = (page: Page) => page.getByRole("button", { name: /MY MODEL/ });

async function walk(page: Page, make: string, model: string, fms: string) {
  await page.getByRole("button", { name: make, exact: true }).click();
  await page.getByRole("button", { name: model, exact: true }).click();
  const reply = page.waitForResponse((r) => r.url().includes(`${SERVICE_PATH}aircraft`));
  await page.getByRole("button", { name: fms, exact: true }).click();
  await reply;
  await expect(page.locator("#loading-overlay")).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await acceptTerms(page);
  await page.addInitScript(() => {
    window.open = () => null;
  });
  await page.goto("/");
  await signIn(page);
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
});

test("the badge counts today's unread documents, hidden and middle sections too, and drops on opening one", async ({
  page,
}) => {
  await expect(badge(page)).toHaveCount(0);
  await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v4.2");
  // Dated today, tomorrow and the day after: the supplement, two content letters, the hidden draft
  // errata and the errata sheet of the section that is not shown.
  await expect(badge(page)).toHaveText("New documents: 5");

  await page.getByRole("button", { name: "Pilot Guides (4)" }).click();
  await page.getByRole("button", { name: /Cockpit Reference Guide/ }).click();
  await expect(badge(page)).toHaveText("New documents: 5");
  await page.getByRole("button", { name: /AL-40 Strato Supplement/ }).click();
  await expect(badge(page)).toHaveText("New documents: 4");

  // Read marks last: the screen opened again counts the opened document out.
  await page.reload();
  await expect(page.locator(".ac-section-title").first()).toBeVisible();
  await expect(badge(page)).toHaveText("New documents: 4");

  await page.getByRole("button", { name: "Change Model" }).click();
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  await expect(badge(page)).toHaveCount(0);
});

test("MY MODEL reopens the last aircraft shown, with the back button", async ({ page }) => {
  await walk(page, "Tessaro Aviation", "T-450 Maestrale", "KF-1200 v3.0");
  await page.goto("/#/news/");
  await expect(page).toHaveURL(/#\/news\/$/);
  await myModel(page).click();
  await expect(page).toHaveURL(/#\/myac\/aircraft\/[^/]+\/[^/]+\/$/);
  await expect(page.locator(".ac-model-name")).toHaveText("T-450 Maestrale");
  await expect(page.locator("button.header-back")).toContainText("KF-1200 v3.0");

  await page.getByRole("button", { name: "Change Model" }).click();
  await myModel(page).click();
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
});
