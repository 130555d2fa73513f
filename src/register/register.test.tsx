/*
 * Tests the registration screen mostly through its controller, with the view rendered once at the
 * end. The open helper sets the service's replies, creates the controller and waits for its lists;
 * tests then type, choose, release keys and leave fields by calling the vm as the view would.
 * Results are read from the vm's signals and from what the test context recorded: alerts,
 * navigations, analytics and posted bodies.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { MSG_NUMBERS_ONLY, MSG_SELECT_COUNTRY } from "../../common/rules";
import { CtxContext } from "../core/view-context";
import { createTestContext } from "../test/context";
import RegisterScreen from "./Register";
import { MSG_SUBMIT_FAILED, MSG_VERIFY, RegisterViewCtrl, type RegisterVm } from "./register.ctrl";

// Unmounts what was rendered, since the view test finds elements by id in the whole document.
afterEach(cleanup);

/**
 * Each text becomes both value and label of an option. With the "--Select a Question--" entry in
 * front, the drop-downs have four options.
 */
const QUESTIONS = [
  { question: "First aircraft type you flew?" },
  { question: "Home airfield?" },
  { question: "Callsign?" },
];

/**
 * Country is missing because fill chooses it, and the optional fields are left out to show that a
 * form without them passes. The password has 12 characters from all four kinds, where three are
 * enough.
 */
const VALID: Record<string, string> = {
  user_id: "skyhawk_pilot",
  password: "Flight-Deck9",
  pass_confirm: "Flight-Deck9",
  first_name: "Ada Mae",
  last_name: "Quill",
  email: "ada.quill@example.com",
  confirm_email: "ada.quill@example.com",
  company: "Quill Aviation",
  security_question_answer_1: "Cub",
  security_question_answer_2: "Lakeside",
  security_question_answer_3: "Quill One",
};

/**
 * An empty list passed as questions is still used, because ?? falls back only on null or
 * undefined.
 */
async function open(options: { questions?: unknown; register?: unknown } = {}) {
  const ctx = createTestContext();
  ctx.fake.reply("securityquestions", options.questions ?? QUESTIONS);
  ctx.fake.reply("register", options.register ?? { Status: "OK", Message: "" });
  // The replies must be set before this line: creating the controller already sends the questions
  // request.
  const vm = RegisterViewCtrl(ctx);
  // Settles once both the questions and the long option lists have been dealt with, including when
  // the questions could not be used.
  await vm.done;
  return { ctx, vm };
}

/**
 * vm.input stores text without checking it, so filled fields stay unchecked until a blur, a key
 * release or the submit. Country goes through choose, which checks at once.
 */
function fill(vm: RegisterVm, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) vm.input(name, value);
  vm.choose("country", "US");
}

/**
 * One flag per option in list order: the first entry, then the three questions as the service sent
 * them.
 */
function optionStates(vm: RegisterVm) {
  return vm.questions.value.map((q) => vm.disabledQuestions.value.has(q.value));
}

describe("opening the registration screen", () => {
  it("sets the titles, sends the page view and fills the drop-downs", async () => {
    const { ctx, vm } = await open();
    expect(ctx.state.pageTitle.value).toBe("Registration");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.fake.pageViews).toEqual([["/myac/register/", "Registration"]]);
    expect(vm.questions.value.map((q) => q.label)).toEqual([
      "--Select a Question--",
      "First aircraft type you flew?",
      "Home airfield?",
      "Callsign?",
    ]);
    expect(vm.dialling.value).toHaveLength(244);
    expect(vm.countries.value).toHaveLength(239);
    expect(vm.field("country").value.value).toBe("0");
    // Opening the screen checks no field, so neither panel may be open yet.
    expect(vm.checklists.userPanel.value || vm.checklists.pwdPanel.value).toBe(false);
  });

  it.each([
    ["an empty list", []],
    ["the error form", [{ Status: "Error", Message: "No" }]],
    ["a transport failure", "transport"],
  ])("keeps only the first question entry after %s", async (_case, questions) => {
    // None of these replies yields a question text, so the list keeps its initial value.
    const { ctx, vm } = await open({ questions });
    expect(vm.questions.value).toEqual([{ value: "0", label: "--Select a Question--" }]);
    // A failed questions load is silent; the user gets no alert for it.
    expect(ctx.ui.alerts.value).toEqual([]);
  });
});

describe("security questions", () => {
  it("a question chosen in one drop-down is disabled everywhere, and so is the first entry", async () => {
    const { vm } = await open();
    // The set starts empty and is first built when a question is chosen, so even the "0" entry is
    // enabled here.
    expect(optionStates(vm)).toEqual([false, false, false, false]);
    vm.choose("security_question_1", "Home airfield?");
    // The set now holds "Home airfield?" and the "0" of the two untouched drop-downs, which
    // disables the first and third options.
    expect(optionStates(vm)).toEqual([true, false, true, false]);
    vm.choose("security_question_2", "Callsign?");
    vm.choose("security_question_3", "First aircraft type you flew?");
    // with all three chosen, the first entry can be chosen again
    expect(optionStates(vm)).toEqual([false, true, true, true]);
    // Going back to "0" frees "First aircraft type you flew?" and disables the first entry again,
    // as the set is rebuilt from all three current values.
    vm.choose("security_question_3", "0");
    expect(optionStates(vm)).toEqual([true, false, true, true]);
  });
});

