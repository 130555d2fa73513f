// Opens an app screen as the signed-in demo user: sign in on the landing screen, then follow the path.
import type { Page } from "@playwright/test";
import { acceptTerms, expect, signIn } from "./fixtures";

export async function openSignedIn(
  page: Page,
  path: string,
  { beforeOpen }: { beforeOpen?: () => Promise<void> } = {},
): Promise<void> {
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page);
  await expect(page).not.toHaveURL(/#\/myac\/$/);
  await beforeOpen?.();
  await goTo(page, path);
}

/** Follows an in-app path, as a link to "#<path>" would. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    window.location.hash = hash;
  }, path);
}

/** The alert dialog, while it is open. */
export function alertDialog(page: Page) {
  return page.locator("dialog.alert-dialog[open]");
}
