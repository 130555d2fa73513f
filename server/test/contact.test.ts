/*
 * Checks the contact side of the service: the product, service and program pilot lists, the form
 * behind each product and service, and what a submitted form leaves in the database. Tests that
 * send requests first put a fresh service into the shared `service` variable, which `submit` and
 * `rows` read when they are called. A submission goes in as a multipart body, and the result is
 * checked in the reply and then by SQL on the submission, value and outbox tables.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEMO_PILOTS, DEMO_PRODUCTS, DEMO_SERVICES, demoFormId } from "../seed/contact";
import { FORM_IDS } from "../seed/forms";
import { MSG_UNKNOWN_PILOT } from "../src/routes/contact";
import { createTestService, getWithSession, servicePath, signIn, type TestService } from "./helpers";

/**
 * Shared with the helpers below, so a test must assign it before it calls `submit` or `rows`;
 * afterEach then closes the instance it holds.
 */
let service: TestService;
afterEach(async () => {
  await service.app.close();
});

/**
 * The content-type header and the body must name the same boundary, or the server cannot split the
 * parts. In the body two more dashes go in front of it, so a delimiter line starts with six.
 */
const BOUNDARY = "----velaris-contact-boundary";

/**
 * Builds the body by hand: each part has its own delimiter line, a header, a blank line and the
 * value, with CRLF line ends as the format demands. The last delimiter carries two extra dashes,
 * which mark the end. Names and values go in unescaped, so test data must not hold quotes in a
 * name or the boundary in a value.
 */
function multipart(parts: Array<[string, string]>): string {
  return `${parts
    .map(
      ([name, value]) =>
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join("")}--${BOUNDARY}--\r\n`;
}

/**
 * Without a sid no cookie is sent at all, which is how the tests act as a visitor who is not
 * signed in.
 */
function submit(itemId: string, parts: Array<[string, string]>, sid?: string) {
  return service.app.inject({
    method: "POST",
    url: servicePath("form"),
    query: { itemId },
    headers: { "content-type": `multipart/form-data; boundary=${BOUNDARY}` },
    ...(sid ? { cookies: { vsid: sid } } : {}),
    payload: multipart(parts),
  });
}

const rows = (sql: string) => service.db.all(sql);

describe("contact lists", () => {
  it('lists the products in order, one holding "Services" and one named in lower case', async () => {
    service = await createTestService();
    const body = (await getWithSession(service.app, "products/")).json();
    expect(body).toEqual(DEMO_PRODUCTS);
    const names: string[] = body.map((p: { name: string }) => p.name);
    // `includes` heeds case, so the name starting with "services " is not counted here and is
    // looked for on the next line.
    expect(names.filter((n) => n.includes("Services"))).toHaveLength(1);
    expect(names.some((n) => n.startsWith("services "))).toBe(true);
  });

  it("lists the services in order", async () => {
    service = await createTestService();
    expect((await getWithSession(service.app, "services")).json()).toEqual(DEMO_SERVICES);
  });

  it("lists the program pilots to a signed-in user only", async () => {
    service = await createTestService();
    // The refusal comes as a list with one error object, since this address normally answers a
    // list. A refused form submission answers a bare object instead.
    expect((await getWithSession(service.app, "progpilots")).json()).toEqual([
      { Status: "Error", Message: "User Is Not Logged In" },
    ]);
    const { sid } = await signIn(service.app);
    expect((await getWithSession(service.app, "progpilots/", sid)).json()).toEqual(DEMO_PILOTS);
  });

  it("answers empty lists when nothing is stored", async () => {
    service = await createTestService({ seeded: false });
    for (const path of ["products", "services"]) {
      expect((await getWithSession(service.app, path)).json()).toEqual([]);
    }
  });
});

