/*
 * Exercises server-defined forms from definition to submission against a fake service and a clock
 * moved by hand. A scope made from the test context creates forms and fetches the user's details
 * once for them; a form builds field models from a definition, validates them and hands them to
 * `submitForm`. Prefill and live validation take effect after a delay, so tests advance the clock
 * before looking at the result. Each test creates its own context, which keeps replies, alerts,
 * events and navigations apart.
 */
import { describe, expect, it } from "vitest";
import { MSG_FILE_TOO_LARGE, MSG_REQUIRED } from "../../common/rules";
import { createTestContext } from "../test/context";
import type { FormDefinition } from "./definition";
import { createFormScope, type FormFieldModel, type ServiceForm, screenField } from "./model";
import { MSG_SUBMIT_FAILED, MSG_VERIFY, multipartEntries, submitForm } from "./submit";

/**
 * Two children share the name Email, one an email field and one a drop-down, and Company is a text
 * area: these show that prefill goes by kind as well as by name. Topic has a placeholder and
 * starts at "", while the second Email has none and starts at its entry "a".
 */
const CONTACT: FormDefinition = {
  id: "{FORM-1}",
  name: "Question",
  description: "",
  children: [
    { fieldtype: "text", name: "First Name", required: "1" },
    { fieldtype: "text area", name: "Question", required: "1" },
    {
      fieldtype: "dropdown",
      name: "Topic",
      values: "x=Other&1=Avionics",
      placeholdertext: "Pick one",
      required: "1",
    },
    { fieldtype: "email", name: "Email", required: "1" },
    { fieldtype: "file", name: "Attachment" },
    { fieldtype: "phone", name: "Phone" },
    { fieldtype: "text area", name: "Company" },
    { fieldtype: "dropdown", name: "Email", values: "a=A" },
  ],
};

/**
 * A successful answer: Status must be exactly "OK" and the values sit under Payload. LastName has
 * no counterpart in CONTACT; it is there for the screen field `last_name`.
 */
const DETAILS = {
  Status: "OK",
  Message: "",
  Payload: { FirstName: "Dana", LastName: "Meridian", Email: "dana@example.com", Phone: "+1 555 0134" },
};

/**
 * Searches the screen's own fields as well as the built ones and returns the first match, so pass
 * `kind` where a name occurs twice, as "email" does in CONTACT. Throwing names the absent field
 * instead of failing later on undefined.
 */