describe("live checklists", () => {
  it("key releases mark the user ID items and open the panel; losing focus hides a passing one", async () => {
    const { vm } = await open();
    const items = vm.checklists.items;
    vm.input("user_id", "a1");
    vm.keyUp("user_id");
    expect(items.U7.value).toBe("fail");
    // Still untested although "a1" is only two characters long: the check that failed on U7
    // reported nothing about the length.
    expect(items.U1.value).toBe("plain");
    expect(vm.checklists.userPanel.value).toBe(true);
    vm.input("user_id", "ab1cde");
    vm.keyUp("user_id");
    expect([items.U1.value, items.U2.value, items.U3.value, items.U7.value]).toEqual([
      "pass",
      "pass",
      "pass",
      "pass",
    ]);
    // A pass marks its items but never closes the panel; that takes a blur.
    expect(vm.checklists.userPanel.value).toBe(true);
    vm.blur("user_id");
    expect(vm.checklists.userPanel.value).toBe(false);
    // Two characters are too few. The blur closes the panel first and checks afterwards, so the
    // failing rule opens it again within the same call.
    vm.input("user_id", "ab");
    vm.blur("user_id");
    expect(vm.checklists.userPanel.value).toBe(true);
  });

  it("re-marks P3 only when the password is checked, not when the user ID changes", async () => {
    const { vm } = await open();
    const items = vm.checklists.items;
    vm.input("user_id", "pilot77");
    // "Xpil0t!!" shares the run "pil" with "pilot77", and three characters in a row are enough to
    // fail P3.
    vm.input("password", "Xpil0t!!");
    vm.keyUp("password");
    expect(items.P3.value).toBe("fail");
    expect(vm.checklists.pwdPanel.value).toBe(true);
    // "navigator" has no such run in common with the password, yet P3 keeps its old mark until the
    // password itself is checked again.
    vm.input("user_id", "navigator");
    vm.keyUp("user_id");
    expect(items.P3.value).toBe("fail");
    vm.keyUp("password");
    expect(items.P3.value).toBe("pass");
  });

  it("fields without key-release checks wait for focus to leave", async () => {
    const { vm } = await open();
    // An empty first name would fail, but this field is not among those checked on key release, so
    // keyUp returns without touching it.
    vm.input("first_name", "");
    vm.keyUp("first_name");
    expect(vm.field("first_name").error.value).toBeNull();
    vm.blur("first_name");
    expect(vm.field("first_name").error.value).not.toBeNull();
  });

  it.each([
    ["", null],
    ["123", null],
    ["1.5", MSG_NUMBERS_ONLY],
    ["-3", MSG_NUMBERS_ONLY],
  ])("the extension %j shows %s", async (ext, message) => {
    // A null message means the check passed: the extension may be empty, but a decimal point or a
    // minus sign is refused.
    const { vm } = await open();
    vm.input("work_phone_ext", ext);
    vm.blur("work_phone_ext");
    expect(vm.field("work_phone_ext").error.value).toBe(message);
  });
});

