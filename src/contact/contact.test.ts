/*
 * Runs the contact screen's controller against a fake service and checks its signals, the requests
 * it sends and what reaches the overlay, alerts, events and navigation; no view is rendered.
 * `open` sets up default replies, lets a test override them, builds the controller and delivers
 * the first answers. The tests then call the view model as the view would, flush to let answers
 * arrive, and advance the clock for the delayed prefill and live validation. Every controller gets
 * a new context, so no state passes between tests.
 */
import { describe, expect, it } from "vitest";
import { MSG_REQUIRED } from "../../common/rules";
import { MSG_VERIFY } from "../forms";
import type { ListReply } from "../service/client";
import { createTestContext, type SentRequest, type TestContext } from "../test/context";
import {
  analyticsLabel,
  ContactUsViewCtrl,
  type ContactVm,
  MSG_FORM_FAILED,
  type Product,
  type Purpose,
  QUESTION_FORM_ID,
  type Service,
} from "./contact.ctrl";

/**
 * The three names cover the branches of the "Services" check: no match, a match, and "services
 * portal", whose small "s" makes it an ordinary product with a form of its own.
 */
const PRODUCTS = [
  { id: "{P-FMS}", name: "Flight Management", description: "Flight Management System" },
  { id: "{P-SVC}", name: "Support Services", description: "Support Service" },
  { id: "{P-LOW}", name: "services portal", description: "Services Portal" },
];
const SERVICES = [
  { id: "{S-REP}", name: "Repair" },
  { id: "{S-TRN}", name: "Training" },
];
/**
 * The second pilot is the one picked in the copy table below, and the first is used in the refused
 * submission.
 */
const PILOTS = [
  { firstname: "Maren", lastname: "Solvik", email: "maren@velaris.example", supportedplatforms: "A500" },
  { firstname: "Tomas", lastname: "Ibarra", email: "tomas@velaris.example", supportedplatforms: "TP-9" },
];
/**
 * All three fields are required, so an untouched question form fails validation. The tests look
 * the fields up by lower-case names with underscores: "Your Question" is found as "your_question".
 */
const QUESTION = {
  id: QUESTION_FORM_ID,
  name: "Ask a Question",
  description: "<p>Ask us</p>",
  children: [
    { fieldtype: "text", name: "First Name", required: "1" },
    { fieldtype: "email", name: "Email", required: "1" },
    { fieldtype: "text area", name: "Your Question", required: "1" },
  ],
};
/**
 * Fills first name and email but has nothing for the question text, so a test that submits the
 * question form must type that itself.
 */
const DETAILS = { Status: "OK", Message: "", Payload: { FirstName: "Dana", Email: "dana@example.com" } };

/** A product or service form whose id and name tell which item and purpose it was asked for. */
function itemForm(purpose: Purpose, itemid: string) {
  // The id carries both inputs, for example "feedback:{P-FMS}", so a check on the form's id shows
  // which request produced it. Rating is required and starts empty, which makes an untouched form
  // invalid; Comments may stay empty.
  return {
    id: `${purpose}:${itemid}`,
    name: `${purpose} form of ${itemid}`,
    description: `<p>${purpose} ${itemid}</p>`,
    children: [
      {
        fieldtype: "dropdown",
        name: "Rating",
        required: "1",
        placeholdertext: "Pick",
        values: "1=Good&2=Bad",
      },
      { fieldtype: "text area", name: "Comments" },
    ],
  };
}

/**
 * Both answers belong to the path "form" and are told apart by the request method.
 */
interface Replies {
  /** The question form's answer (GET "form"). */
  question?: unknown;
  /** The submission's answer (POST "form"). */
  submit?: unknown;
}

/**
 * Returns once the first answers are in but before any timed work: the prefill still needs 100 ms
 * and live validation 1000 ms, which tests advance when they need them.
 */
