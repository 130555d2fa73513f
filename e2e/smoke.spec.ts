// The built app starts in a browser and offers sign-in, on both the service's origin and another one.
import { expect, test } from "./fixtures";

// Only the anchored hash is checked, so the same test holds for both projects' origins: "/" has to
// end up at "#/myac/".
test("the app opens on the landing screen with a usable sign-in form", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/#\/myac\/$/);
  await expect(page.locator("#login_form_userid")).toBeEnabled();
  await expect(page.locator("#login_form_pword")).toHaveAttribute("type", "password");
  // `exact` rules out buttons whose name merely contains LOGIN, and `first` keeps the locator to
  // one element if several match.
  await expect(page.getByRole("button", { name: "LOGIN", exact: true }).first()).toBeVisible();
});

test("the first page asks for nothing that is missing, and its icon is served", async ({ page }) => {
  const failed: string[] = [];
  // The listener has to be in place before `goto`, or responses to the first load would go
  // unrecorded.
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto("/");
  await expect(page.locator("#login_form_userid")).toBeEnabled();
  // The `href` property, unlike the attribute, is already resolved to an absolute address.
  const href = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
  const icon = await page.request.get(href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()["content-type"]).toContain("image/png");
  expect(failed).toEqual([]);
});