describe("forms of each product and service", () => {
  // Pairs both kinds with each item, so one item gives two test rows. `as const` keeps the kind as
  // a literal type instead of widening it to string.
  const items = [...DEMO_PRODUCTS, ...DEMO_SERVICES].flatMap((item) =>
    (["feedback", "technical"] as const).map((kind) => [kind, item.name, item.id] as const),
  );

  it.each(items)("form/%s of %s is its own", async (kind, name, itemid) => {
    service = await createTestService();
    const [form] = (await getWithSession(service.app, `form/${kind}`, undefined, { itemid })).json();
    expect(form).toMatchObject({ id: demoFormId(kind, itemid), name: expect.stringContaining(name) });
    expect(form.children.length).toBeGreaterThan(0);
  });

  it("gives every form its own id", () => {
    const ids = items.map(([kind, , itemid]) => demoFormId(kind, itemid));
    // A set drops duplicates, so equal sizes mean that no two forms share an id.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids)
      expect(id).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-A[0-9A-F]{3}-[0-9A-F]{12}\}$/);
  });
});

describe("a copy to a program pilot", () => {
  const [maren] = DEMO_PILOTS;

  it("stores the submission with email_cc and records in the outbox that a copy is due", async () => {
    service = await createTestService();
    const { sid } = await signIn(service.app);
    const response = await submit(
      FORM_IDS.question,
      [
        ["que_copy_progpilot", "true"],
        ["email_cc", maren?.email.toUpperCase() ?? ""],
        ["your_question", "Which database cycle is current?"],
      ],
      sid,
    );
    expect(response.json()).toEqual({ Status: "OK", Message: "" });
    const [submission] = (await rows("SELECT id FROM form_submissions")) as Array<{ id: number }>;
    expect(await rows("SELECT name, value FROM submission_values ORDER BY position")).toEqual([
      { name: "que_copy_progpilot", value: "true" },
      { name: "email_cc", value: maren?.email.toUpperCase() },
      { name: "your_question", value: "Which database cycle is current?" },
    ]);
    // `sent_at` stays null because the submission just records that a copy is due.
    expect(await rows("SELECT submission_id, recipient, subject, body, sent_at FROM outbox")).toEqual([
      {
        submission_id: submission?.id,
        recipient: maren?.email,
        subject: "Copy: Ask a Question",
        body: [
          "Sent by: Dana Meridian",
          "",
          "que_copy_progpilot: true",
          `email_cc: ${maren?.email.toUpperCase()}`,
          "your_question: Which database cycle is current?",
        ].join("\n"),
        sent_at: null,
      },
    ]);
  });

  it("records no copy when email_cc is empty", async () => {
    service = await createTestService();
    const { sid } = await signIn(service.app);
    const response = await submit(
      FORM_IDS.technical,
      [
        ["techissue_copy_progpilot", "false"],
        ["email_cc", ""],
      ],
      sid,
    );
    expect(response.json().Status).toBe("OK");
    expect(await rows("SELECT id FROM form_submissions")).toHaveLength(1);
    // Looks just at outbox rows tied to a submission, so other rows would not fail this test.
    expect(await rows("SELECT id FROM outbox WHERE submission_id IS NOT NULL")).toEqual([]);
  });

  it.each([
    [
      "an address that is no program pilot",
      FORM_IDS.question,
      "someone@elsewhere.example",
      true,
      MSG_UNKNOWN_PILOT,
    ],
    ["a copy asked for without sign-in", FORM_IDS.help, maren?.email ?? "", false, "User Is Not Logged In"],
  ])("refuses %s and stores nothing", async (_case, form, cc, signedIn, message) => {
    service = await createTestService();
    // The second case uses a real pilot's address, so the missing sign-in is the one reason left
    // for the refusal.
    const sid = signedIn ? (await signIn(service.app)).sid : undefined;
    const response = await submit(
      form,
      [
        ["email_cc", cc],
        ["details", "Spam"],
      ],
      sid,
    );
    expect(response.json()).toEqual({ Status: "Error", Message: message });
    // Both tables must be empty: a refused copy must not leave the submission behind without it.
    expect([await rows("SELECT id FROM form_submissions"), await rows("SELECT id FROM outbox")]).toEqual([
      [],
      [],
    ]);
  });
});