async function open(
  setup: (ctx: TestContext) => void = () => {},
  { question = [QUESTION], submit = { Status: "OK", Message: "" } }: Replies = {},
): Promise<{ ctx: TestContext; vm: ContactVm }> {
  const ctx = createTestContext();
  // A function and not a fixed reply, because loading the question form and submitting any form
  // share this path.
  ctx.fake.reply("form", (req: SentRequest) => (req.method === "POST" ? submit : question));
  ctx.fake.reply("products", PRODUCTS);
  ctx.fake.reply("services", SERVICES);
  ctx.fake.reply("progpilots", PILOTS);
  ctx.fake.reply("userinfo", DETAILS);
  for (const purpose of ["feedback", "technical"] as const) {
    // Answers with a form built from the item id asked for, so a request for the wrong item shows
    // in the form's id and name.
    ctx.fake.reply(`form/${purpose}`, (req: SentRequest) => [
      itemForm(purpose, req.query.get("itemid") ?? ""),
    ]);
  }
  // Must come after the defaults, so that a test's replies replace them, and before the
  // controller, which sends its requests as soon as it is built.
  setup(ctx);
  const vm = ContactUsViewCtrl(ctx);
  await ctx.fake.flush();
  return { ctx, vm };
}

/**
 * Returns the object held in the view model's list, as the picker does, and not the fixture. It
 * throws on an unknown name, so a mistyped name or an unloaded list fails here with a clear
 * message.
 */
const product = (vm: ContactVm, name: string): Product => {
  const found = vm.products.value.find((p) => p.name === name);
  if (!found) throw new Error(`no product ${name}`);
  return found;
};
const service = (vm: ContactVm, name: string): Service => {
  const found = vm.services.value.find((s) => s.name === name);
  if (!found) throw new Error(`no service ${name}`);
  return found;
};
/**
 * The paths are "form/feedback" and "form/technical", so loads of the question form, which use
 * "form", are not counted.
 */
const formRequests = (ctx: TestContext, purpose: Purpose) =>
  ctx.fake.sent(`form/${purpose}`).map((r) => r.query.get("itemid"));

/**
 * `all()` covers the fields the screen adds, such as "formname" and "email_cc", as well as those
 * of the definition. The `fields` signal that other tests count holds the definition's fields
 * alone.
 */
function field(vm: ContactVm, tab: keyof ContactVm["forms"], name: string) {
  const found = vm.forms[tab].all().find((f) => f.name === name);
  if (!found) throw new Error(`no field ${name}`);
  return found;
}

/** The multipart body of the last submission, as [name, text or file name] pairs. */
function lastBody(ctx: TestContext): { itemId: string | null; parts: Array<[string, string]> } {
  // Takes the last POST, so after a second submission it describes that one.
  const post = ctx.fake.requests.filter((r) => r.method === "POST").at(-1);
  const body = post?.body;
  // Fails when nothing was posted or the body is of another kind, and narrows the type for the
  // reading of the entries below.
  if (!(body instanceof FormData)) throw new Error("no multipart post");
  return {
    itemId: post?.query.get("itemId") ?? null,
    parts: [...body.entries()].map(([name, value]) => [name, typeof value === "string" ? value : value.name]),
  };
}

