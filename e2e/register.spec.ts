// Registration in a real browser: live checklists while typing, the post, and signing in with the new account.
import type { Page } from "@playwright/test";
import { acceptTerms, expect, signIn, test } from "./fixtures";

/**
 * Browsers report computed colours in the rgb() form, so the expected values are written that way
 * and not as hex.
 */
const RED = "rgb(198, 40, 40)";
const GREEN = "rgb(46, 125, 50)";

// Digits only after the prefix: the password below has none, so it shares no three characters with it.
function newUserId(): string {
  // The clock plus a random number up to 999 keeps accounts from earlier runs from clashing with
  // this one. At 1700000000000 with 42 the result is aviator_170000000000042.
  return `aviator_${Date.now()}${Math.floor(Math.random() * 1000)}`;
}
const PASSWORD = "Wind&Sky!Blue";

/**
 * The exact match matters: "Password" would otherwise find "Confirm Password" too, and "Email
 * Address" would find "Retype Email Address".
 */
const box = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });
const list = (page: Page, name: string) => page.getByRole("combobox", { name, exact: true });

function item(page: Page, id: string) {
  return page.locator(`[data-item="${id}"]`);
}

/**
 * Checks the class and the computed colour, since the class alone would still be there if the
 * stylesheet did not colour it.
 */
async function expectMarked(page: Page, id: string, state: "pass" | "fail") {
  await expect(item(page, id)).toHaveClass(new RegExp(`check-${state}`));
  await expect(item(page, id)).toHaveCSS("color", state === "pass" ? GREEN : RED);
}

test("a new user registers with live checklists and then signs in", async ({ page }) => {
  const userId = newUserId();
  const email = `${userId}@example.com`;
  await acceptTerms(page);
  await page.goto("/#/myac/register/");
  await expect(page.getByRole("heading", { name: "Login Information" })).toBeVisible();

  const user = box(page, "Username");
  const userPanel = page.locator("#usrdtls");
  await expect(userPanel).toBeHidden();
  // The keys are sent one at a time, so the checklist reacts as it does to a person typing. This
  // short name is enough to open the panel and fail U7.
  await user.pressSequentially("a1");
  await expect(userPanel).toBeVisible();
  await expect(userPanel.getByRole("heading", { name: "How to choose a User ID" })).toBeVisible();
  await expectMarked(page, "U7", "fail");
  // The field is emptied by keyboard first; typing straight on would append to the rejected name.
  await user.press("Control+a");
  await user.press("Backspace");
  await user.pressSequentially(userId);
  for (const id of ["U1", "U2", "U3", "U4", "U5", "U6", "U7"]) await expectMarked(page, id, "pass");

  const password = box(page, "Password");
  const pwdPanel = page.locator("#pwddtls");
  await password.pressSequentially("wind");
  await expect(pwdPanel).toBeVisible();
  // One panel gives way to the other: moving on to the password closes the username's checklist.
  await expect(userPanel).toBeHidden();
  await expectMarked(page, "P1", "fail");
  // checking stops at the first failing rule, so the strength item is not marked yet
  await expect(item(page, "P2")).toHaveClass(/check-plain/);
  // Typed after the first four letters, this makes "windskyblue". P1 now passes, so checking goes
  // on to P2, which fails for this text.
  await password.pressSequentially("skyblue");
  await expectMarked(page, "P1", "pass");
  await expectMarked(page, "P2", "fail");
  await password.press("Control+a");
  await password.press("Backspace");
  await password.pressSequentially(PASSWORD);
  for (const id of ["P1", "P2", "P3"]) await expectMarked(page, id, "pass");
  await expect(pwdPanel.getByText("Note: Passwords are case sensitive.")).toBeVisible();

  await box(page, "Confirm Password").fill(PASSWORD);
  // Filling the confirmation moves the focus out of the password, and its checklist closes.
  await expect(pwdPanel).toBeHidden();
  await box(page, "First Name").fill("Ada");
  await box(page, "Last Name").fill("Quill");
  await box(page, "Email Address").fill(email);
  await box(page, "Retype Email Address").fill(email);
  await box(page, "Company Name").fill("Quill Aviation");
  await list(page, "Work Phone dialling code").selectOption({ label: "Anguilla (+1 264)" });
  await box(page, "Work Phone").fill("555-0100");
  await list(page, "Country").selectOption("US");

  const first = list(page, "1st Question");
  const second = list(page, "2nd Question");
  // allTextContents reads the options once, without retrying. The first entry is the placeholder,
  // so real questions start at index 1.
  const questionTexts = await first.locator("option").allTextContents();
  expect(questionTexts[0]).toBe("--Select a Question--");
  expect(questionTexts.length).toBeGreaterThan(3);
  await first.selectOption({ index: 2 });
  // The question picked in the first list, index 2, can't be picked again in the second. The
  // placeholder at 0 is disabled too, while index 1 stays free, which shows that the list as a
  // whole is not blocked.
  await expect(second.locator("option").nth(2)).toBeDisabled();
  await expect(second.locator("option").nth(0)).toBeDisabled();
  await expect(second.locator("option").nth(1)).toBeEnabled();
  // The three answer fields share one accessible name, so they are told apart by their order on
  // the page.
  const answers = box(page, "Answer");
  await answers.nth(0).fill("Cub");
  await answers.nth(1).fill("Lakeside");
  await answers.nth(2).fill("Quill One");

  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page).toHaveURL(/#\/myac\/register\/thanks\/$/);
  await expect(page.getByRole("heading", { name: "Thank you for your Registration." })).toBeVisible();
  await expect(page.getByText("Please check your email to complete the registration process.")).toBeVisible();
  await page.getByRole("button", { name: "Return to Login" }).click();
  await expect(page).toHaveURL(/#\/myac\/$/);

  // Signing in with the typed name and password proves that the service stored the account; the
  // thanks screen alone would not.
  await signIn(page, userId, PASSWORD);
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
});

test("an incomplete registration is refused in the browser and nothing is sent", async ({ page }) => {
  // The listener is in place before the page opens, so a post at any point of the visit is
  // counted.
  let posted = 0;
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().includes("/register")) posted++;
  });
  await page.goto("/#/myac/register/");
  await box(page, "Username").fill("pilot1");
  await page.getByRole("button", { name: "Continue" }).click();
  const alert = page.locator("dialog.alert-dialog");
  await expect(
    alert.getByText(
      "Please verify all information is correct and mandatory fields are completed and resubmit the form",
    ),
  ).toBeVisible();
  await expect(page.getByText("Please select a country")).toBeVisible();
  // Read after both messages are on screen, when the form has already dealt with the tap. An
  // earlier zero would prove little.
  expect(posted).toBe(0);
});
