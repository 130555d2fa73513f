// The contact and need-help screens in a real browser against the reference service: each kind of
// message sent, landing on its thank-you screen and found stored as sent.
import { DEMO_PILOTS, DEMO_PRODUCTS, DEMO_SERVICES, demoFormId } from "../server/seed/contact";
import {
  closeAlert,
  labels,
  MSG_VERIFY,
  openContact,
  overlay,
  showTab,
  storedSubmission,
  tabPanel,
  textbox,
  unique,
} from "./contact-pages";
import { expect, test } from "./fixtures";

/**
 * Compared with the form_id of the stored submission. Forms that belong to a product or service
 * get their expected id from demoFormId instead.
 */
const QUESTION_FORM = "{BD80C330-8868-4276-A7EC-7445745F698D}";
const HELP_FORM = "{60DB2DB6-AEB9-443C-9DA0-922317C01B6D}";

/**
 * A name missing from the seed gives back an object with that name instead of undefined. The test
 * then stops where it tries to select the label in the picker.
 */
const productNamed = (name: string) => DEMO_PRODUCTS.find((p) => p.name === name) ?? { id: "", name };
const serviceNamed = (name: string) => DEMO_SERVICES.find((s) => s.name === name) ?? { id: "", name };

/**
 * Reaching this screen also tells the test that the submission has been answered, so the database
 * is read after this and not before.
 */