describe("opening the contact screen", () => {
  it("asks for the question form, products, services, pilots and user details at once under the overlay", () => {
    // Built directly and not through `open`, which would flush the answers and so take down the
    // overlay this test wants to see.
    const ctx = createTestContext();
    ContactUsViewCtrl(ctx);
    expect(ctx.state.pageTitle.value).toBe("Contact Us");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.ui.overlay.value).toBe("Loading");
    // Both sides are sorted, so the test fixes which requests go out but not their order.
    expect(ctx.fake.requests.map((r) => r.path).sort()).toEqual(
      ["form", "products", "progpilots", "services", "userinfo"].sort(),
    );
    expect(ctx.fake.sent("form")[0]?.query.get("itemid")).toBe(QUESTION_FORM_ID);
  });

  it("builds the question form, hides the overlay, prefills 100 ms after the details and sends no page view", async () => {
    const { ctx, vm } = await open();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(vm.description.value).toBe("<p>Ask us</p>");
    expect(field(vm, "contact", "formname").value.value).toBe("Ask a Question");
    expect(vm.forms.contact.id.value).toBe(QUESTION_FORM_ID);
    expect(vm.products.value.map((p) => p.name)).toEqual(PRODUCTS.map((p) => p.name));
    expect(vm.pilots.value).toEqual(PILOTS);
    // The user details have already arrived here, yet the field is still empty: the prefill waits
    // 100 ms more.
    expect(field(vm, "contact", "first_name").value.value).toBe("");
    await ctx.fake.advance(100);
    expect(field(vm, "contact", "first_name").value.value).toBe("Dana");
    expect(field(vm, "contact", "email").value.value).toBe("dana@example.com");
    expect(ctx.fake.pageViews).toEqual([]);
  });

  it("attaches live validation to the question form a second after it arrives", async () => {
    const { ctx, vm } = await open();
    const question = field(vm, "contact", "your_question");
    vm.forms.contact.blur(question);
    // The same blur is made twice on the same empty required field. Before the second has passed
    // it reports nothing, and afterwards it gives the required message.
    expect(question.error.value).toBeNull();
    await ctx.fake.advance(1000);
    vm.forms.contact.blur(question);
    expect(question.error.value).toBe(MSG_REQUIRED);
  });

  // The columns are the case, the reply, the alerts expected and the number of definition fields
  // left. The first four replies count as failures and raise the message. The last two arrive as
  // lists, so they stay silent even though they bring no fields.
  it.each<[string, unknown, string[], number]>([
    ["a transport failure", "transport", [MSG_FORM_FAILED], 0],
    ["an HTTP error", { status: 500, body: "oops" }, [MSG_FORM_FAILED], 0],
    ["a reply that is not JSON", { status: 200, body: "<html>" }, [MSG_FORM_FAILED], 0],
    ["the wrong form", { Status: "OK", Payload: [QUESTION] }, [MSG_FORM_FAILED], 0],
    ["the error form", [{ Status: "Error", Message: "No form" }], [], 0],
    ["an empty list", [], [], 0],
  ])("a question form answered with %s hides the overlay", async (_c, reply, alerts, n) => {
    const { ctx, vm } = await open(undefined, { question: reply });
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual(alerts);
    expect(vm.forms.contact.fields.value).toHaveLength(n);
  });

  it.each(["products", "services", "progpilots"])(
    "%s failing or answering nothing leaves its list empty without a message",
    async (path) => {
      // Each reply gets a newly opened screen, because a list that was once filled would be kept
      // and hide the effect of an empty answer.
      for (const reply of ["transport", [], [{ Status: "Error", Message: "x" }], { Status: "OK" }]) {
        const { ctx, vm } = await open((c) => c.fake.reply(path, reply));
        // Maps the service path to the signal it fills; "progpilots" fills the one named `pilots`.
        const list = { products: vm.products, services: vm.services, progpilots: vm.pilots }[path];
        expect(list?.value).toEqual([]);
        expect(ctx.ui.alerts.value).toEqual([]);
        expect(ctx.ui.overlay.value).toBeNull();
      }
    },
  );

  it("leaves the fields empty when the user details are refused", async () => {
    const { ctx, vm } = await open((c) => c.fake.reply("userinfo", { Status: "Error", Message: "Not in" }));
    // Waits well past the 100 ms of the prefill, so an empty field means that nothing was filled
    // in and not that it was still to come.
    await ctx.fake.advance(1000);
    expect(field(vm, "contact", "first_name").value.value).toBe("");
    expect(ctx.ui.alerts.value).toEqual([]);
  });
});

// How the screen gets into each picker state before the choice under test.
const ARRANGE: Record<string, (vm: ContactVm, purpose: Purpose) => Promise<void> | void> = {
  "service picker hidden": () => {},
  "service picker shown, no service": (vm, purpose) =>
    vm.chooseProduct(purpose, product(vm, "Support Services")),
  "service picker shown, Training chosen": async (vm, purpose) => {
    vm.chooseProduct(purpose, product(vm, "Support Services"));
    // No flush is needed in between: choosing the services product opens the service picker
    // synchronously, so this call already finds it open and requests the form for Training.
    vm.chooseService(purpose, service(vm, "Training"));
  },
};

