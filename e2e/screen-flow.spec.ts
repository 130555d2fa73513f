// What a screen change does besides drawing the screen: each new screen starts at its top and Back
// shows the previous one where it was left; the title, the focus and a live region name the screen;
// the side menu keeps the focus while open and gives it back to the Menu button.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { PHONE } from "./main-screens";
import { goTo, openSignedIn } from "./signed-in";

/**
 * Scrolling happens in the #content element and not in the window, so positions are read and set
 * on it alone.
 */
const content = (page: Page) => page.locator("#content");
const scrollTop = (page: Page) => content(page).evaluate((el) => el.scrollTop);
/**
 * Counts matches in the document, so an overlay that is merely hidden would still hold the check
 * up until it is removed.
 */
const noOverlay = (page: Page) => expect(page.locator(".overlay")).toHaveCount(0);

/**
 * Returns the position actually reached, which the caller must compare with later: for 300,
 * anything above 295 is accepted, so the browser may have settled on 299.5.
 */
async function scrollDown(page: Page, by: number) {
  // The list may still be growing to its full height: a scroll set too early is clamped, so set it on
  // every look until it holds.
  await expect
    .poll(() =>
      content(page).evaluate((el, top) => {
        el.scrollTop = top;
        return el.scrollTop;
      }, by),
    )
    .toBeGreaterThan(by - 5);
  return scrollTop(page);
}

// Runs before the describe block's own beforeEach, so the app is already at phone size when it
// first opens.
test.beforeEach(async ({ page }) => {
  await page.setViewportSize(PHONE);
});

/**
 * Builds a step with the same shape as readIssue, taking only the page, so that a row of the table
 * below can hold either one.
 */
const byAddress = (path: string) => async (page: Page) => goTo(page, path);
const readIssue = async (page: Page) => {
  await page.locator(".nl-card-large").getByRole("button", { name: "READ MORE" }).click();
  await expect(page.locator("h1.nl-heading")).toBeVisible();
};

test.describe("scroll position", () => {
  test.beforeEach(async ({ page }) => {
    await openSignedIn(page, "/event/");
    await expect(page.locator(".event-card").first()).toBeVisible();
  });

  // Each row gives the screen to scroll, a label for the next screen, the step that leads there
  // and the kind of Back to use. The second value appears only in the test's title; the step
  // decides where the test goes.
  for (const [from, to, go, back] of [
    ["/event/", "/news/", byAddress("/news/"), "browser"],
    ["/news/", "/event/", byAddress("/event/"), "header"],
    ["/fms/", "a newsletter issue", readIssue, "header"],
    ["/event/", "/contact/", byAddress("/contact/"), "browser"],
  ] as const) {
    test(`${to} opens at its top after ${from} scrolled down, and ${back} Back returns to the place left`, async ({
      page,
    }) => {
      await goTo(page, from);
      await noOverlay(page);
      await expect(page.locator(".screen").first()).toBeVisible();
      // Keeps the position read back after scrolling, because the exact comparison at the end
      // would fail on a requested 300 that settled a little lower.
      const left = await scrollDown(page, 300);

      await go(page);
      // For "/event/" the pattern becomes #\/event\/$, anchored at the end of the address. Waiting
      // until it no longer matches shows that the step has really left the first screen.
      await expect(page).not.toHaveURL(new RegExp(`#${from.replace(/[/]/g, "\\/")}$`));
      await noOverlay(page);
      // Polled, since the address can change before the new screen has taken over the scroll
      // position.
      await expect.poll(() => scrollTop(page)).toBe(0);

      // Browser Back uses the history directly, while the header's button runs the app's own
      // handler; both have to restore the same position.
      if (back === "browser") await page.goBack();
      else await page.locator("button.header-back").click();
      await expect(page).toHaveURL(new RegExp(`#${from.replace(/[/]/g, "\\/")}$`));
      // The returning list may need time to regain its height, so the position is polled until it
      // equals the saved one exactly.
      await expect.poll(() => scrollTop(page)).toBe(left);
    });
  }
});

