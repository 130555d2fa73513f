// A service-defined form in a real browser: built from the seeded definition, prefilled, validated
// field by field, a file attached and cleared, sent as multipart and found stored by the service.
// The contact screen's question form hosts it.
import type { Page } from "@playwright/test";
import { openContact } from "./contact-pages";
import { expect, test } from "./fixtures";
import { withServiceDatabase } from "./service-database";

const QUESTION_FORM = "{BD80C330-8868-4276-A7EC-7445745F698D}";
/**
 * Expected both from live validation and from the check on Submit.
 */
const MSG_REQUIRED = "Please fill in this field";
const FORM = "#contactus_form";

/**
 * The exact name has no star although the label's text shows one: "*First Name:" is found as
 * "First Name:". Searching inside the form keeps fields elsewhere on the page out.
 */
const box = (page: Page, name: string) => page.locator(FORM).getByRole("textbox", { name, exact: true });

/** Live validation starts a second after the definition arrives: blur until the message shows. */
async function blurShows(page: Page, name: string, message: string) {
  const field = box(page, name);
  // toPass repeats the whole block, so a blur that comes before validation has started is simply
  // done again. It has no time limit of its own by default; the test's timeout ends it.
  await expect(async () => {
    // A field that does not have the focus fires no blur event, so each try focuses it first.
    await field.focus();
    await field.blur();
    // The message is looked for among the elements after the field under the same parent, so
    // another field's message elsewhere does not count. The 200 ms limit ends a failed try quickly
    // and lets the next blur happen.
    await expect(field.locator("xpath=following-sibling::*[contains(@class,'field-error')]")).toHaveText(
      message,
      {
        timeout: 200,
      },
    );
  }).toPass();
}

test("a service-defined form is built, validated, sent with its file and stored", async ({ page }) => {
  // The time and a random number make the text unique, so the database query at the end finds this
  // run's submission among any older ones.
  const question = `Where is the new database? ${Date.now()}-${Math.random()}`;
  await openContact(page);

  const labels = page.locator(`${FORM} .form-fields label`);
  // An array checks the number and the order of the labels as well as their texts. The stars mark
  // the required fields.
  await expect(labels).toHaveText([
    "*First Name:",
    "*Last Name:",
    "*Email:",
    "Phone:",
    "Company:",
    "*Topic:",
    "*Your Question:",
    "Attachment:",
  ]);
  // prefilled from the signed-in user's details
  await expect(box(page, "First Name:")).toHaveValue("Dana");
  await expect(box(page, "Email:")).toHaveValue("dana.meridian@example.com");
  await expect(box(page, "Company:")).toHaveValue("Meridian Air Charter");
  await expect(box(page, "Phone:")).toHaveAttribute("type", "tel");
  await expect(page.locator(FORM).getByText("a product specialist will answer")).toBeVisible();

  await box(page, "Email:").fill("abc");
  await blurShows(page, "Email:", "Please enter a valid e-mail address");
  // The valid value has to be put back, since the address is among the stored values checked at
  // the end.
  await box(page, "Email:").fill("dana.meridian@example.com");
  await box(page, "Email:").blur();
  await box(page, "Phone:").fill("555 CALL");
  await blurShows(page, "Phone:", "Cannot contain letters");
  await box(page, "Phone:").fill("555-0134");
  // The question is still empty at this point, so focus and blur are enough to bring up the
  // message.
  await blurShows(page, "Your Question:", MSG_REQUIRED);

  const topic = page.locator(FORM).getByRole("combobox", { name: "Topic:", exact: true });
  await expect(topic.locator("option")).toHaveText([
    "Please choose a topic",
    "Flight management",
    "Displays",
    "Navigation database",
    "Something else",
    "Documents & manuals",
  ]);

  // the check on Submit stops the post and names what is missing
  const alert = page.locator("dialog.alert-dialog");
  // Topic and question are both unfilled here, so this click must not send anything.
  await page.locator(FORM).getByRole("button", { name: "Submit" }).click();
  await expect(alert).toContainText("Please verify all information is correct");
  await alert.getByRole("button", { name: "OK" }).click();
  // Topic has not been touched so far, so its message comes from the check on Submit and not from
  // a blur.
  await expect(topic.locator("xpath=following-sibling::*[contains(@class,'field-error')]")).toHaveText(
    MSG_REQUIRED,
  );

  await topic.selectOption({ label: "Displays" });
  await box(page, "Your Question:").fill(question);

  const picker = page.locator(`${FORM} input[type="file"][name="attachment"]`);
  const clear = page.locator(FORM).getByRole("button", { name: "Clear Attachment" });
  await expect(clear).toBeHidden();
  // This first file is there to be cleared. A different name and content would show up in the
  // stored file if clearing failed to take effect.
  await picker.setInputFiles({
    name: "wrong.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("not this one"),
  });
  await expect(clear).toBeVisible();
  await clear.click();
  await expect(clear).toBeHidden();
  // The hidden button alone would not prove that the file is gone, so the input's own list is
  // read.
  expect(await picker.evaluate((input: HTMLInputElement) => input.files?.length)).toBe(0);
  // Kept in a variable because the stored bytes are compared with it at the end.
  const log = Buffer.from("FMS log: database 2605 loaded\n");
  await picker.setInputFiles({ name: "panel-log.txt", mimeType: "text/plain", buffer: log });

  await page.locator(FORM).getByRole("button", { name: "Submit" }).click();
  // Waiting for the thanks screen keeps the database from being read while the form is still being
  // sent.
  await expect(page).toHaveURL(/#\/contact\/thanks\/$/);

  await withServiceDatabase(async (db) => {
    // The submission is found through its question text, because the page does not give the test
    // an id. The join leads from that value back to the row that names the form.
    const submission = await db.get<{ id: number; form_id: string }>(
      `SELECT s.id, s.form_id FROM form_submissions s JOIN submission_values v ON v.submission_id = s.id
        WHERE v.name = 'your_question' AND v.value = ?`,
      [question],
    );
    expect(submission?.form_id).toBe(QUESTION_FORM);
    const values = await db.all<{ name: string; value: string }>(
      "SELECT name, value FROM submission_values WHERE submission_id = ? ORDER BY position",
      [submission?.id ?? null],
    );
    // The list must match in full and in order of position, so an extra value fails too. It
    // includes fields that have no label on screen, such as "formname". Topic is stored as the
    // option's value "10" and not as "Displays", and the attachment is missing because files have
    // their own table.
    expect(values).toEqual([
      { name: "que_copy_progpilot", value: "" },
      { name: "email_cc", value: "" },
      { name: "first_name", value: "Dana" },
      { name: "last_name", value: "Meridian" },
      { name: "email", value: "dana.meridian@example.com" },
      { name: "phone", value: "555-0134" },
      { name: "company", value: "Meridian Air Charter" },
      { name: "formname", value: "Ask a Question" },
      { name: "your_question", value: question },
      { name: "topic", value: "10" },
    ]);
    const file = await db.get<{
      position: number;
      name: string;
      file_name: string;
      content_type: string;
      data: Buffer;
    }>("SELECT position, name, file_name, content_type, data FROM submission_files WHERE submission_id = ?", [
      submission?.id ?? null,
    ]);
    expect(file).toMatchObject({
      position: 7,
      name: "attachment",
      file_name: "panel-log.txt",
      content_type: "text/plain",
    });
    // compare gives 0 for identical bytes. If no row was found, the empty buffer differs from the
    // log and the test fails.
    expect(Buffer.compare(file?.data ?? Buffer.alloc(0), log)).toBe(0);
  });
});