/**
 * The key tells which picker is used, and null stands for "Please Select" in it.
 */
type Choice = { product: string | null } | { service: string | null };

describe("changeForm", () => {
  // [picker state before, choice, item id asked for (null: none), service picker after, product area after]
  const table: Array<[string, Choice, string | null, boolean, boolean]> = [
    ["service picker hidden", { product: null }, null, false, false],
    ["service picker hidden", { product: "Flight Management" }, "{P-FMS}", false, true],
    ["service picker hidden", { product: "services portal" }, "{P-LOW}", false, true],
    ["service picker hidden", { product: "Support Services" }, null, true, false],
    ["service picker shown, no service", { product: null }, null, true, false],
    ["service picker shown, no service", { product: "Flight Management" }, "{P-FMS}", false, true],
    ["service picker shown, no service", { product: "services portal" }, "{P-LOW}", false, true],
    ["service picker shown, no service", { service: "Repair" }, "{S-REP}", true, true],
    ["service picker shown, no service", { service: null }, null, true, false],
    ["service picker shown, Training chosen", { product: "Flight Management" }, "{P-FMS}", false, true],
    ["service picker shown, Training chosen", { service: "Repair" }, "{S-REP}", true, true],
    ["service picker shown, Training chosen", { service: null }, null, true, false],
  ];
  // Runs every row for both purposes, so the 12 rows give 24 tests.
  const rows = table.flatMap((row) => (["feedback", "technical"] as const).map((p) => [p, ...row] as const));

  it.each(rows)("%s, %s, choosing %j asks for %s", async (purpose, before, choice, itemId, picker, area) => {
    const { ctx, vm } = await open();
    vm.showTab(purpose);
    await ctx.fake.flush();
    await ARRANGE[before]?.(vm, purpose);
    await ctx.fake.flush();
    // Arranging the state may already have requested a form, as it does with Training, so just the
    // requests after this count belong to the choice under test.
    const asked = formRequests(ctx, purpose).length;
    // Switched off first so that the last check can tell whether the choice turned it on again.
    vm.changeUses(false);
    if ("product" in choice) vm.chooseProduct(purpose, choice.product ? product(vm, choice.product) : null);
    else vm.chooseService(purpose, choice.service ? service(vm, choice.service) : null);
    // Checked before the flush: the area closes at once with the choice and reopens only when an
    // answer comes, so the old form is not shown under the new choice.
    expect(vm.productAreaShown.value).toBe(false);
    await ctx.fake.flush();

    expect(formRequests(ctx, purpose).slice(asked)).toEqual(itemId === null ? [] : [itemId]);
    // Setting the product back to "Please Select" leaves the service picker as it was, because
    // `changeForm` returns before it reaches the code that shows or hides it.
    expect(vm.servicePickerShown.value).toBe(picker);
    expect(vm.productAreaShown.value).toBe(area);
    if (itemId !== null) {
      expect(vm.forms[purpose].id.value).toBe(`${purpose}:${itemId}`);
      expect(field(vm, purpose, "formname").value.value).toBe(`${purpose} form of ${itemId}`);
    }
    // a real choice turns the uses-product switch on again; "Please Select" leaves it
    const real = "product" in choice ? choice.product !== null : vm.chosenProduct.value !== null;
    // With a services product chosen, setting the service to "Please Select" also turns the switch
    // on, since `changeForm` does that before it stops for lack of an item id.
    expect(vm.usesProduct.value).toBe(real);
  });

  it("attaches live validation to the tab's form a second after the product form arrives", async () => {
    const { ctx, vm } = await open();
    vm.showTab("technical");
    vm.chooseProduct("technical", product(vm, "Flight Management"));
    await ctx.fake.flush();
    const rating = field(vm, "technical", "rating");
    vm.forms.technical.blur(rating);
    expect(rating.error.value).toBeNull();
    await ctx.fake.advance(1000);
    vm.forms.technical.blur(rating);
    expect(rating.error.value).toBe(MSG_REQUIRED);
  });

  it("shows the area with the form current before when a product's form list is empty", async () => {
    const { ctx, vm } = await open((c) => c.fake.reply("form/feedback", []));
    vm.showTab("feedback");
    vm.chooseProduct("feedback", product(vm, "Flight Management"));
    await ctx.fake.flush();
    expect(vm.productAreaShown.value).toBe(true);
    // An empty list holds no definition, so nothing is applied. The question's definition was set
    // on all three forms when the screen opened, so the feedback form still has its id.
    expect(vm.forms.feedback.id.value).toBe(QUESTION_FORM_ID);
    // Turns validation off for the submission; the question's required fields are empty here and
    // would stop it.
    vm.changeUses(false);
    await vm.submitFeedback();
    expect(lastBody(ctx).itemId).toBe(QUESTION_FORM_ID);
  });

  it.each<[string, unknown, boolean, string[]]>([
    ["a transport failure", "transport", false, [MSG_FORM_FAILED]],
    ["the wrong form", { Status: "OK" }, false, [MSG_FORM_FAILED]],
    ["the error form", [{ Status: "Error", Message: "x" }], true, []],
  ])("a product form answered with %s", async (_case, reply, area, alerts) => {
    const { ctx, vm } = await open((c) => c.fake.reply("form/technical", reply));
    vm.showTab("technical");
    vm.chooseProduct("technical", product(vm, "Flight Management"));
    await ctx.fake.flush();
    expect(vm.productAreaShown.value).toBe(area);
    expect(ctx.ui.alerts.value).toEqual(alerts);
    // The error form comes as a list and leaves the form with no fields, while a failed request
    // leaves the question's three fields in place.
    expect(vm.forms.technical.fields.value).toHaveLength(area ? 0 : QUESTION.children.length);
  });

  it("applies only the answer to the latest choice, also when an earlier one arrives last", async () => {
    const { ctx, vm } = await open();
    // Holds the resolver of each request under its item id, so the test decides when and in which
    // order the answers arrive. Asking for the same item again replaces the earlier resolver.
    const pending = new Map<string, (reply: ListReply) => void>();
    ctx.content.FeedbackForm = {
      path: "form/feedback",
      query: (params) => new Promise<ListReply>((resolve) => pending.set(String(params?.itemid), resolve)),
    };
    vm.showTab("feedback");
    vm.chooseProduct("feedback", product(vm, "Flight Management"));
    vm.chooseProduct("feedback", product(vm, "services portal"));
    // The later choice is answered first and applied; the answer to the earlier one follows below
    // with an outdated ticket and is dropped.
    pending.get("{P-LOW}")?.({ kind: "list", items: [itemForm("feedback", "{P-LOW}")] });
    await ctx.fake.flush();
    pending.get("{P-FMS}")?.({ kind: "list", items: [itemForm("feedback", "{P-FMS}")] });
    await ctx.fake.flush();
    expect(vm.forms.feedback.id.value).toBe("feedback:{P-LOW}");

    // a tab left before the answer came: the answer changes nothing
    vm.chooseProduct("feedback", product(vm, "Flight Management"));
    // Changing the tab takes a new ticket through `clearChoice`, which outdates the request just
    // sent although no new form is asked for.
    vm.showTab("technical");
    pending.get("{P-FMS}")?.({ kind: "list", items: [itemForm("feedback", "{P-FMS}")] });
    await ctx.fake.flush();
    expect(vm.productAreaShown.value).toBe(false);
    // The technical form has the feedback form's id because a definition is set on all three
    // forms, whichever tab asked for it. The late answer would have changed it to
    // "feedback:{P-FMS}".
    expect(vm.forms.technical.id.value).toBe("feedback:{P-LOW}");
  });
});

