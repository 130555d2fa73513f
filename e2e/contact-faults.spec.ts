// Every list and form request of the contact and need-help screens under each fault of the fault
// helper: the overlay goes, pickers and lists keep what they had, nothing is thrown in the page.
import type { Page } from "@playwright/test";
import { DEMO_PILOTS, DEMO_PRODUCTS, DEMO_SERVICES } from "../server/seed/contact";
import {
  alertDialog,
  closeAlert,
  labels,
  MSG_FORM_FAILED,
  MSG_SUBMIT_FAILED,
  MSG_VERIFY,
  openContact,
  overlay,
  showTab,
  storedSubmission,
  tabPanel,
  textbox,
  unique,
} from "./contact-pages";
import { expect, type FaultKind, type Faults, test } from "./fixtures";

/**
 * The kinds fall into three groups that the tests branch on: the four in FAILING, the two answers
 * that are read without failing (errorform and empty), and late, whose good answer still comes. A
 * kind added here needs a place in those branches.
 */
const KINDS: FaultKind[] = ["transport", "http500", "nonjson", "wrongform", "errorform", "empty", "late"];
/** Kinds the client reads as a failed request. */
const FAILING = new Set<FaultKind>(["transport", "http500", "nonjson", "wrongform"]);
/**
 * Handed to the fault helper with each kind. The wait for a late product form adds 5000 to it,
 * which gives 6500 ms; other late checks rely on the ordinary expect timeout, so a much longer
 * delay would outlast them.
 */
const LATE_MS = 1500;
const QUESTION_LABELS = [
  "*First Name:",
  "*Last Name:",
  "*Email:",
  "Phone:",
  "Company:",
  "*Topic:",
  "*Your Question:",
  "Attachment:",
];

/**
 * Limited to GET, so loading a form meets the fault while a POST to the same endpoint does not.
 * The submission test sets its POST fault directly.
 */
async function setFault(faults: Faults, endpoint: string, kind: FaultKind) {
  await faults.set(endpoint, kind, { method: "GET", delayMs: LATE_MS });
}

/** Returns to Contact Us by way of Feedback, which loads the question form and the lists again. */
async function reloadContactTab(page: Page) {
  // The round ends on Contact Us, so a test that reads a Feedback picker through its tab must show
  // Feedback again afterwards.
  await showTab(page, "Feedback");
  await showTab(page, "Contact Us");
}

const productOptions = (page: Page) => tabPanel(page, "feedback").locator("#feedback-product option");
/**
 * toHaveText with an array wants the same number of options in the same order, so this list must
 * follow the order of the seed, with the placeholder first.
 */
const ALL_PRODUCTS = ["Please Select", ...DEMO_PRODUCTS.map((p) => p.name)];
const ALL_SERVICES = ["Please Select", ...DEMO_SERVICES.map((s) => s.name)];

/**
 * The service picker is reached by choosing the product "Support Services". The page is left on
 * Feedback, and what is returned is a locator, so the check made on it still retries.
 */
async function serviceOptions(page: Page) {
  await showTab(page, "Feedback");
  await tabPanel(page, "feedback")
    .getByRole("combobox", { name: "TYPE OF PRODUCT" })
    .selectOption({ label: "Support Services" });
  return tabPanel(page, "feedback").locator("#feedback-service option");
}

/**
 * The click toggles the switch, so it has to be off when this is called. Waiting for the panel
 * matters when no pilots are expected: a count of 0 would also pass before the panel had opened.
 */
async function pilotRows(page: Page) {
  const contact = tabPanel(page, "contact");
  await contact.getByRole("switch", { name: "Send a Copy to your Stratovel Pilot" }).click();
  await expect(contact.locator(".pilot-panel")).toBeVisible();
  return contact.locator(".pilot-row");
}

/** What a list of the contact screen shows after a first load under `kind`: nothing, or (late) all. */
const firstVisitShows = (kind: FaultKind, all: string[]) => (kind === "late" ? all : ["Please Select"]);