test.describe("screen changes for a screen reader", () => {
  test("the title, the live region and the focus name each screen reached", async ({ page }) => {
    await openSignedIn(page, "/event/");
    // A locator is looked up afresh at each use, so this one follows the focus from screen to
    // screen.
    const heading = page.locator(":focus");
    const live = page.locator("[aria-live='polite']").first();
    // The three names differ, so a title, heading or live text left over from the previous row
    // cannot satisfy the next one.
    for (const [path, name] of [
      ["/event/", "Events"],
      ["/news/", "News"],
      ["/settings/", "About"],
    ] as const) {
      await goTo(page, path);
      await expect(page).toHaveTitle(`${name} – Velaris`);
      await expect(heading).toHaveText(name);
      // tagName is in capitals for HTML elements, hence "H1".
      await expect(heading).toHaveJSProperty("tagName", "H1");
      await expect(live).toHaveText(name);
    }

    // A tap on a tile leaves the tile behind: the focus goes to the next screen's heading, not the page.
    await goTo(page, "/myac/makes/");
    await expect(page).toHaveTitle("Step 1 of 3 – Velaris");
    await page.getByRole("button", { name: "Aerolis", exact: true }).click();
    await expect(page).toHaveTitle("Step 2 of 3 – Velaris");
    await expect(heading).toHaveText("Step 2 of 3");
  });

  test("a screen with a heading of its own gets the focus there, and the header title is no second h1", async ({
    page,
  }) => {
    await openSignedIn(page, "/news/");
    await page.locator(".news-more").first().click();
    const headline = page.locator(".news-article-headline");
    await expect(headline).toBeFocused();
    // Counted over the whole page: with the headline being the focused heading, a header title
    // marked up as h1 as well would make two.
    await expect(page.locator("h1")).toHaveCount(1);
    await expect(page).toHaveTitle("News – Velaris");
  });

  test("the sign-in fields name what a password manager fills in", async ({ page }) => {
    await page.goto("/");
    await expect(page).toHaveTitle("Sign In – Velaris");
    await expect(page.locator("#login_form_userid")).toHaveAttribute("autocomplete", "username");
    await expect(page.locator("#login_form_pword")).toHaveAttribute("autocomplete", "current-password");
  });
});

test("the open side menu keeps Tab inside it and Escape gives the focus back to the Menu button", async ({
  page,
}) => {
  await openSignedIn(page, "/event/");
  const menuButton = page.getByRole("button", { name: "Menu" });
  const menu = page.locator("#side-menu");
  await menuButton.click();
  await expect(menu).toHaveClass(/open/);
  // The Menu button counts as inside, so the focus may pass through it on its way round. Focus
  // that falls back to the body matches neither condition and gives false.
  const inside = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      return Boolean(active?.closest("#side-menu") || active?.classList.contains("menu-button"));
    });
  // An upper estimate of the Tab stops, since radio buttons of one group share a single stop.
  // Three presses more than the count carry the focus past the last entry, so the wrap-around is
  // tested too: 12 matches give 15 presses.
  const stops = await menu.locator("a[href], button, input").count();
  for (let i = 0; i < stops + 3; i++) {
    await page.keyboard.press("Tab");
    expect(await inside()).toBe(true);
  }
  // Goes backwards as well, because leaving the menu in reverse is a separate way out from leaving
  // it forwards.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Shift+Tab");
    expect(await inside()).toBe(true);
  }
  await page.keyboard.press("Escape");
  await expect(menu).not.toHaveClass(/open/);
  await expect(menuButton).toBeFocused();
});

test("the side menu's colour choice is kept across a restart and overrides the system", async ({ page }) => {
  // Fixes the system preference first, so that "day" below is a known start and "night" can come
  // only from the menu's choice.
  await page.emulateMedia({ colorScheme: "light" });
  await openSignedIn(page, "/event/");
  const root = page.locator("html");
  await expect(root).toHaveAttribute("data-theme", "day");
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("radio", { name: "Night" }).check();
  await expect(root).toHaveAttribute("data-theme", "night");
  await expect(page.locator("#side-menu")).toHaveClass(/open/);

  // The reload drops everything held in the page's memory while the emulated system stays light,
  // so "night" afterwards must come from a stored choice.
  await page.reload();
  await expect(root).toHaveAttribute("data-theme", "night");
  await page.getByRole("button", { name: "Menu" }).click();
  await page.getByRole("radio", { name: "System" }).check();
  await expect(root).toHaveAttribute("data-theme", "day");
  // Changed without a reload: with System chosen, the page has to follow the preference while it
  // is running.
  await page.emulateMedia({ colorScheme: "dark" });
  await expect(root).toHaveAttribute("data-theme", "night");
});