describe("showTab", () => {
  it("tapping the active tab again hides the product area and resets both pickers", async () => {
    const { ctx, vm } = await open();
    vm.showTab("feedback");
    vm.chooseProduct("feedback", product(vm, "Support Services"));
    vm.chooseService("feedback", service(vm, "Repair"));
    await ctx.fake.flush();
    expect(vm.productAreaShown.value).toBe(true);
    const asked = ctx.fake.requests.length;
    // `showTab` clears the choice before it compares the tabs, so a tap on the active tab resets
    // the pickers and then returns without loading anything.
    vm.showTab("feedback");
    expect([vm.productAreaShown.value, vm.servicePickerShown.value]).toEqual([false, false]);
    expect([vm.chosenProduct.value, vm.chosenService.value]).toEqual([null, null]);
    expect(ctx.fake.requests.length).toBe(asked);
  });

  it("empties the description on Technical Issues until a product form arrives", async () => {
    const { ctx, vm } = await open();
    // The question's description is still in the shared signal when Technical Issues opens, so the
    // empty string below shows that the tab change cleared it.
    vm.showTab("feedback");
    vm.showTab("technical");
    expect(vm.description.value).toBe("");
    vm.chooseProduct("technical", product(vm, "Flight Management"));
    await ctx.fake.flush();
    expect(vm.description.value).toBe("<p>technical {P-FMS}</p>");
  });

  it("reloads the question form, the lists and the prefill on each return to Contact Us, without the overlay", async () => {
    const { ctx, vm } = await open();
    await ctx.fake.advance(100);
    // Typed text does not survive the return to the tab: the check further down finds the
    // prefilled "Dana" again.
    field(vm, "contact", "first_name").value.value = "typed";
    vm.showTab("technical");
    vm.chooseProduct("technical", product(vm, "Flight Management"));
    await ctx.fake.flush();
    expect(vm.forms.contact.id.value).toBe("technical:{P-FMS}");
    // Set after the screen has loaded once, so these replies meet filled lists. One stands for a
    // failure and the other for an empty answer.
    ctx.fake.reply("products", "transport");
    ctx.fake.reply("progpilots", []);
    vm.showTab("contact");
    // Read before the flush, while the requests are still open; later the overlay would be gone in
    // either case.
    expect(ctx.ui.overlay.value).toBeNull();
    await ctx.fake.flush();
    await ctx.fake.advance(100);
    for (const path of ["form", "products", "services", "progpilots", "userinfo"]) {
      // One request from opening the screen and one from the return. The product form went to
      // "form/technical" and does not count towards "form".
      expect(ctx.fake.sent(path)).toHaveLength(2);
    }
    expect(vm.forms.contact.id.value).toBe(QUESTION_FORM_ID);
    expect(vm.description.value).toBe("<p>Ask us</p>");
    expect(field(vm, "contact", "first_name").value.value).toBe("Dana");
    // lists that failed or came back empty keep what they had
    expect(vm.products.value).toHaveLength(PRODUCTS.length);
    expect(vm.pilots.value).toEqual(PILOTS);
  });
});

