// A service-defined form in a real browser: built from the seeded definition, prefilled, validated
// field by field, a file attached and cleared, sent as multipart and found stored by the service.
// The screens that will show such forms come later, so a test-only page (e2e/harness) hosts it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { Page } from "@playwright/test";
import preact from "@preact/preset-vite";
import BetterSqlite3 from "better-sqlite3";
import { build } from "vite";
import { E2E_DB } from "../scripts/e2e-env.mjs";
import { acceptTerms, expect, signIn, test } from "./fixtures";

const QUESTION_FORM = "{BD80C330-8868-4276-A7EC-7445745F698D}";
const MSG_REQUIRED = "Please fill in this field";

let harness: Map<string, Buffer>;

function filesOf(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    out.set(relative(dir, path).replaceAll("\\", "/"), readFileSync(path));
  }
  return out;
}

test.beforeAll(async () => {
  const outDir = mkdtempSync(join(tmpdir(), "velaris-harness-"));
  await build({
    configFile: false,
    root: "e2e/harness",
    base: "./",
    logLevel: "warn",
    plugins: [preact()],
    build: { outDir, emptyOutDir: true, target: "es2022" },
  });
  harness = filesOf(outDir);
  rmSync(outDir, { recursive: true, force: true });
});

const TYPES: Record<string, string> = { html: "text/html", js: "text/javascript", css: "text/css" };

/** Serves the harness under "<app origin>/harness/", beside the app, whichever origin that is. */
async function openHarness(page: Page, baseURL: string, serviceURL: string) {
  await page.route(
    (url) => url.pathname.startsWith("/harness/"),
    (route) => {
      const name = new URL(route.request().url()).pathname.slice("/harness/".length);
      const body = harness.get(name);
      if (!body) return route.fulfill({ status: 404, body: "" });
      return route.fulfill({
        status: 200,
        contentType: TYPES[name.split(".").pop() ?? ""] ?? "application/octet-stream",
        body,
      });
    },
  );
  const query = new URLSearchParams({ service: serviceURL, itemid: QUESTION_FORM });
  await page.goto(new URL(`harness/index.html?${query}`, baseURL).href);
}

const box = (page: Page, name: string) => page.getByRole("textbox", { name, exact: true });

/** Live validation starts a second after the definition arrives: blur until the message shows. */
async function blurShows(page: Page, name: string, message: string) {
  const field = box(page, name);
  await expect(async () => {
    await field.focus();
    await field.blur();
    await expect(field.locator("xpath=following-sibling::*[contains(@class,'field-error')]")).toHaveText(
      message,
      {
        timeout: 200,
      },
    );
  }).toPass();
}

test("a service-defined form is built, validated, sent with its file and stored", async ({
  page,
  baseURL,
  serviceURL,
}, testInfo) => {
  // The harness is handed to the browser by the test, not by a server on this machine, so Chromium
  // files it under another address space and refuses its calls to a loopback service of another
  // origin; the app's own cross-origin calls are covered by the other specs.
  test.skip(testInfo.project.name !== "same-origin", "the harness runs beside the service only");
  const question = `Where is the new database? ${Date.now()}-${Math.random()}`;
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page);
  await expect(page).toHaveURL(/#\/myac\/(makes|aircraft)\//);
  await openHarness(page, baseURL ?? "", serviceURL);

  const labels = page.locator("#harness_form label");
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
  await expect(page.getByText("a product specialist will answer")).toBeVisible();

  await box(page, "Email:").fill("abc");
  await blurShows(page, "Email:", "Please enter a valid e-mail address");
  await box(page, "Email:").fill("dana.meridian@example.com");
  await box(page, "Email:").blur();
  await box(page, "Phone:").fill("555 CALL");
  await blurShows(page, "Phone:", "Cannot contain letters");
  await box(page, "Phone:").fill("555-0134");
  await blurShows(page, "Your Question:", MSG_REQUIRED);

  const topic = page.getByRole("combobox", { name: "Topic:", exact: true });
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
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(alert).toContainText("Please verify all information is correct");
  await alert.getByRole("button", { name: "OK" }).click();
  await expect(topic.locator("xpath=following-sibling::*[contains(@class,'field-error')]")).toHaveText(
    MSG_REQUIRED,
  );

  await topic.selectOption({ label: "Displays" });
  await box(page, "Your Question:").fill(question);

  const picker = page.locator('input[type="file"][name="attachment"]');
  const clear = page.getByRole("button", { name: "Clear Attachment" });
  await expect(clear).toBeHidden();
  await picker.setInputFiles({
    name: "wrong.txt",
    mimeType: "text/plain",
    buffer: Buffer.from("not this one"),
  });
  await expect(clear).toBeVisible();
  await clear.click();
  await expect(clear).toBeHidden();
  expect(await picker.evaluate((input: HTMLInputElement) => input.files?.length)).toBe(0);
  const log = Buffer.from("FMS log: database 2605 loaded\n");
  await picker.setInputFiles({ name: "panel-log.txt", mimeType: "text/plain", buffer: log });

  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page).toHaveURL(/#\/contact\/thanks\/$/);

  const db = new BetterSqlite3(E2E_DB, { readonly: true, fileMustExist: true });
  try {
    const submission = db
      .prepare(
        `SELECT s.id, s.form_id FROM form_submissions s JOIN submission_values v ON v.submission_id = s.id
          WHERE v.name = 'your_question' AND v.value = ?`,
      )
      .get(question) as { id: number; form_id: string } | undefined;
    expect(submission?.form_id).toBe(QUESTION_FORM);
    const values = db
      .prepare("SELECT name, value FROM submission_values WHERE submission_id = ? ORDER BY position")
      .all(submission?.id) as Array<{ name: string; value: string }>;
    expect(values).toEqual([
      { name: "first_name", value: "Dana" },
      { name: "last_name", value: "Meridian" },
      { name: "email", value: "dana.meridian@example.com" },
      { name: "phone", value: "555-0134" },
      { name: "company", value: "Meridian Air Charter" },
      { name: "formname", value: "Ask a Question" },
      { name: "your_question", value: question },
      { name: "topic", value: "10" },
    ]);
    const file = db
      .prepare(
        "SELECT position, name, file_name, content_type, data FROM submission_files WHERE submission_id = ?",
      )
      .get(submission?.id) as {
      position: number;
      name: string;
      file_name: string;
      content_type: string;
      data: Buffer;
    };
    expect(file).toMatchObject({
      position: 5,
      name: "attachment",
      file_name: "panel-log.txt",
      content_type: "text/plain",
    });
    expect(Buffer.compare(file.data, log)).toBe(0);
  } finally {
    db.close();
  }
});
