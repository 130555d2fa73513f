// The built app starts in a browser and offers sign-in, on both the service's origin and another one.
import { expect, test } from "./fixtures";

test("the app opens on the landing screen with a usable sign-in form", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/#\/myac\/$/);
  await expect(page.locator("#login_form_userid")).toBeEnabled();
  await expect(page.locator("#login_form_pword")).toHaveAttribute("type", "password");
  await expect(page.getByRole("button", { name: "LOGIN", exact: true }).first()).toBeVisible();
});
