/*
 * Runs NeedHelpCtrl against a test context with canned replies, and checks supportNumbers as a
 * plain function of its setting string. The controller sends its requests while it is being
 * constructed, so replies have to be registered first and then flushed before results can be read.
 * Prefilling waits on a timer as well, which is why some tests also advance the fake clock.
 */
import { describe, expect, it } from "vitest";
import { createTestContext, type SentRequest, type TestContext } from "../test/context";
import { MSG_FORM_FAILED } from "./contact.ctrl";
import { HELP_FORM_ID, NeedHelpCtrl } from "./needhelp.ctrl";
import { supportNumbers } from "./thanks.ctrl";

/**
 * The two child names come back as the field names "first_name" and "details", and the form's name
 * is what the hidden formname field submits.
 */
const HELP = {
  id: HELP_FORM_ID,
  name: "Need Help",
  description: "<p>Tell us</p>",
  children: [
    { fieldtype: "text", name: "First Name", required: "1" },
    { fieldtype: "text area", name: "Details", required: "1" },
  ],
};

/**
 * Without a second argument the user is signed out, as the userinfo reply then carries an error
 * Status.
 */
async function open(
  helpform: unknown,
  userinfo: unknown = { Status: "Error", Message: "User Is Not Logged In" },
) {
  const ctx: TestContext = createTestContext();
  ctx.fake.reply("helpform", helpform);
  ctx.fake.reply("userinfo", userinfo);
  ctx.fake.reply("form", (req: SentRequest) => (req.method === "POST" ? { Status: "OK", Message: "" } : []));
  const vm = NeedHelpCtrl(ctx);
  // Checked before the flush, because the overlay goes up as soon as the request starts and is
  // gone once the reply is handled.
  expect(ctx.ui.overlay.value).toBe("Loading");
  await ctx.fake.flush();
  return { ctx, vm };
}

describe("NeedHelpCtrl", () => {
  it("loads the help form and the user details at once and offers Submit once the form is there", async () => {
    const { ctx, vm } = await open([HELP]);
    expect(ctx.state.pageTitle.value).toBe("Need Help");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.fake.sent("helpform")[0]?.query.get("itemid")).toBe(HELP_FORM_ID);
    expect(ctx.fake.sent("userinfo")).toHaveLength(1);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(vm.submitShown.value).toBe(true);
    expect(vm.form.fields.value.map((f) => f.name)).toEqual(["first_name", "details"]);
    expect(ctx.fake.pageViews).toEqual([]);
  });

  // An empty list is a valid reply without a definition, so no alert is raised; the other two
  // cases take the failure path and raise MSG_FORM_FAILED.
  it.each<[string, unknown, string[]]>([
    ["an empty list", [], []],
    ["a transport failure", "transport", [MSG_FORM_FAILED]],
    ["a reply that is not JSON", { status: 200, body: "down" }, [MSG_FORM_FAILED]],
  ])("after %s shows no fields and no Submit", async (_case, reply, alerts) => {
    const { ctx, vm } = await open(reply);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(vm.submitShown.value).toBe(false);
    expect(vm.form.fields.value).toEqual([]);
    expect(ctx.ui.alerts.value).toEqual(alerts);
  });

  it("signed out, leaves the fields empty and still sends the form, to the help thank-you screen", async () => {
    const { ctx, vm } = await open([HELP]);
    // Goes well past the 100 ms prefill delay, so a wrongly applied prefill would show up in the
    // empty-field check below.
    await ctx.fake.advance(1000);
    const [first, details] = vm.form.fields.value;
    expect(first?.value.value).toBe("");
    if (first) first.value.value = "Ana";
    if (details) details.value.value = "Cannot sign in";
    expect(await vm.submitForm()).toBe("sent");
    const post = ctx.fake.requests.find((r) => r.method === "POST");
    expect(post?.query.get("itemId")).toBe(HELP_FORM_ID);
    // Entry order matters here: the hidden formname sits between the first field and the rest.
    expect([...((post?.body as FormData | null)?.entries() ?? [])]).toEqual([
      ["first_name", "Ana"],
      ["formname", "Need Help"],
      ["details", "Cannot sign in"],
    ]);
    expect(ctx.fake.events).toEqual([["Contact", "Submit Question", "Submit Question"]]);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/contact/helpthanks/" }]);
  });

  it("prefills 100 ms after user details whose Status is OK", async () => {
    const { ctx, vm } = await open([HELP], { Status: "OK", Payload: { FirstName: "Dana" } });
    await ctx.fake.advance(100);
    expect(vm.form.fields.value[0]?.value.value).toBe("Dana");
  });
});

describe("supportNumbers", () => {
  // Text in parentheses is dropped before digits are collected, so "+44 20 7946 0100 (Europe)"
  // dials tel:+442079460100. In "call the desk, " the blank entry after the comma is discarded,
  // and the remaining text has no digits, so its href is "".
  it.each([
    [
      "+1 555 0100 (Americas), +44 20 7946 0100 (Europe)",
      [
        { text: "+1 555 0100 (Americas)", href: "tel:+15550100" },
        { text: "+44 20 7946 0100 (Europe)", href: "tel:+442079460100" },
      ],
    ],
    ["0800 555 010", [{ text: "0800 555 010", href: "tel:0800555010" }]],
    ["call the desk, ", [{ text: "call the desk", href: "" }]],
    ["", []],
  ])("%j", (setting, numbers) => {
    expect(supportNumbers(setting)).toEqual(numbers);
  });
});
