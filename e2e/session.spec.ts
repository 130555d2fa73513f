// Terms check, sign-in, staying signed in and sign-out, against the reference service.
import { acceptTerms, expect, signIn, test } from "./fixtures";

/**
 * Reads the browser context's cookie store and not document.cookie, so HttpOnly cookies are seen
 * too. The result is undefined when no cookie has that name.
 */
const cookieValue = async (page: import("@playwright/test").Page, name: string) =>
  (await page.context().cookies()).find((c) => c.name === name)?.value;

test("a fresh install opening the newsletter lands on the terms screen", async ({ page }) => {
  await page.goto("/#/fms/");
  await expect(page).toHaveURL(/#\/eula\/0\/$/);
  expect(await page.evaluate(() => localStorage.getItem("EULAVersion"))).toBeNull();
});

test("an earlier terms version counts as not accepted", async ({ page }) => {
  // An init script runs before the page's own scripts, so the app already finds the old version
  // when it starts. Setting it after goto would be too late for the first check.
  await page.addInitScript(() => localStorage.setItem("EULAVersion", "012017"));
  await page.goto("/#/myac/makes/");
  await expect(page).toHaveURL(/#\/eula\/0\/$/);
});

test("sign-in with the demo account, reload, then sign-out", async ({ page }) => {
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page, undefined, undefined, { remember: true });
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  expect(await cookieValue(page, "korvaneid")).toBeTruthy();
  const lastLogin = Number(await page.evaluate(() => localStorage.getItem("lastLoginTime")));
  // The stored time is the start of a day and not the moment of sign-in, so its hour is 0. The
  // hour is worked out in the test process's time zone, which must therefore agree with the
  // browser's.
  expect(new Date(lastLogin).getHours()).toBe(0);

  await page.reload();
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  await page.goto("/#/myac/");
  // a signed-in user is sent on from the landing screen
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);

  await page.goto("/#/myac/logout/");
  await expect(page).toHaveURL(/#\/myac\/$/);
  await expect(page.locator("#login_form_userid")).toBeEnabled();
  expect(await cookieValue(page, "korvaneid")).toBeUndefined();
  // Asking for a signed-in screen after sign-out proves that the session is gone, and not just
  // that the address changed.
  await page.goto("/#/myac/makes/");
  await expect(page).toHaveURL(/#\/myac\/$/);
});

test("a remembered pilot whose service session has ended is signed in again by the token, start after start", async ({
  page,
}) => {
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page, undefined, undefined, { remember: true });
  await expect(page.locator(".tile-make").first()).toBeVisible();
  const checks: string[] = [];
  // Registered after the first sign-in is complete, so that the list describes restarts. A check
  // with an op parameter is recorded as "token", one without it as "-".
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith("/usersession"))
      checks.push(url.searchParams.get("op") === null ? "-" : "token");
  });
  // each round's start restores the ended session from the token the round before kept
  for (const round of [1, 2]) {
    // Only vsid is to disappear. Adding cookies does not remove others, so the whole store is
    // cleared and the rest put back, including what the round before left there.
    const ended = (await page.context().cookies()).filter((c) => c.name !== "vsid");
    await page.context().clearCookies();
    await page.context().addCookies(ended);
    // Emptied in place because the request listener holds this same array. It has to happen before
    // the page opens, or checks[0] would still belong to the previous round.
    checks.length = 0;
    // a new document: the address leaves the app's hash
    await page.goto("/");
    await expect(page, `round ${round}`).toHaveURL(/#\/myac\/makes\/$/);
    await expect(page.locator(".tile-make").first()).toBeVisible();
    // the start's first check is the one that carried the token
    expect(checks[0], `round ${round}`).toBe("token");
  }
});

test("a wrong password shows the service's message and keeps what was typed", async ({ page }) => {
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page, "demo", "not-the-password");
  await expect(page.getByRole("dialog")).toContainText("Invalid Username or Password");
  // The dialog alone is not enough: the user name must survive the failure so that the pilot can
  // correct the password without starting over.
  await expect(page.locator("#login_form_userid")).toHaveValue("demo");
  await expect(page.locator("#loading-overlay")).toHaveCount(0);
});

// Leaves out acceptTerms on purpose: here a successful sign-in leads to the terms and not to the
// makes screen.
test("signing in before accepting the terms leads to the terms screen", async ({ page }) => {
  await page.goto("/");
  await signIn(page);
  await expect(page).toHaveURL(/#\/eula\/0\/$/);
});

// Four different failures with one expected outcome: the same message, no overlay left and the
// landing address unchanged.
for (const kind of ["transport", "http500", "nonjson", "wrongform"] as const) {
  test(`sign-in that gets no usable reply (${kind}) removes the overlay and says so`, async ({
    page,
    faults,
  }) => {
    await acceptTerms(page);
    // Set before the page opens, so the fault is in place well before the sign-in request goes
    // out.
    await faults.set("login", kind);
    await page.goto("/");
    await signIn(page);
    await expect(page.getByRole("dialog")).toContainText("Failed to connect, Please try again.");
    await expect(page.locator("#loading-overlay")).toHaveCount(0);
    await expect(page).toHaveURL(/#\/myac\/$/);
  });
}

// Takes in more kinds than the sign-in test, because here the failure must stay invisible:
// whatever the reply, the form becomes usable and the address stays put.
for (const kind of ["transport", "http500", "nonjson", "wrongform", "errorform", "empty", "late"] as const) {
  test(`the landing screen stays usable when the session check fails (${kind})`, async ({ page, faults }) => {
    await acceptTerms(page);
    await faults.set("usersession", kind, { delayMs: 500 });
    // The page titles fail in the same way as the session check, so the form cannot be depending
    // on either of the two replies.
    await faults.set("pagetitles", kind, { delayMs: 500 });
    await page.goto("/");
    await expect(page.locator("#login_form_userid")).toBeEnabled();
    await expect(page).toHaveURL(/#\/myac\/$/);
  });
}