describe("copy to a program pilot", () => {
  type Step = (vm: ContactVm) => void;
  const on: Step = (vm) => vm.changeUseContact(true);
  const off: Step = (vm) => vm.changeUseContact(false);
  // Picks the second pilot, Tomas. The cast is there because an indexed read may be undefined for
  // the compiler.
  const pick: Step = (vm) => vm.choosePilot(vm.pilots.value[1] as (typeof PILOTS)[number]);
  const close: Step = (vm) => vm.closePilotPanel();
  const edit: Step = (vm) => vm.openPilotPanel();
  const toFeedback: Step = (vm) => vm.showTab("feedback");
  const toTechnical: Step = (vm) => vm.showTab("technical");
  const tomas = PILOTS[1]?.email;

  // [steps, switch value text, panel open, email_cc]
  const table: Array<[string, Step[], string, boolean, string]> = [
    ["nothing yet", [], "", false, ""],
    ["switched on", [on], "true", true, ""],
    ["switched on, closed without a choice", [on, close], "false", false, ""],
    ["switched on, pilot chosen", [on, pick], "true", false, tomas ?? ""],
    ["pilot chosen, edited, closed", [on, pick, edit, close], "true", false, tomas ?? ""],
    ["pilot chosen, edited, still open", [on, pick, edit], "true", true, tomas ?? ""],
    ["pilot chosen, switched off", [on, pick, off], "false", false, ""],
    ["pilot chosen, off to Feedback", [on, pick, toFeedback], "true", false, tomas ?? ""],
    ["pilot chosen, off to Technical Issues", [on, pick, toTechnical], "false", false, ""],
  ];

  // Before any step the switch value is the empty text, not "false", because `copyOn` is still
  // undefined. Closing the panel without a pilot switches the copy off, while closing it after an
  // edit keeps the pilot. Going to Feedback leaves the copy alone; going to Technical Issues
  // resets it.
  it.each(table)("%s", async (_case, steps, value, panel, cc) => {
    const { vm } = await open();
    // The steps change the signals synchronously, so the checks follow without a flush.
    for (const step of steps) step(vm);
    expect(vm.panelShown.value).toBe(panel);
    expect(field(vm, "contact", "que_copy_progpilot").value.value).toBe(value);
    // Both tabs' copy fields are written together, so the technical form shows the same value
    // although the steps were taken on Contact Us.
    expect(field(vm, "technical", "techissue_copy_progpilot").value.value).toBe(value);
    expect(field(vm, "contact", "email_cc").value.value).toBe(cc);
    expect(field(vm, "technical", "email_cc").value.value).toBe(cc);
    expect(vm.chosenPilot.value?.email ?? "").toBe(cc);
  });

  it("sends the switch and the chosen pilot's address with the question", async () => {
    const { ctx, vm } = await open();
    // Lets the prefill supply the required first name and email, which leaves just the question to
    // type before the form is valid.
    await ctx.fake.advance(100);
    on(vm);
    pick(vm);
    field(vm, "contact", "your_question").value.value = "Which cycle?";
    expect(await vm.submitQuestion()).toBe("sent");
    // Compares the whole body, so an extra, missing or reordered part fails. The parts do not
    // follow the definition's order: "formname" comes before the text area.
    expect(lastBody(ctx)).toEqual({
      itemId: QUESTION_FORM_ID,
      parts: [
        ["que_copy_progpilot", "true"],
        ["email_cc", tomas],
        ["first_name", "Dana"],
        ["email", "dana@example.com"],
        ["formname", "Ask a Question"],
        ["your_question", "Which cycle?"],
      ],
    });
    expect(ctx.fake.events).toEqual([["Contact", "Submit Question", "Submit Question"]]);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/contact/thanks/" }]);
  });
});

