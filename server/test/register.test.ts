/*
 * Tests account registration from the submitted form to the stored rows, the activation e-mail and
 * the first sign-in. Each test starts its own service, posts a complete set of valid fields or a
 * variation of it, and then looks at both the answer and the database. Refusals are checked for
 * what they leave behind as well as for their message. The hook closes the service after each
 * test, so no account carries over through it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SECURITY_QUESTIONS } from "../seed/forms";
import { verifyPassword } from "../src/accounts";
import {
  MSG_CHECK_FORM,
  MSG_EMAIL_TAKEN,
  MSG_QUESTION_TWICE,
  MSG_QUESTION_UNKNOWN,
  MSG_USER_ID_TAKEN,
} from "../src/routes/register";
import {
  createTestService,
  REGISTRATION as FIELDS,
  getWithSession,
  login,
  servicePath,
  type TestService,
} from "./helpers";

let service: TestService;
afterEach(async () => {
  await service.app.close();
});

/**
 * Encodes the fields as an HTML form would and sends exactly those given, so a test can leave
 * fields out. It uses the shared service, which has to be assigned first.
 */
function register(fields: Record<string, string>) {
  return service.app.inject({
    method: "POST",
    url: servicePath("register"),
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
  });
}

describe("securityquestions", () => {
  it("lists the six questions in order", async () => {
    service = await createTestService();
    const response = await getWithSession(service.app, "securityquestions/");
    expect(response.json()).toEqual(SECURITY_QUESTIONS.map((question) => ({ question })));
  });
});