async function expectThanks(page: import("@playwright/test").Page) {
  await expect(page).toHaveURL(/#\/contact\/thanks\/$/);
  await expect(page.getByRole("heading", { name: "Thank you for getting in touch." })).toBeVisible();
  await expect(page.getByText("If this is an urgent issue, please call")).toContainText(" or ");
}

test("a question with a copy to a chosen program pilot is sent, stored and queued for that pilot", async ({
  page,
}) => {
  // The second pilot of the seed, so a screen that simply took the first one would fail the checks
  // on the chosen name and the stored e-mail.
  const [, tomas] = DEMO_PILOTS;
  const question = unique("Which database cycle is loaded after the update?");
  await openContact(page);
  const contact = tabPanel(page, "contact");
  await expect(overlay(page)).toHaveCount(0);
  // Waiting for the prefill matters for the end of the test: the name, e-mail, phone and company
  // in the stored values are not typed here.
  await expect(textbox(contact, "First Name:")).toHaveValue("Dana");
  await expect(textbox(contact, "Email:")).toHaveValue("dana.meridian@example.com");

  const copy = contact.getByRole("switch", { name: "Send a Copy to your Stratovel Pilot" });
  await expect(copy).toHaveAttribute("aria-checked", "false");
  await copy.click();
  const panel = contact.locator(".pilot-panel");
  await expect(panel.getByRole("heading", { name: "PROGRAM PILOT" })).toBeVisible();
  await expect(panel.locator(".pilot-row")).toHaveCount(DEMO_PILOTS.length);
  // closing without a choice turns the copy off again
  await panel.getByRole("button", { name: "Close" }).click();
  await expect(copy).toHaveAttribute("aria-checked", "false");
  // Switching the copy on again reopens the panel, this time to make a choice.
  await copy.click();
  // The pattern matches anywhere in the button's name, so the row may hold more text than the
  // pilot's first and last name.
  await panel.getByRole("button", { name: new RegExp(`${tomas?.firstname} ${tomas?.lastname}`) }).click();
  // A choice closes the panel and leaves the copy on, with the pilot's details shown in its place.
  await expect(panel).toHaveCount(0);
  const chosen = contact.locator(".pilot-chosen");
  await expect(chosen).toContainText(`${tomas?.firstname} ${tomas?.lastname}`);
  await expect(chosen).toContainText(tomas?.email ?? "");
  await expect(chosen).toContainText(tomas?.supportedplatforms ?? "");

  // the check on Submit names what is missing before anything is sent
  await contact.getByRole("button", { name: "Submit" }).click();
  // Topic and question are still empty at this point, which is what the check objects to. The
  // chosen pilot must outlast the alert, as the stored values show.
  await closeAlert(page, MSG_VERIFY);
  await contact.getByRole("combobox", { name: "Topic:" }).selectOption({ label: "Displays" });
  await textbox(contact, "Your Question:").fill(question);
  await contact.getByRole("button", { name: "Submit" }).click();
  await expectThanks(page);

  // The unique text is the key to the row, so submissions from other tests or earlier runs are not
  // picked up.
  const stored = await storedSubmission("your_question", question);
  expect(stored?.form_id).toBe(QUESTION_FORM);
  expect(stored?.user_id).toBeTruthy();
  // Compared as a whole and in stored order, so an extra, missing or moved field fails the test.
  // An untouched attachment is stored as an empty value, and the topic as its option value "10",
  // not its label.
  expect(stored?.values).toEqual([
    { name: "que_copy_progpilot", value: "true" },
    { name: "email_cc", value: tomas?.email },
    { name: "first_name", value: "Dana" },
    { name: "last_name", value: "Meridian" },
    { name: "email", value: "dana.meridian@example.com" },
    { name: "phone", value: "+1 555 0134" },
    { name: "company", value: "Meridian Air Charter" },
    { name: "attachment", value: "" },
    { name: "formname", value: "Ask a Question" },
    { name: "your_question", value: question },
    { name: "topic", value: "10" },
  ]);
  // One copy is queued, and its subject is "Copy: " followed by the stored formname.
  expect(stored?.copies).toEqual([{ recipient: tomas?.email, subject: "Copy: Ask a Question" }]);
});

test("feedback with Do You Use This off is sent unvalidated with the free text", async ({ page }) => {
  const product = productNamed("Flight Management Systems");
  const feedback = unique("Please add a night mode to the map page.");
  await openContact(page);
  await showTab(page, "Feedback");
  const tab = tabPanel(page, "feedback");
  await tab.getByRole("combobox", { name: "TYPE OF PRODUCT" }).selectOption({ label: product.name });
  const uses = tab.getByRole("switch", { name: "Do You Use This Flight Management System?" });
  // The switch starts on, which shows the product's own form with its mandatory rating and
  // comments.
  await expect(uses).toHaveAttribute("aria-checked", "true");
  await expect(labels(tab)).toHaveText(["*Rating:", "*Comments:", "Email:"]);
  // Switching it off hides those fields and brings the free text box, though the hidden ones are
  // still sent, as the stored values show.
  await uses.click();
  await expect(tab.getByRole("combobox", { name: "Rating:" })).toBeHidden();
  await tab
    .getByRole("textbox", {
      name: "Please Enter Your Feedback Here, or Suggest a New Product, Upgrade or Enhancement",
    })
    .fill(feedback);
  // No alert is closed here: with the switch off, the empty mandatory fields do not hold the
  // message back.
  await tab.getByRole("button", { name: "Submit" }).click();
  await expectThanks(page);

  const stored = await storedSubmission("feedback_input", feedback);
  expect(stored?.form_id).toBe(demoFormId("feedback", product.id));
  // the required rating and comments went unchecked and empty; the e-mail was prefilled
  expect(stored?.values).toEqual([
    { name: "do_you_use", value: "false" },
    { name: "email", value: "dana.meridian@example.com" },
    { name: "formname", value: `Feedback: ${product.name}` },
    { name: "comments", value: "" },
    { name: "feedback_input", value: feedback },
    { name: "rating", value: "" },
  ]);
});

test("a technical issue about a service is sent with its log file and stored with it", async ({ page }) => {
  const services = productNamed("Support Services");
  const repair = serviceNamed("Repair and Overhaul");
  const description = unique("The display blanks for a second after engine start.");
  // Kept as bytes so that the stored file can be compared with exactly what was uploaded, final
  // line break included.
  const log = Buffer.from("FMS log: DISPLAY 2 reset at 12:04:51Z\n");
  await openContact(page);
  await showTab(page, "Technical Issues");
  const tab = tabPanel(page, "technical");
  // the question form's introduction is gone until a product's form brings its own
  await expect(tab.locator(".form-description")).toHaveText("");

  const picker = tab.getByRole("combobox", { name: "TYPE OF PRODUCT" });
  // a product named in lower case "services ..." has forms of its own
  await picker.selectOption({ label: "services portal" });
  // toContainText looks for this label among the others, so the form may have more fields than the
  // one named.
  await expect(labels(tab)).toContainText(["*Serial Number:"]);
  await expect(tab.getByRole("combobox", { name: "Type of service" })).toHaveCount(0);
  // a product holding "Services" asks for the service first
  await picker.selectOption({ label: services.name });
  // Until a service is chosen there is no product area, so the form of the product picked before
  // must be gone as well.
  await expect(tab.locator(".product-area")).toHaveCount(0);
  // The choice of service is what loads the form, and its description names the service, not the
  // product.
  await tab.getByRole("combobox", { name: "Type of service" }).selectOption({ label: repair.name });
  await expect(tab.getByText(`Describe the issue with ${repair.name}.`)).toBeVisible();
  await expect(labels(tab)).toHaveText([
    "Work Order Number:",
    "*Severity:",
    "*Description:",
    "Phone:",
    "Log File:",
  ]);

  await tab.getByRole("combobox", { name: "Severity:" }).selectOption({ label: "Limits operations" });
  await textbox(tab, "Description:").fill(description);
  // The file is given as a name, a type and a buffer, so nothing has to exist on disk.
  await tab.locator('input[type="file"][name="log_file"]').setInputFiles({
    name: "display-log.txt",
    mimeType: "text/plain",
    buffer: log,
  });
  await tab.getByRole("button", { name: "Submit" }).click();
  await expectThanks(page);

  const stored = await storedSubmission("description", description);
  // The form id is built from the service's id; the id of the product "Support Services" plays no
  // part in it.
  expect(stored?.form_id).toBe(demoFormId("technical", repair.id));
  // The log file is absent from the values because a chosen file is stored apart, under files. The
  // copy switch was left alone, hence "false" and an empty email_cc.
  expect(stored?.values).toEqual([
    { name: "techissue_copy_progpilot", value: "false" },
    { name: "email_cc", value: "" },
    { name: "work_order_number", value: "" },
    { name: "phone", value: "+1 555 0134" },
    { name: "formname", value: `Technical Issue: ${repair.name}` },
    { name: "description", value: description },
    { name: "severity", value: "2" },
  ]);
  expect(stored?.files).toHaveLength(1);
  expect(stored?.files[0]).toMatchObject({ name: "log_file", file_name: "display-log.txt" });
  // Buffer.compare gives 0 for equal bytes. If no file was stored, the empty buffer takes its
  // place and the comparison fails.
  expect(Buffer.compare(stored?.files[0]?.data ?? Buffer.alloc(0), log)).toBe(0);
  // With the copy off, nothing may be queued for a pilot.
  expect(stored?.copies).toEqual([]);
});

test("the need-help form is sent before sign-in and leads back to the landing screen", async ({ page }) => {
  const details = unique("My account is locked after three tries.");
  // Opened directly by its address, without openContact, because the screen has to work for
  // someone with no session.
  await page.goto("/#/contact/needhelp/");
  await expect(page).toHaveURL(/#\/contact\/needhelp\/$/);
  const screen = page.locator(".needhelp-screen");
  await expect(screen.getByText("Cannot sign in, or not registered yet?")).toBeVisible();
  // The need-help screen stands alone, without the tabs of the contact screen.
  await expect(page.locator(".tab-bar")).toHaveCount(0);
  await expect(overlay(page)).toHaveCount(0);
  // nobody is signed in: nothing is prefilled
  await expect(textbox(screen, "First Name:")).toHaveValue("");

  await textbox(screen, "First Name:").fill("Ana");
  await textbox(screen, "Last Name:").fill("Quill");
  await textbox(screen, "Email:").fill("ana.quill@example.com");
  await screen.getByRole("combobox", { name: "Problem:" }).selectOption({ label: "Signing in" });
  await textbox(screen, "Details:").fill(details);
  await screen.getByRole("button", { name: "Submit" }).click();
  await expect(page).toHaveURL(/#\/contact\/helpthanks\/$/);
  await expect(
    page.getByText("A technical representative will address your inquiry within 2 business days."),
  ).toBeVisible();

  const stored = await storedSubmission("details", details);
  expect(stored?.form_id).toBe(HELP_FORM);
  // Sent without a session, the submission belongs to no user; the question sent after sign-in has
  // a user_id.
  expect(stored?.user_id).toBeNull();
  // Two fields are looked up by themselves, so others may be stored beside them in any order. The
  // problem is stored as its option value "1", not as "Signing in".
  expect(stored?.values).toContainEqual({ name: "formname", value: "Need Help" });
  expect(stored?.values).toContainEqual({ name: "problem", value: "1" });

  // The way back goes through the link on the thank-you screen and must end on the landing
  // address, since nobody has signed in.
  await page.getByRole("link", { name: "Velaris" }).click();
  await expect(page).toHaveURL(/#\/myac\/$/);
});
