// Shared steps of the contact specs: opening the contact screen signed in, its tabs and pickers,
// and reading what the service stored.
import type { Locator, Page } from "@playwright/test";
import { acceptTerms, expect, signIn } from "./fixtures";
import { withServiceDatabase } from "./service-database";

export const MSG_FORM_FAILED = "Failed to load Form, Please try again.";
export const MSG_SUBMIT_FAILED = "There was an error submitting your request";
export const MSG_VERIFY = "Please verify all information is correct and mandatory fields are completed";

/** Signs in with the demo account; `beforeOpen` runs between sign-in and the contact screen. */
export async function openContact(page: Page, beforeOpen: () => Promise<void> = async () => {}) {
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page);
  await expect(page).toHaveURL(/#\/myac\/(makes|aircraft)\//);
  await beforeOpen();
  await page.goto("/#/contact/");
  await expect(page).toHaveURL(/#\/contact\/$/);
}

export const tabPanel = (page: Page, tab: "contact" | "feedback" | "technical") =>
  page.locator(`#panel-${tab}`);

export async function showTab(page: Page, name: "Contact Us" | "Feedback" | "Technical Issues") {
  const tab = page.getByRole("tab", { name, exact: true });
  await tab.click();
  await expect(tab).toHaveAttribute("aria-selected", "true");
}

export const overlay = (page: Page) => page.locator("#loading-overlay");
export const alertDialog = (page: Page) => page.locator("dialog.alert-dialog");

/** Waits for the alert with `text` and closes it. */
export async function closeAlert(page: Page, text: string) {
  const dialog = alertDialog(page);
  await expect(dialog).toContainText(text);
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toBeHidden();
}

export const labels = (scope: Locator) => scope.locator(".form-fields label");

export function textbox(scope: Locator, name: string) {
  return scope.getByRole("textbox", { name, exact: true });
}

interface StoredSubmission {
  id: number;
  form_id: string;
  user_id: string | null;
  values: Array<{ name: string; value: string }>;
  files: Array<{ position: number; name: string; file_name: string; content_type: string; data: Buffer }>;
  copies: Array<{ recipient: string; subject: string }>;
}

/** The submission holding `value` in its field `name`, with everything stored beside it. */
export async function storedSubmission(name: string, value: string): Promise<StoredSubmission | undefined> {
  return withServiceDatabase(async (db) => {
    const row = await db.get<Omit<StoredSubmission, "values" | "files" | "copies">>(
      `SELECT s.id, s.form_id, s.user_id FROM form_submissions s
         JOIN submission_values v ON v.submission_id = s.id WHERE v.name = ? AND v.value = ?`,
      [name, value],
    );
    if (!row) return undefined;
    return {
      ...row,
      values: await db.all<StoredSubmission["values"][number]>(
        "SELECT name, value FROM submission_values WHERE submission_id = ? ORDER BY position",
        [row.id],
      ),
      files: await db.all<StoredSubmission["files"][number]>(
        "SELECT position, name, file_name, content_type, data FROM submission_files WHERE submission_id = ?",
        [row.id],
      ),
      copies: await db.all<StoredSubmission["copies"][number]>(
        "SELECT recipient, subject FROM outbox WHERE submission_id = ? ORDER BY id",
        [row.id],
      ),
    };
  });
}

/** Something no other test (or earlier run on the same database) has typed. */
export const unique = (text: string) => `${text} ${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