describe("register", () => {
  it("creates an account that signs in at once, with hashes only and an activation e-mail", async () => {
    const logs: string[] = [];
    // Logging runs at the most detailed level into an array, so the check at the end of the test
    // covers whatever the service logs during registration and sign-in.
    service = await createTestService({
      logger: { level: "trace", stream: { write: (line) => void logs.push(line) } },
    });
    const response = await register(FIELDS);
    expect(response.json()).toEqual({ Status: "OK", Message: "" });

    const user = (await service.db.get(
      "SELECT id, username, email, first_name, company, password_hash, active FROM users WHERE username = ?",
      ["skyhawk_pilot"],
    )) as Record<string, string | number>;
    expect(user).toMatchObject({
      email: "ada.quill@example.com",
      first_name: "Ada",
      company: "Quill Aviation",
      active: 1,
    });
    // Hashes are checked through the verifier, not compared as text, since only the verifier knows
    // how to match a password to its stored form.
    expect(await verifyPassword("Flight-Deck9", String(user.password_hash))).toBe(true);
    expect(await service.db.get("SELECT country, work_phone_ext FROM account_details")).toEqual({
      country: "US",
      work_phone_ext: "12",
    });
    const answers = (await service.db.all(
      "SELECT position, question, answer_hash FROM security_answers ORDER BY position",
    )) as Array<{ position: number; question: string; answer_hash: string }>;
    // The second row holds "0" where the others hold a question's text, so a position is stored
    // even when no listed question belongs to it.
    expect(answers.map((a) => a.question)).toEqual([SECURITY_QUESTIONS[0], "0", SECURITY_QUESTIONS[2]]);
    // The answer is verified in lower case, although the list of secrets below spells it
    // "Mike-Alpha".
    expect(await verifyPassword("mike-alpha", answers[0]?.answer_hash ?? "")).toBe(true);
    const mail = (await service.db.all("SELECT recipient, subject, body FROM outbox")) as Array<
      Record<string, string>
    >;
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({
      recipient: "ada.quill@example.com",
      subject: "Activate your Velaris account",
    });
    // The pattern asks for at least 43 characters that need no escaping in a query, so the link
    // can be used as it stands in the mail.
    expect(mail[0]?.body).toMatch(/\/services\/skyrelapp\.svc\/activate\?token=[\w-]{43}/);

    expect((await login(service.app, "skyhawk_pilot", "Flight-Deck9")).json().Status).toBe("OK");
    const secrets = ["Flight-Deck9", "Mike-Alpha", "Lakeside"];
    // Joined with bars, the secrets form one pattern that matches if any of them turns up in any
    // log line. It is case-sensitive, so it looks for these spellings only.
    expect(logs.join("\n")).not.toMatch(new RegExp(secrets.join("|")));
  });

  it("without the demo setting the account waits for its activation link", async () => {
    service = await createTestService({ settings: { demoActivation: false } });
    expect((await register(FIELDS)).json().Status).toBe("OK");
    expect((await login(service.app, "skyhawk_pilot", "Flight-Deck9")).json().Status).toBe("Error");
    const body = ((await service.db.get("SELECT body FROM outbox")) as { body: string }).body;
    // The token is taken from the mail, as the account holder would get it. If the link were
    // missing, the activation below would fail.
    const token = /token=([\w-]+)/.exec(body)?.[1] ?? "";
    const activated = await getWithSession(service.app, "activate", undefined, { token });
    expect(activated.json().Status).toBe("OK");
    expect((await login(service.app, "skyhawk_pilot", "Flight-Deck9")).json().Status).toBe("OK");
    // A token works once: the second use is refused although the account is active by now.
    const again = await getWithSession(service.app, "activate", undefined, { token });
    expect(again.json().Status).toBe("Error");
  });

  // Each case overrides a few entries of an otherwise valid form, so one rule is responsible for
  // the refusal. Where a case is not about confirmation, the confirming field changes too: the
  // taken e-mail is given twice, since otherwise the mismatch could be reported instead.
  it.each([
    [
      "a taken e-mail in another case",
      { email: "Dana.Meridian@example.com", confirm_email: "Dana.Meridian@example.com" },
      MSG_EMAIL_TAKEN,
    ],
    ["a user ID breaking a rule without text", { user_id: "a123456" }, MSG_CHECK_FORM],
    [
      "a password sharing three characters with the user ID",
      { password: "Skyhawk-99", pass_confirm: "Skyhawk-99" },
      MSG_CHECK_FORM,
    ],
    ["a confirmation that differs", { pass_confirm: "flight-Deck9" }, "Passwords do not match"],
    [
      "an e-mail confirmation that differs in case",
      { confirm_email: "Ada.Quill@example.com" },
      "Email addresses do not match",
    ],
    ["a last name with a space", { last_name: "van Quill" }, "This field cannot contain spaces"],
    ["a phone with letters", { work_phone: "555 CALL" }, "Cannot contain letters"],
    ["an extension that is not a whole number", { work_phone_ext: "1.5" }, "Please enter numbers only"],
    ["no country", { country: "0" }, "Please select a country"],
    ["an unknown country", { country: "XX" }, "Please select a country"],
    ["a missing answer", { security_question_answer_2: "" }, "Please fill in this field"],
    ["an unknown question", { security_question_2: "Favourite colour?" }, MSG_QUESTION_UNKNOWN],
    ["a question chosen twice", { security_question_2: SECURITY_QUESTIONS[0] ?? "" }, MSG_QUESTION_TWICE],
  ])("refuses %s with a message and stores nothing", async (_case, change, message) => {
    service = await createTestService();
    // Seeded accounts are already in the table, so the count is compared with its value before the
    // request; the outbox is expected to hold nothing at all.
    const before = await service.db.get("SELECT COUNT(*) AS n FROM users");
    const response = await register({ ...FIELDS, ...change });
    // A refused form still gets status 200, so clients have to read `Status` in the body to learn
    // the outcome.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Status: "Error", Message: message });
    expect(await service.db.get("SELECT COUNT(*) AS n FROM users")).toEqual(before);
    expect(await service.db.get("SELECT COUNT(*) AS n FROM outbox")).toEqual({ n: 0 });
  });

  it("refuses a user ID that is taken in another letter case", async () => {
    service = await createTestService();
    // This registration has to succeed first, as it is what takes the user ID.
    await register(FIELDS);
    // The e-mail address changes along with the letter case of the ID, so that the ID is the only
    // clash left and its message is the one returned.
    const other = {
      ...FIELDS,
      user_id: "SkyHawk_Pilot",
      email: "other@example.com",
      confirm_email: "other@example.com",
    };
    expect((await register(other)).json()).toEqual({ Status: "Error", Message: MSG_USER_ID_TAKEN });
    // The single mail belongs to the first registration; a second would mean that the refused form
    // had been acted upon.
    expect(await service.db.get("SELECT COUNT(*) AS n FROM outbox")).toEqual({ n: 1 });
  });

  it("refuses a form missing its fields altogether", async () => {
    service = await createTestService();
    const response = await register({});
    // With every field absent the answer is the general message, not the message of one particular
    // field.
    expect(response.json()).toEqual({ Status: "Error", Message: MSG_CHECK_FORM });
  });
});
