// Accessibility rules over every main screen, in the day and the night colours: no critical or serious
// finding (colour contrast included), and headings a screen reader can walk: one h1, no level skipped.
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { acceptTerms, expect, test } from "./fixtures";
import { PHONE, tour } from "./main-screens";
import { alertDialog, goTo } from "./signed-in";

const HEADING_RULES = ["page-has-heading-one", "heading-order"];

test.describe.configure({ timeout: 120_000 });
// Colours and markup do not depend on where the service answers from: one project suffices.
test.beforeEach(() => {
  test.skip(test.info().project.name === "cross-origin", "same screens as same-origin");
});

/** Critical and serious findings (headings too) of the page as it is now, one line each. */
async function graveFindings(page: Page): Promise<string[]> {
  // colours caught half-way through a transition (a switch set on as its data arrives) are no one's colours
  await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === "critical" || v.impact === "serious" || HEADING_RULES.includes(v.id))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/**
 * What lies over the screens, in the order a new pilot meets it: each step brings it up from where the
 * one before left the page, and says what shows while it is up.
 */
const OVERLAYS: Array<{ name: string; open(page: Page): Promise<Locator> }> = [
  {
    name: "the cookie banner",
    async open(page) {
      await acceptTerms(page);
      await page.goto("/");
      await expect(page.locator("#login_form_userid")).toBeEnabled();
      return page.locator("#KorvaneEUCookie-Banner");
    },
  },
  {
    name: "a form's alert",
    async open(page) {
      await goTo(page, "/contact/needhelp/");
      await page.getByRole("button", { name: "Submit", exact: true }).click();
      return alertDialog(page);
    },
  },
  {
    name: "the remember-me question",
    async open(page) {
      await page.keyboard.press("Escape");
      await expect(alertDialog(page)).toHaveCount(0);
      await goTo(page, "/myac/");
      await page.locator("#login_form_userid").fill("demo");
      await page.locator("#login_form_pword").fill("fly-velaris");
      await page.getByRole("button", { name: "LOGIN", exact: true }).click();
      return page.getByRole("dialog").filter({ hasText: "save your username and password" });
    },
  },
  {
    name: "the side menu",
    async open(page) {
      await page.getByRole("button", { name: "NO", exact: true }).click();
      await expect(page).toHaveURL(/#\/myac\/makes\/$/);
      await page.getByRole("button", { name: "Menu" }).click();
      return page.locator("#side-menu");
    },
  },
  {
    name: "the aircraft screen's open drawer",
    async open(page) {
      await page.keyboard.press("Escape");
      for (const name of ["Aerolis", "AL-40 Strato", "KF-900 v4.2"]) {
        await page.getByRole("button", { name, exact: true }).click();
      }
      await expect(page.locator(".overlay")).toHaveCount(0);
      await page.getByRole("button", { name: "Pilot Guides (4)" }).click();
      return page.getByRole("button", { name: /Cockpit Reference Guide/ });
    },
  },
  {
    name: "the MY HANGAR popup",
    async open(page) {
      await page.getByRole("button", { name: "My Hangar" }).click();
      return page.getByRole("dialog", { name: /MY HANGAR/ });
    },
  },
];

for (const scheme of ["light", "dark"] as const) {
  test(`dialogs, popups, drawers and the banner pass the critical and serious accessibility rules with the system ${scheme}`, async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await page.emulateMedia({ colorScheme: scheme });
    for (const overlay of OVERLAYS) {
      await test.step(overlay.name, async () => {
        await expect(await overlay.open(page)).toBeVisible();
        expect.soft(await graveFindings(page), `${overlay.name} (${scheme})`).toEqual([]);
      });
    }
  });

  test(`every main screen passes the critical and serious accessibility rules with the system ${scheme}`, async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await page.emulateMedia({ colorScheme: scheme });
    await tour(page, async (screen) => {
      await expect(page.locator("html")).toHaveAttribute("data-theme", scheme === "dark" ? "night" : "day");
      expect.soft(await graveFindings(page), `${screen.name} (${scheme})`).toEqual([]);
      expect.soft(await page.locator("h1:visible").count(), `${screen.name}: level-one headings`).toBe(1);
    });
  });
}