describe("analyticsLabel", () => {
  // The name doubles as the id, since the label is made from the names alone.
  const p = (name: string): Product => ({ id: name, name, description: "" });
  const s = (name: string): Service => ({ id: name, name });
  it.each<[Product | null, Service | null, string]>([
    [null, null, ""],
    [p("Flight Management"), null, "Flight Management"],
    [p("Flight Management"), s("Repair"), "Flight Management"],
    [p("Services"), s("Repair"), "Services  -  Repair"],
    [p("Support Services"), null, "Support Services"],
    [p("services portal"), s("Repair"), "services portal"],
  ])("%j with %j gives %j", (product, service, label) => {
    // The service is added only for a product whose name holds "Services" with a capital:
    // "Services" with Repair gives "Services  -  Repair", with two spaces on each side of the
    // hyphen, while "services portal" with Repair stays as it is.
    expect(analyticsLabel(product, service)).toBe(label);
  });
});

describe("feedback and technical submissions", () => {
  it("with Do You Use This off, sends the free text unvalidated, empty too, with the hidden form fields", async () => {
    const { ctx, vm } = await open();
    vm.showTab("feedback");
    vm.chooseProduct("feedback", product(vm, "Flight Management"));
    await ctx.fake.flush();
    // Gives live validation time to attach, so the test shows that the submission passes even
    // then.
    await ctx.fake.advance(1000);
    vm.changeUses(false);
    expect(await vm.submitFeedback()).toBe("sent");
    // The hidden form's fields are sent along with the free text, and the required rating goes out
    // empty because nothing was checked.
    expect(lastBody(ctx)).toEqual({
      itemId: "feedback:{P-FMS}",
      parts: [
        ["do_you_use", "false"],
        ["formname", "feedback form of {P-FMS}"],
        ["comments", ""],
        ["feedback_input", ""],
        ["rating", ""],
      ],
    });
    expect(ctx.fake.events).toEqual([["Contact", "Submit Feedback", "Flight Management"]]);
  });

  it("with Do You Use This on, checks the form and sends nothing while it fails", async () => {
    const { ctx, vm } = await open();
    vm.showTab("feedback");
    vm.chooseProduct("feedback", product(vm, "Flight Management"));
    await ctx.fake.flush();
    // The switch was turned on by choosing the product, so the form is validated, and the empty
    // rating stops it before any POST.
    expect(await vm.submitFeedback()).toBe("invalid");
    expect(ctx.ui.alerts.value).toEqual([MSG_VERIFY]);
    expect(ctx.fake.requests.filter((r) => r.method === "POST")).toEqual([]);
    field(vm, "feedback", "rating").value.value = "1";
    // The same form can be sent once the rating is filled in; the failed attempt left nothing to
    // reset.
    expect(await vm.submitFeedback()).toBe("sent");
    expect(lastBody(ctx).parts[0]).toEqual(["do_you_use", "true"]);
  });

  it("labels a technical issue about a service with product and service", async () => {
    const { ctx, vm } = await open();
    vm.showTab("technical");
    vm.chooseProduct("technical", product(vm, "Support Services"));
    vm.chooseService("technical", service(vm, "Repair"));
    await ctx.fake.flush();
    field(vm, "technical", "rating").value.value = "2";
    expect(await vm.submitTechnical()).toBe("sent");
    // For a services product the form belongs to the service, so the item id is Repair's and not
    // the product's.
    expect(lastBody(ctx).itemId).toBe("technical:{S-REP}");
    // Opening Technical Issues reset the copy, so the switch is sent as "false" and not as the
    // empty text it has before it is first set.
    expect(lastBody(ctx).parts.slice(0, 2)).toEqual([
      ["techissue_copy_progpilot", "false"],
      ["email_cc", ""],
    ]);
    expect(ctx.fake.events).toEqual([["Contact", "Submit Technical Issue", "Support Services  -  Repair"]]);
  });

  it("keeps every entry and shows the service's message when it refuses the submission", async () => {
    const { ctx, vm } = await open(undefined, {
      submit: { Status: "Error", Message: "The form could not be found" },
    });
    // The prefill completes the required fields, so the submission passes validation and the
    // refusal comes from the service.
    await ctx.fake.advance(100);
    on(vm);
    vm.choosePilot(vm.pilots.value[0] as (typeof PILOTS)[number]);
    field(vm, "contact", "your_question").value.value = "Still here?";
    expect(await vm.submitQuestion()).toBe("refused");
    expect(ctx.ui.alerts.value).toEqual(["The form could not be found"]);
    expect(ctx.ui.overlay.value).toBeNull();
    // A refusal changes neither the typed text nor the chosen pilot's address, so the user can
    // send again without filling in anything twice.
    expect(field(vm, "contact", "your_question").value.value).toBe("Still here?");
    expect(field(vm, "contact", "email_cc").value.value).toBe(PILOTS[0]?.email);
    expect(ctx.fake.navigations).toEqual([]);
  });

  // The `on` step of the copy tests is local to their describe block, so this block declares its
  // own; being a function declaration, it can be used above this point.
  function on(vm: ContactVm) {
    vm.changeUseContact(true);
  }
});