describe("Continue", () => {
  it("posts the 24 fields in order, the questions left at 0, then thanks the user", async () => {
    const { ctx, vm } = await open();
    fill(vm, VALID);
    await vm.submitForm();
    const [sent] = ctx.fake.sent("register");
    // Fails with a clear message and also narrows the type, so that the body can be read below.
    if (!sent) throw new Error("nothing posted");
    const body = sent.body as URLSearchParams;
    expect([...body.keys()]).toHaveLength(24);
    // Comparing the encoded string fixes the order as well as the values. Empty fields are sent
    // rather than left out: text as "", drop-downs as "0". Form encoding turns a space into "+"
    // and "@" into "%40".
    expect(body.toString()).toBe(
      [
        "user_id=skyhawk_pilot",
        "password=Flight-Deck9",
        "pass_confirm=Flight-Deck9",
        "first_name=Ada+Mae",
        "last_name=Quill",
        "email=ada.quill%40example.com",
        "confirm_email=ada.quill%40example.com",
        "job_title=",
        "company=Quill+Aviation",
        "work_phone_country=0",
        "work_phone=",
        "work_phone_ext=",
        "cell_phone_country=0",
        "cell_phone=",
        "city=",
        "state=",
        "country=US",
        "zip_code=",
        "security_question_1=0",
        "security_question_answer_1=Cub",
        "security_question_2=0",
        "security_question_answer_2=Lakeside",
        "security_question_3=0",
        "security_question_answer_3=Quill+One",
      ].join("&"),
    );
    expect(ctx.fake.events).toEqual([["Registrations", "Submit Form", ""]]);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/register/thanks/" }]);
    expect(ctx.ui.overlay.value).toBeNull();
  });

  it("sends a disabled question's value as chosen", async () => {
    const { ctx, vm } = await open();
    fill(vm, VALID);
    // Choosing the question puts it in the disabled set, but the body is built from the field's
    // value, not from the select element.
    vm.choose("security_question_1", "Callsign?");
    await vm.submitForm();
    const body = ctx.fake.sent("register")[0]?.body as URLSearchParams;
    expect(body.get("security_question_1")).toBe("Callsign?");
    expect(vm.disabledQuestions.value.has("Callsign?")).toBe(true);
  });

  it("refuses an incomplete form with the alert and sends nothing", async () => {
    const { ctx, vm } = await open();
    // The later key wins in the spread, so the third answer is empty while the rest stays valid.
    fill(vm, { ...VALID, security_question_answer_3: "" });
    vm.choose("country", "0");
    await vm.submitForm();
    expect(ctx.ui.alerts.value).toEqual([MSG_VERIFY]);
    expect(ctx.fake.sent("register")).toHaveLength(0);
    expect(vm.field("country").error.value).toBe(MSG_SELECT_COUNTRY);
    // This answer was only stored, never checked on its own, so its status shows that the submit
    // went on checking after country had failed.
    expect(vm.field("security_question_answer_3").status.value).toBe("invalid");
  });

  it.each([
    ["no Status", { Message: "" }, "thanks"],
    ["Status OK", { Status: "OK" }, "thanks"],
    [
      "a refusal",
      { Status: "Error", Message: "This User ID is already taken" },
      "This User ID is already taken",
    ],
    ["a transport failure", "transport", MSG_SUBMIT_FAILED],
    ["an HTTP error", { status: 500, body: "" }, MSG_SUBMIT_FAILED],
  ])("after %s", async (_case, register, outcome) => {
    const { ctx, vm } = await open({ register });
    fill(vm, VALID);
    // Not awaited yet: submitForm runs up to its request synchronously, so the overlay can be read
    // while the post is pending.
    const pending = vm.submitForm();
    const overlay = ctx.ui.overlay.value;
    await pending;
    expect(overlay).toBe("Registering User");
    expect(ctx.ui.overlay.value).toBeNull();
    if (outcome === "thanks") {
      expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/register/thanks/" }]);
      return;
    }
    // A refusal shows the service's own message; a failure without one shows the fixed text.
    expect(ctx.ui.alerts.value).toEqual([outcome]);
    expect(ctx.fake.navigations).toEqual([]);
    // What the user typed must survive a failed post, so that they can correct it and try again.
    expect(vm.field("password").value.value).toBe(VALID.password);
    expect(vm.field("user_id").value.value).toBe(VALID.user_id);
  });
});

describe("the registration view", () => {
  it("turns checklist items red and green as the user types, and limits the user ID to 64", async () => {
    const ctx = createTestContext();
    ctx.fake.reply("securityquestions", QUESTIONS);
    // The cast reaches the controller and view inside the screen definition, so the test can
    // create the vm itself and wait for its lists before rendering.
    const def = RegisterScreen as unknown as {
      ctrl: typeof RegisterViewCtrl;
      View: (p: { vm: RegisterVm }) => never;
    };
    const vm = def.ctrl(ctx);
    await vm.done;
    const View = def.View;
    render(
      <CtxContext.Provider value={ctx}>
        <View vm={vm} />
      </CtxContext.Provider>,
    );
    // The required star is part of the label's text, hence the optional "*". For the password, the
    // anchors also keep "Confirm Password" from matching.
    const user = screen.getByLabelText(/^\*?Username$/) as HTMLInputElement;
    expect(user.maxLength).toBe(64);
    const item = (id: string) => document.querySelector(`[data-item="${id}"]`);
    expect(document.getElementById("usrdtls")?.hidden).toBe(true);
    fireEvent.input(user, { target: { value: "a1" } });
    fireEvent.keyUp(user);
    // Preact queues the redraw as a microtask, so the DOM is read only after giving it a turn.
    await Promise.resolve();
    expect(item("U7")?.className).toContain("check-fail");
    expect(document.getElementById("usrdtls")?.hidden).toBe(false);
    fireEvent.input(user, { target: { value: "ab1cde" } });
    fireEvent.keyUp(user);
    await Promise.resolve();
    expect(item("U7")?.className).toContain("check-pass");
    expect(item("U1")?.className).toContain("check-pass");
    // Finding the text inside an em shows that the entry's italic flag is honoured.
    expect(item("U2")?.querySelector("em")?.textContent).toContain("@, &, ', <, >, !, \", /");
    expect(screen.getByLabelText(/^\*?Password$/)).toHaveProperty("type", "password");
    expect(screen.getByLabelText(/^\*?Password$/)).toHaveProperty("placeholder", ".........");
    expect(screen.getByRole("button", { name: "Continue" })).toBeTruthy();
  });
});
