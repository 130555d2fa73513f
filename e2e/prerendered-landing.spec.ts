// The prerendered landing before the app's code has run: the entry's download is held back, so what the
// pilot meets is the built page and its head script alone.
import type { Page } from "@playwright/test";
import { acceptTerms, DEMO_PASSWORD, DEMO_USER, expect, test } from "./fixtures";

/**
 * Holds the entry's download until the returned call lets it through. The page asks for the entry only
 * once its first paint is reported, which may come after the test's first taps: the call waits for
 * that request before letting it through.
 */
async function holdEntry(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  let held = false;
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    held = true;
    await released;
    await route.continue();
  });
  return async () => {
    await expect.poll(() => held, { message: "the entry was requested" }).toBe(true);
    release();
  };
}

/**
 * Opens the landing with the entry held: the early answers say the pilot stays there, so the page
 * takes its overlay down itself.
 */
async function openHeld(page: Page): Promise<() => Promise<void>> {
  const release = await holdEntry(page);
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator("#loading-overlay")).toHaveCount(0);
  return release;
}

/** Whether the app's start has run (it takes the page's hold). */
const appStarted = (page: Page) => page.evaluate(() => !("__velarisLanding" in window));

test("a pilot types and taps LOGIN before the app has run, and is signed in once it is up", async ({
  page,
}) => {
  await acceptTerms(page);
  const release = await openHeld(page);
  const user = page.locator("#login_form_userid");
  await user.fill(DEMO_USER);
  await page.locator("#login_form_pword").fill(DEMO_PASSWORD);
  await user.evaluate((field) => Object.assign(field, { typedBeforeStart: true }));
  // Enter in a field submits the form: the page holds it, no native submit reloads the page
  await page.locator("#login_form_pword").press("Enter");
  await page.locator("form.signin-form").getByRole("button", { name: "LOGIN", exact: true }).click();
  expect(await appStarted(page)).toBe(false);
  // a native submit would have reloaded the page at "/?"
  expect(page.url()).not.toContain("?");

  await release();
  // the held tap reaches the app: its remember prompt, once
  const prompt = page.getByRole("dialog").filter({ hasText: "save your username and password" });
  await expect(prompt).toBeVisible();
  // the app took the typed fields over as they were, the same elements
  expect(await user.evaluate((field) => "typedBeforeStart" in field)).toBe(true);
  await expect(user).toHaveValue(DEMO_USER);
  await expect(page.locator("#loading-overlay")).toHaveCount(0);
  await prompt.getByRole("button", { name: "NO", exact: true }).click();
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("on a first start the page takes the overlay down too, and the app keeps what was typed", async ({
  page,
}) => {
  const release = await openHeld(page);
  await page.locator("#login_form_userid").fill("someone");
  await release();
  await expect.poll(() => appStarted(page)).toBe(true);
  // the app's own state holds the value: an empty password brings its message, the name stays
  await page.locator("form.signin-form").getByRole("button", { name: "LOGIN", exact: true }).click();
  await expect(page.getByRole("dialog")).toContainText(
    "Please verify Username and Password are properly filled in",
  );
  await expect(page.locator("#login_form_userid")).toHaveValue("someone");
});

test("the forgot-password link tapped before the app has run opens outside the app once it is up", async ({
  page,
}) => {
  const release = await openHeld(page);
  const opened = page.context().waitForEvent("page");
  await page.getByRole("link", { name: "Forgot Password or ID?" }).click();
  // the page itself did not follow the link
  expect(new URL(page.url()).pathname).toBe("/");
  await release();
  const browser = await opened;
  expect(browser.url()).toContain("forgot-password");
  expect(new URL(page.url()).pathname).toBe("/");
});