function field(form: ServiceForm, name: string, kind?: string): FormFieldModel {
  const found = form.all().find((f) => f.name === name && (kind === undefined || f.kind === kind));
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

/**
 * Keys combine name and kind; by name alone the email drop-down would overwrite the email field's
 * value.
 */
function values(form: ServiceForm): Record<string, string> {
  return Object.fromEntries(form.all().map((f) => [`${f.name}/${f.kind}`, f.value.value]));
}

describe("prefill", () => {
  // The promise of `prefill` resolves before the values are written. Advancing 99 ms and then 1 ms
  // pins the delay from both sides.
  it("writes the details 100 ms after the answer, into single-line fields only", async () => {
    const ctx = createTestContext();
    ctx.fake.reply("userinfo", DETAILS);
    const scope = createFormScope(ctx);
    const form = scope.createForm();
    form.setDefinition(CONTACT);
    await scope.prefill();
    await ctx.fake.advance(99);
    expect(field(form, "first_name").value.value).toBe("");
    await ctx.fake.advance(1);
    expect(values(form)).toMatchObject({
      "first_name/text": "Dana",
      "email/email": "dana@example.com",
      "phone/phone": "+1 555 0134",
      // a text area and a drop-down of those names are not touched
      "company/textarea": "",
      "email/dropdown": "a",
    });
  });

  // The scope keeps the details it received. Once the delay is over, controls built by a later
  // `setDefinition`, even in a form created afterwards, are filled at once, with no further clock
  // advance.
  it("reaches controls built after the details arrived, and screen fields of the forms", async () => {
    const ctx = createTestContext();
    ctx.fake.reply("userinfo", DETAILS);
    const scope = createFormScope(ctx);
    const hiddenName = screenField("text", "last_name");
    const form = scope.createForm({ before: [hiddenName] });
    await scope.prefill();
    await ctx.fake.advance(100);
    expect(hiddenName.value.value).toBe("Meridian");
    form.setDefinition(CONTACT);
    expect(field(form, "first_name").value.value).toBe("Dana");
    const later = scope.createForm();
    later.setDefinition(CONTACT);
    expect(field(later, "email", "email").value.value).toBe("dana@example.com");
  });

  // A successful answer is written as a whole: an absent Phone counts as "" and replaces what was
  // typed. This differs from an unsuccessful answer, which leaves the fields as they are.
  it("empties a field whose user-details value is absent", async () => {
    const ctx = createTestContext();
    ctx.fake.reply("userinfo", { Status: "OK", Payload: { FirstName: "Dana" } });
    const scope = createFormScope(ctx);
    const form = scope.createForm();
    form.setDefinition(CONTACT);
    field(form, "phone").value.value = "typed";
    await scope.prefill();
    await ctx.fake.advance(100);
    expect(field(form, "phone").value.value).toBe("");
  });

  // Status is compared with its letter case, so "ok" is not a success even with a Payload. None of
  // these answers raises an alert, since the user did not ask for the prefill.
  it.each([
    ["an error answer", { Status: "Error", Message: "User Is Not Logged In" }],
    ["a status other than OK", { Status: "ok", Payload: { FirstName: "X" } }],
    ["a transport failure", "transport"],
    ["a list", []],
  ])("leaves the fields alone after %s", async (_case, reply) => {
    const ctx = createTestContext();
    ctx.fake.reply("userinfo", reply);
    const scope = createFormScope(ctx);
    const form = scope.createForm();
    form.setDefinition(CONTACT);
    field(form, "first_name").value.value = "Kept";
    await scope.prefill();
    // Ten times the prefill delay, so a write that was merely late would show up here.
    await ctx.fake.advance(1000);
    expect(field(form, "first_name").value.value).toBe("Kept");
    expect(ctx.ui.alerts.value).toEqual([]);
  });
});

describe("forms and live validation", () => {
  // `attachLiveValidation` switches checking on after a delay. The first blur comes before that
  // and leaves the empty required field without a message; the same blur after 1000 ms sets one,
  // and a blur with a valid value removes it.
  it("checks a field on losing focus only once live validation is attached", async () => {
    const ctx = createTestContext();
    const form = createFormScope(ctx).createForm();
    form.setDefinition(CONTACT);
    const first = field(form, "first_name");
    form.attachLiveValidation();
    form.blur(first);
    expect(first.error.value).toBeNull();
    await ctx.fake.advance(1000);
    form.blur(first);
    expect(first.error.value).toBe(MSG_REQUIRED);
    form.input(first, "Dana");
    form.blur(first);
    expect(first.error.value).toBeNull();
  });

  // Just the id differs here, and that is enough to rebuild the controls. Live validation drops
  // back to off, so it has to be attached again for the new controls.
  it("a replaced definition rebuilds the controls, loses the typing and waits for live validation again", async () => {
    const ctx = createTestContext();
    const form = createFormScope(ctx).createForm();
    form.setDefinition(CONTACT);
    form.attachLiveValidation();
    await ctx.fake.advance(1000);
    field(form, "first_name").value.value = "typed";
    form.setDefinition({ ...CONTACT, id: "{FORM-2}" });
    expect(form.id.value).toBe("{FORM-2}");
    expect(field(form, "first_name").value.value).toBe("");
    expect(form.live.value).toBe(false);
  });

  // The clone is a different object with equal content, so recognising a repeated definition
  // cannot rest on object identity. `toBe` then shows that the same field model is still in use,
  // not an equal copy.
  it("the definition already shown arriving again keeps the controls and what was typed", async () => {
    const ctx = createTestContext();
    const form = createFormScope(ctx).createForm();
    form.setDefinition(CONTACT);
    form.attachLiveValidation();
    await ctx.fake.advance(1000);
    const first = field(form, "first_name");
    form.input(first, "typed while the form was asked again");
    form.setDefinition(structuredClone(CONTACT));
    expect(field(form, "first_name")).toBe(first);
    expect(first.value.value).toBe("typed while the form was asked again");
    expect(form.live.value).toBe(true);
  });

  // `load` returns whether a form was taken from the reply. False leaves id and fields as they
  // were, so a failed reload does not blank the screen. Fields keep the order of the definition,
  // including both named "email".
  it("keeps the current form on an empty list and takes a new one from a list", () => {
    const ctx = createTestContext();
    const form = createFormScope(ctx).createForm();
    expect(form.load({ kind: "list", items: [CONTACT] })).toBe(true);
    expect(form.load({ kind: "list", items: [] })).toBe(false);
    expect(form.load({ kind: "failed" })).toBe(false);
    expect(form.id.value).toBe("{FORM-1}");
    expect(form.fields.value.map((f) => f.name)).toEqual([
      "first_name",
      "question",
      "topic",
      "email",
      "attachment",
      "phone",
      "company",
      "email",
    ]);
  });

  // Topic starts on the placeholder entry, whose value is "", and the required rule treats that as
  // nothing chosen. Picking "1" satisfies it.
  it("a required drop-down with a placeholder is invalid until a real entry is picked", () => {
    const ctx = createTestContext();
    const form = createFormScope(ctx).createForm();
    form.setDefinition(CONTACT);
    const topic = field(form, "topic");
    expect(form.validator.check(topic)).toBe(false);
    form.input(topic, "1");
    expect(form.validator.check(topic)).toBe(true);
  });

  // The limit is 5 × 1024 × 1024 = 5,242,880 bytes and is inclusive: that size passes and one byte
  // more fails. The message goes away on choosing the second file, before the next check runs.
  it("checks file sizes; choosing another file removes the message", () => {
    const ctx = createTestContext();
    const form = createFormScope(ctx).createForm();
    form.setDefinition(CONTACT);
    const file = field(form, "attachment");
    form.chooseFiles(file, [new File([new Uint8Array(5_242_881)], "big.bin")]);
    expect(form.validator.check(file)).toBe(false);
    expect(file.error.value).toBe(MSG_FILE_TOO_LARGE);
    form.chooseFiles(file, [new File([new Uint8Array(5_242_880)], "exact.bin")]);
    expect(file.error.value).toBeNull();
    expect(form.validator.check(file)).toBe(true);
  });
});

describe("file fields", () => {
  const TWO_FILES: FormDefinition = {
    ...CONTACT,
    children: [
      { fieldtype: "file", name: "Photo" },
      { fieldtype: "file", name: "Log" },
    ],
  };

  // `clearShown` is one flag for the whole scope, not one per field. Clearing by the name "photo"
  // empties that field and turns the flag off, although the other field still holds its file.
  it("choosing a file in one shows every clear button; clearing one field hides them all", () => {
    const ctx = createTestContext();
    const scope = createFormScope(ctx);
    const form = scope.createForm();
    form.setDefinition(TWO_FILES);
    const [photo, log] = form.fields.value;
    if (!photo || !log) throw new Error("fields missing");
    expect(scope.clearShown.value).toBe(false);
    form.chooseFiles(photo, [new File(["a"], "a.jpg")]);
    form.chooseFiles(log, [new File(["b"], "b.txt")]);
    expect(scope.clearShown.value).toBe(true);
    // Set by hand, because an optional small file gives no message of its own; it lets the test
    // see that clearing also removes the error.
    photo.error.value = "old message";
    scope.clearFileUpload("photo");
    expect(scope.clearShown.value).toBe(false);
    expect(photo.files?.value).toEqual([]);
    expect(photo.value.value).toBe("");
    expect(photo.error.value).toBeNull();
    expect(log.files?.value).toHaveLength(1);
  });
});

describe("multipart body", () => {
  // Switch, hidden, file, phone and email fields count as single-line. Within a group, fields from
  // `before` come first, then the definition's, then those from `after`: `feedback_input`
  // therefore follows `company` but precedes `topic`. A field with an empty name is left out.
  it("sends single-line fields first, then text areas, then drop-downs, each group in screen order", () => {
    const ctx = createTestContext();
    const scope = createFormScope(ctx);
    const copy = screenField("switch", "que_copy_progpilot", "true");
    const cc = screenField("hidden", "email_cc", "pp@example.com");
    const formname = screenField("hidden", "formname", "Question");
    const feedback = screenField("textarea", "feedback_input", "free text");
    const unnamed = screenField("hidden", "", "ignored");
    const form = scope.createForm({ before: [copy, cc], after: [formname, feedback, unnamed] });
    form.setDefinition(CONTACT);
    const photo = new File(["jpeg"], "photo.jpg", { type: "image/jpeg" });
    form.chooseFiles(field(form, "attachment"), [photo]);
    const entries = multipartEntries(form.all());
    expect(entries.map(([name]) => name)).toEqual([
      "que_copy_progpilot",
      "email_cc",
      "first_name",
      "email",
      "attachment",
      "phone",
      "formname",
      "question",
      "company",
      "feedback_input",
      "topic",
      "email",
    ]);
    // A chosen file is sent as three parts, with its file name last, where other fields are a name
    // and a value.
    expect(entries[4]).toEqual(["attachment", photo, "photo.jpg"]);
    // An untouched drop-down is still sent, with the placeholder's empty value.
    expect(entries[10]).toEqual(["topic", ""]);
  });

  // The field is not dropped when no file is chosen; it becomes a plain pair with "" and has no
  // file name part.
  it("an empty file picker sends an empty value", () => {
    const ctx = createTestContext();
    const form = createFormScope(ctx).createForm();
    form.setDefinition({ ...CONTACT, children: [{ fieldtype: "file", name: "Log" }] });
    expect(multipartEntries(form.all())).toEqual([["log", ""]]);
  });
});

describe("submitForm", () => {
  // `reply` is what the fake form endpoint answers. The one defined field is required and starts
  // empty, so a test that expects a request must fill it in or turn `validate` off.
  function setup(reply: unknown) {
    const ctx = createTestContext();
    ctx.fake.reply("form", reply);
    const form = createFormScope(ctx).createForm({ after: [screenField("hidden", "formname", "Question")] });
    form.setDefinition({ ...CONTACT, children: [{ fieldtype: "text", name: "First Name", required: "1" }] });
    const options = {
      form,
      itemId: "{BD80C330-8868-4276-A7EC-7445745F698D}",
      validate: true,
      alertOnInvalid: true,
      action: "Submit Question",
      label: "Submit Question",
      thanksRoute: "/contact/thanks/",
    };
    return { ctx, form, options };
  }

  it("posts the fields with the one query parameter itemId, then sends the event and goes on", async () => {
    const { ctx, form, options } = setup({ Status: "OK", Message: "" });
    field(form, "first_name").value.value = "Dana";
    const pending = submitForm(ctx, options);
    // Read before the promise is awaited: the overlay must be up as soon as `submitForm` is
    // called, and it is gone again by the time the outcome is known.
    const overlay = ctx.ui.overlay.value;
    expect(await pending).toBe("sent");
    expect(overlay).toBe("Submitting Form");
    expect(ctx.ui.overlay.value).toBeNull();
    const [sent] = ctx.fake.sent("form");
    if (!sent) throw new Error("nothing sent");
    expect(sent.method).toBe("POST");
    // Comparing the full list of entries also catches an additional query parameter, which looking
    // up `itemId` alone would miss.
    expect([...sent.query.entries()]).toEqual([["itemId", options.itemId]]);
    expect([...(sent.body as FormData).entries()]).toEqual([
      ["first_name", "Dana"],
      ["formname", "Question"],
    ]);
    expect(ctx.fake.events).toEqual([["Contact", "Submit Question", "Submit Question"]]);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/contact/thanks/" }]);
  });

  // `alertOnInvalid` controls the alert and nothing else: in both cases the field gets its
  // message, the outcome is "invalid" and no request is sent.
  it.each([
    [true, [MSG_VERIFY]],
    [false, []],
  ])("a failed check sends nothing; the alert shows when asked (%s)", async (alertOnInvalid, alerts) => {
    const { ctx, form, options } = setup({ Status: "OK" });
    expect(await submitForm(ctx, { ...options, alertOnInvalid })).toBe("invalid");
    expect(field(form, "first_name").error.value).toBe(MSG_REQUIRED);
    expect(ctx.fake.sent("form")).toHaveLength(0);
    expect(ctx.ui.alerts.value).toEqual(alerts);
  });

  // A submit right after the screen opened: the details are on their way or waiting for their
  // delay; the check must read them, not the empty fields.
  it.each([
    ["still on its way", false],
    ["waiting for its delay", true],
  ])("waits for a user-details answer %s, then checks and sends the details", async (_case, answered) => {
    const { ctx, form, options } = setup({ Status: "OK", Message: "" });
    // A second scope on the same context, so that `prefill` concerns this form and not the one
    // from `setup`.
    const scope = createFormScope(ctx);
    const prefilled = scope.createForm();
    prefilled.setDefinition({
      ...CONTACT,
      children: [{ fieldtype: "text", name: "First Name", required: "1" }],
    });
    // The fake's reply stores its resolver here, which lets the test decide when the details
    // arrive. Until the request has been made this is a function that does nothing, so the flush
    // below must come before `answer` is called.
    let answer: (value: unknown) => void = () => {};
    ctx.fake.reply("userinfo", () => new Promise((resolve) => (answer = resolve)));
    // Not awaited: the reply stays open until `answer` is called, so waiting here would block the
    // test.
    void scope.prefill();
    await ctx.fake.flush();
    if (answered) {
      answer(DETAILS);
      await ctx.fake.flush();
    }
    // Still empty in both cases: either no answer has come, or it has come and the clock has not
    // moved through the delay.
    expect(field(prefilled, "first_name").value.value).toBe("");
    const pending = submitForm(ctx, { ...options, form: prefilled });
    // the overlay keeps a second tap out while the details are awaited
    expect(ctx.ui.overlay.value).toBe("Submitting Form");
    if (!answered) answer(DETAILS);
    // The clock is not advanced before this point, so submitting has to write the details itself
    // instead of relying on the prefill timer.
    expect(await pending).toBe("sent");
    expect(field(prefilled, "first_name").error.value).toBeNull();
    const [sent] = ctx.fake.sent("form");
    expect([...((sent?.body as FormData | undefined)?.entries() ?? [])]).toEqual([["first_name", "Dana"]]);
    // the timer that would have written them later writes nothing over a later edit
    field(prefilled, "first_name").value.value = "Edited";
    await ctx.fake.advance(1000);
    expect(field(prefilled, "first_name").value.value).toBe("Edited");
    // Pending prefill belongs to a scope: the form from `setup` was made by another scope, whose
    // `prefill` was not called.
    expect(form.prefillPending()).toBe(false);
  });

  // A failed details request does not end the submission. The check still runs, finds the required
  // field empty and shows the usual verify alert, not a message about the failed request.
  it("a failed user-details answer leaves the empty fields to the check", async () => {
    const { ctx, options } = setup({ Status: "OK" });
    const scope = createFormScope(ctx);
    const prefilled = scope.createForm();
    prefilled.setDefinition({
      ...CONTACT,
      children: [{ fieldtype: "text", name: "First Name", required: "1" }],
    });
    ctx.fake.reply("userinfo", "transport");
    void scope.prefill();
    expect(await submitForm(ctx, { ...options, form: prefilled })).toBe("invalid");
    expect(ctx.ui.alerts.value).toEqual([MSG_VERIFY]);
    expect(ctx.ui.overlay.value).toBeNull();
  });

  // The required First Name is left empty, so "sent" is possible here just because the check is
  // skipped.
  it("sends without checking when the caller says so", async () => {
    const { ctx, options } = setup({ Status: "OK" });
    expect(await submitForm(ctx, { ...options, validate: false })).toBe("sent");
  });

  // "refused" means the service answered with a status other than "OK", and its own message is
  // shown if it has one. "failed" covers a lost connection, an HTTP error status and a body that
  // is not JSON; these show the general message, not the body's text.
  it.each([
    [
      "an error answer shows its message",
      { Status: "Error", Message: "Form is closed" },
      "refused",
      "Form is closed",
    ],
    ["another status counts as refusal", { Status: "Done", Message: "Odd" }, "refused", "Odd"],
    ["a refusal without a message", { Status: "Error" }, "refused", MSG_SUBMIT_FAILED],
    ["a transport failure", "transport", "failed", MSG_SUBMIT_FAILED],
    ["an HTTP error", { status: 413, body: "too large" }, "failed", MSG_SUBMIT_FAILED],
    ["a reply that is not JSON", { status: 200, body: "<html>" }, "failed", MSG_SUBMIT_FAILED],
  ])("%s", async (_case, reply, outcome, message) => {
    const { ctx, form, options } = setup(reply);
    field(form, "first_name").value.value = "Dana";
    expect(await submitForm(ctx, options)).toBe(outcome);
    expect(ctx.ui.alerts.value).toEqual([message]);
    expect(ctx.ui.overlay.value).toBeNull();
    // Event and navigation belong to success alone. Staying on the screen with the typed value
    // kept lets the user try again.
    expect(ctx.fake.events).toEqual([]);
    expect(ctx.fake.navigations).toEqual([]);
    expect(field(form, "first_name").value.value).toBe("Dana");
  });
});