// Seven kinds with eight tests apiece, and one more for late, make 57 tests. The kind is part of
// the repeated titles because Playwright refuses two tests with the same title.
for (const kind of KINDS) {
  test.describe(`contact screen, ${kind}`, () => {
    test(`the question form answering ${kind}`, async ({ page, faults }) => {
      // The fault is set between sign-in and the contact screen, so the very first load of the
      // form meets it and there is no earlier form to fall back on.
      await openContact(page, () => setFault(faults, "form", kind));
      const contact = tabPanel(page, "contact");
      if (FAILING.has(kind)) await closeAlert(page, MSG_FORM_FAILED);
      await expect(overlay(page)).toHaveCount(0);
      // An empty array asks for no label at all, which is the result for the six kinds other than
      // late.
      await expect(labels(contact)).toHaveText(kind === "late" ? QUESTION_LABELS : []);
      // the copy switch and Submit stay usable without a form
      await expect(contact.getByRole("switch")).toBeVisible();

      // A clean round in between gives the screen a form to keep; without it the second fault
      // would only repeat the first-visit case.
      await faults.clear();
      await reloadContactTab(page);
      await expect(labels(contact)).toHaveText(QUESTION_LABELS);
      await textbox(contact, "Your Question:").fill("typed before the reload");
      await setFault(faults, "form", kind);
      await reloadContactTab(page);
      if (FAILING.has(kind)) await closeAlert(page, MSG_FORM_FAILED);
      // a failure or an empty list keeps the form; the error form reads as a form without fields
      await expect(labels(contact)).toHaveText(kind === "errorform" ? [] : QUESTION_LABELS);
      // For errorform, empty and late no alert was closed above, so this also says that none came
      // up.
      await expect(alertDialog(page)).toBeHidden();
      await expect(overlay(page)).toHaveCount(0);
      // Three loads took place: faulted, clean, faulted. The expected 2 counts the faulted ones,
      // and relies on clear() leaving the count as it is.
      expect(faults.hits("form")).toBe(2);
    });

    test(`the products answering ${kind}`, async ({ page, faults }) => {
      // Unlike the form, a list that fails to load raises no alert, so there is no closeAlert here
      // for the failing kinds.
      await openContact(page, () => setFault(faults, "products", kind));
      await expect(overlay(page)).toHaveCount(0);
      await expect(productOptions(page)).toHaveText(firstVisitShows(kind, ALL_PRODUCTS));
      await faults.clear();
      await reloadContactTab(page);
      await setFault(faults, "products", kind);
      await reloadContactTab(page);
      await showTab(page, "Feedback");
      // The expectation is the same for the seven kinds: once the list has been filled, neither a
      // failure nor an empty answer takes it away.
      await expect(productOptions(page)).toHaveText(ALL_PRODUCTS);
      await expect(alertDialog(page)).toBeHidden();
      expect(faults.hits("products")).toBe(2);
    });

    test(`the services answering ${kind}`, async ({ page, faults }) => {
      await openContact(page, () => setFault(faults, "services", kind));
      await expect(overlay(page)).toHaveCount(0);
      await expect(await serviceOptions(page)).toHaveText(firstVisitShows(kind, ALL_SERVICES));
      await faults.clear();
      // serviceOptions left the page on Feedback. Going back to Contact Us with the fault cleared
      // is the clean load that fills the list before the fault returns.
      await showTab(page, "Contact Us");
      await setFault(faults, "services", kind);
      await reloadContactTab(page);
      await expect(await serviceOptions(page)).toHaveText(ALL_SERVICES);
      await expect(alertDialog(page)).toBeHidden();
      expect(faults.hits("services")).toBe(2);
    });

    test(`the program pilots answering ${kind}`, async ({ page, faults }) => {
      await openContact(page, () => setFault(faults, "progpilots", kind));
      await expect(overlay(page)).toHaveCount(0);
      await expect(await pilotRows(page)).toHaveCount(kind === "late" ? DEMO_PILOTS.length : 0);
      await faults.clear();
      await reloadContactTab(page);
      await setFault(faults, "progpilots", kind);
      await reloadContactTab(page);
      // The second call clicks the switch again, so the reloads in between must have turned it
      // off; otherwise the click would close the panel instead of opening it.
      await expect(await pilotRows(page)).toHaveCount(DEMO_PILOTS.length);
      await expect(alertDialog(page)).toBeHidden();
      expect(faults.hits("progpilots")).toBe(2);
    });

    test(`the user details answering ${kind}`, async ({ page, faults }) => {
      await openContact(page, () => setFault(faults, "userinfo", kind));
      const contact = tabPanel(page, "contact");
      await expect(overlay(page)).toHaveCount(0);
      await expect(labels(contact)).toHaveText(QUESTION_LABELS);
      if (kind === "late") {
        // The late details are written into a form that is already on screen, so the check retries
        // until the name appears.
        await expect(textbox(contact, "First Name:")).toHaveValue("Dana");
      } else {
        // a submission first lets every pending prefill land, so after its check the fields show
        // all the prefill will ever write
        await contact.getByRole("button", { name: "Submit" }).click();
        // The mandatory fields are still empty, so the check on Submit stops here and no question
        // is sent.
        await closeAlert(page, MSG_VERIFY);
        await expect(textbox(contact, "First Name:")).toHaveValue("");
      }
      await expect(overlay(page)).toHaveCount(0);
      expect(faults.hits("userinfo")).toBe(1);
    });

    if (kind === "late") {
      test("a question sent before the user details arrived carries them", async ({ page, faults }) => {
        const question = unique("Sent before the details came");
        await openContact(page, () => setFault(faults, "userinfo", kind));
        const contact = tabPanel(page, "contact");
        await contact.getByRole("combobox", { name: "Topic:" }).selectOption({ label: "Displays" });
        await textbox(contact, "Your Question:").fill(question);
        // This holds only while the details are under way, so the steps since the screen opened
        // must fit into the 1500 ms delay.
        await expect(textbox(contact, "First Name:")).toHaveValue("");
        await contact.getByRole("button", { name: "Submit" }).click();
        await expect(page).toHaveURL(/#\/contact\/thanks\/$/);
        const stored = await storedSubmission("your_question", question);
        // The name was not typed by the test, so it can only have come from the late details. If
        // no submission is found the object is empty and the match fails.
        expect(Object.fromEntries(stored?.values.map((v) => [v.name, v.value]) ?? [])).toMatchObject({
          first_name: "Dana",
          email: expect.stringContaining("@"),
        });
      });
    }

    test(`a product's feedback and technical forms answering ${kind}`, async ({ page, faults }) => {
      await openContact(page);
      for (const [tabName, purpose] of [
        ["Feedback", "feedback"],
        ["Technical Issues", "technical"],
      ] as const) {
        // Takes away the fault of the previous round, so that the first product's form loads
        // properly in this one.
        await faults.clear();
        await showTab(page, tabName);
        const tab = tabPanel(page, purpose);
        const picker = tab.getByRole("combobox", { name: "TYPE OF PRODUCT" });
        // This good form is what the later branches are measured against: removed after a failure,
        // still shown after an empty answer.
        await picker.selectOption({ label: "Flight Management Systems" });
        const first = purpose === "feedback" ? ["*Rating:", "*Comments:", "Email:"] : ["*Serial Number:"];
        await expect(labels(tab)).toContainText(first);

        // Feedback and technical forms have endpoints of their own, so the hit count below is 1 in
        // both rounds.
        await setFault(faults, `form/${purpose}`, kind);
        await picker.selectOption({ label: "Navigation Databases" });
        if (FAILING.has(kind)) {
          await closeAlert(page, MSG_FORM_FAILED);
          await expect(tab.locator(".product-area")).toHaveCount(0);
        } else if (kind === "errorform") {
          await expect(tab.locator(".product-area")).toBeVisible();
          await expect(labels(tab)).toHaveText([]);
        } else if (kind === "empty") {
          // the area opens with the form that was current before
          await expect(tab.locator(".product-area")).toBeVisible();
          await expect(labels(tab)).toContainText(first);
        } else {
          await expect(tab.locator(".product-area")).toBeVisible({ timeout: LATE_MS + 5000 });
          if (purpose === "technical") {
            await expect(tab.getByText("Describe the issue with Navigation Databases.")).toBeVisible();
          }
        }
        // The picker stays on the second product even when its form could not be loaded.
        await expect(picker).toHaveValue("2");
        await expect(overlay(page)).toHaveCount(0);
        expect(faults.hits(`form/${purpose}`)).toBe(1);
      }
    });

    test(`a question submission answering ${kind}`, async ({ page, faults }) => {
      const question = unique("Is the new chart cycle out?");
      await openContact(page);
      const contact = tabPanel(page, "contact");
      await contact.getByRole("combobox", { name: "Topic:" }).selectOption({ label: "Displays" });
      await textbox(contact, "Your Question:").fill(question);
      // Set after the screen has loaded its form, and for POST, so the submission alone meets the
      // fault.
      await faults.set("form", kind, { method: "POST", delayMs: LATE_MS });
      await contact.getByRole("button", { name: "Submit" }).click();
      // A late answer is still a success: the thank-you screen opens and there are no kept entries
      // to check.
      if (kind === "late") {
        await expect(page).toHaveURL(/#\/contact\/thanks\/$/);
        return;
      }
      // The error form brings a message of its own, which is shown in place of the general one. An
      // empty answer counts as a failure here, although it raises no alert when a form is loaded.
      await closeAlert(page, kind === "errorform" ? "Simulated failure" : MSG_SUBMIT_FAILED);
      await expect(overlay(page)).toHaveCount(0);
      await expect(page).toHaveURL(/#\/contact\/$/);
      // every entry is kept for another try
      await expect(textbox(contact, "Your Question:")).toHaveValue(question);
      await expect(textbox(contact, "First Name:")).toHaveValue("Dana");
      await expect(contact.getByRole("combobox", { name: "Topic:" })).toHaveValue("10");
      // A single request shows that the page does not send the question again by itself.
      expect(faults.hits("form")).toBe(1);
    });
  });

  test(`the need-help form answering ${kind}`, async ({ page, faults }) => {
    // This screen is opened without signing in, so the fault can be set before the first page load
    // and openContact is not needed.
    await setFault(faults, "helpform", kind);
    await page.goto("/#/contact/needhelp/");
    const screen = page.locator(".needhelp-screen");
    if (FAILING.has(kind)) await closeAlert(page, MSG_FORM_FAILED);
    await expect(overlay(page)).toHaveCount(0);
    const submit = screen.getByRole("button", { name: "Submit" });
    if (kind === "late") {
      await expect(labels(screen)).toContainText(["*First Name:"]);
      await expect(submit).toBeVisible();
    } else {
      await expect(labels(screen)).toHaveText([]);
      // the error form counts as a form without fields; nothing else brings Submit
      await expect(submit).toHaveCount(kind === "errorform" ? 1 : 0);
    }
    await expect(alertDialog(page)).toBeHidden();
    expect(faults.hits("helpform")).toBe(1);
  });
}
