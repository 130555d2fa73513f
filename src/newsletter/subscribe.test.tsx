/*
 * Mounts the newsletter home screen on a test context with canned replies and drives its
 * subscription panel as a user would, through roles, labels and key presses. Each test calls
 * setup, which must register the replies before the screen is built, and then most go through
 * openPanel to reach a loaded and prefilled form. Replies and delays are released by hand with
 * flush and advance, so a test can look at the states between a click and its answer. Results are
 * read from the recorded requests, events and navigations, and from the alert and overlay signals.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenDef } from "../core/screen";
import { CtxContext } from "../core/view-context";
import { MSG_SUBMIT_FAILED } from "../forms";
import { routes } from "../shell/routes";
import type { SentRequest } from "../test/context";
import { createTestContext, type TestContext } from "../test/context";
import homeScreen from "./Home";
import { FORM_ITEM_ID } from "./subscribe";

afterEach(cleanup);

// The loaded definition has an id of its own: the subscription is still sent with the fixed item id.
const DEFINITION = {
  id: "{00000000-AAAA-4000-8000-000000000001}",
  name: "Newsletter Subscription",
  description: "<p>Not shown</p>",
  children: [
    { fieldtype: "text", name: "First Name", required: "1" },
    { fieldtype: "email", name: "Email", required: "1" },
    { fieldtype: "text", name: "Company" },
  ],
};
/**
 * The prefill matches these keys to the form's fields: FirstName ends up in "First Name" and
 * Company in "Company". LastName has no field in DEFINITION.
 */
const DETAILS = {
  Status: "OK",
  Message: "",
  Payload: { FirstName: "Dana", LastName: "Meridian", Email: "dana@example.com", Company: "Skyward" },
};

type HomeVM = {
  nlPopup: { value: boolean };
  loadProducts(kind: string): void;
};

/**
 * Builds the screen with good replies unless one is overridden. The `in` checks go by the key's
 * presence, not its value, so even an override of undefined would replace the default.
 */
function setup(replies: { form?: unknown; submit?: unknown; userinfo?: unknown } = {}) {
  const ctx = createTestContext();
  ctx.fake.reply("newsletters", []);
  ctx.fake.reply("archivednl", []);
  ctx.fake.reply("userinfo", "userinfo" in replies ? replies.userinfo : DETAILS);
  // Loading the definition and sending the subscription share the path "form", so the reply is
  // chosen by method: GET gets the definition, anything else the submission result.
  ctx.fake.reply("form", (req: SentRequest) =>
    req.method === "GET"
      ? "form" in replies
        ? replies.form
        : [DEFINITION]
      : "submit" in replies
        ? replies.submit
        : { Status: "OK", Message: "" },
  );
  const route = routes.find((r) => r.path === "/fms/");
  if (!route) throw new Error("no home route");
  // The current route is set before the controller runs and the view renders, so both start out on
  // the home path.
  ctx.nav.current.value = { path: "/fms/", route, params: {} };
  // The cast narrows the screen to the two members typed in HomeVM; the rest of its view model is
  // not type-checked here.
  const { ctrl, View } = homeScreen as unknown as ScreenDef<HomeVM>;
  const vm = ctrl(ctx, {});
  render(
    <CtxContext.Provider value={ctx}>
      <View vm={vm} />
    </CtxContext.Provider>,
  );
  return { ctx, vm };
}

/**
 * Opens the panel and waits until it is ready: flush lets the replies arrive, and the 100 ms step
 * lets the user's details reach the fields. Without that step the fields would still be empty.
 * getByRole throws if the dialog is missing, so the result is never null.
 */
async function openPanel(ctx: TestContext) {
  fireEvent.click(screen.getByRole("button", { name: "SUBSCRIBE" }));
  await ctx.fake.flush();
  await ctx.fake.advance(100);
  return screen.getByRole("dialog", { name: "Email Subscription" });
}

/**
 * The GET for the definition is recorded under the same path, so the method has to be checked to
 * count submissions.
 */
const submitted = (ctx: TestContext) =>
  ctx.fake.requests.filter((r) => r.path === "form" && r.method === "POST");

describe("subscription panel", () => {
  it("opens at once, builds the form from the definition and fills in the user's details 100 ms later", async () => {
    const { ctx, vm } = setup();
    expect(vm.nlPopup.value).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "SUBSCRIBE" }));
    const panel = screen.getByRole("dialog", { name: "Email Subscription" });
    expect(within(panel).getByRole("button", { name: "Close" })).toBeTruthy();
    expect(within(panel).getByRole("button", { name: "Submit" })).toBeTruthy();
    const asked = ctx.fake.sent("form")[0];
    expect(asked?.method).toBe("GET");
    expect(asked?.query.get("itemid")).toBe(FORM_ITEM_ID);
    expect(ctx.fake.sent("userinfo")).toHaveLength(1);
    // After the flush the fields exist but are still empty; the details come only with the 100 ms
    // step below.
    await ctx.fake.flush();
    const first = within(panel).getByLabelText(/First Name/) as HTMLInputElement;
    expect(first.value).toBe("");
    await ctx.fake.advance(100);
    expect(first.value).toBe("Dana");
    expect((within(panel).getByLabelText(/Company/) as HTMLInputElement).value).toBe("Skyward");
    expect(panel.textContent).not.toContain("Not shown");
    expect(panel.querySelector("form#newsletter_form .formLoaded")).not.toBeNull();
    // Opening must not raise the blocking overlay, which belongs to sending.
    expect(ctx.ui.overlay.value).toBeNull();
  });

  it.each([
    ["fails", "transport"],
    ["comes back empty", []],
  ])(
    "when the form request %s the first opening shows only heading, close control and Submit",
    async (_c, form) => {
      // No opening came before this one, so there is no earlier definition to fall back on and the
      // form has no fields.
      const { ctx } = setup({ form });
      const panel = await openPanel(ctx);
      expect(panel.querySelectorAll("input, select, textarea")).toHaveLength(0);
      expect(within(panel).getByRole("button", { name: "Submit" })).toBeTruthy();
      expect(ctx.ui.alerts.value).toEqual([]);
    },
  );

  it("reopened, loses what was typed, fills the details again and keeps the last form when the request fails", async () => {
    const { ctx } = setup();
    let panel = await openPanel(ctx);
    fireEvent.input(within(panel).getByLabelText(/Company/), { target: { value: "Typed Ltd" } });
    fireEvent.click(within(panel).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // Replaces the reply for the second opening only; the first has already loaded its definition,
    // which must now be shown again.
    ctx.fake.reply("form", "transport");
    panel = await openPanel(ctx);
    // "Skyward" in place of "Typed Ltd" shows both effects at once: the typed text is gone and the
    // details were filled in anew.
    expect((within(panel).getByLabelText(/Company/) as HTMLInputElement).value).toBe("Skyward");
    expect(ctx.fake.sent("userinfo")).toHaveLength(2);
  });

  it("leaves the fields empty when the user details are not OK", async () => {
    const { ctx } = setup({ userinfo: { Status: "Error", Message: "User Is Not Logged In" } });
    const panel = await openPanel(ctx);
    expect((within(panel).getByLabelText(/First Name/) as HTMLInputElement).value).toBe("");
    expect(ctx.ui.alerts.value).toEqual([]);
  });

  it("sends nothing and shows the messages beside the fields when a check fails", async () => {
    // With the user details failing, the required First Name and Email stay empty, which is what
    // makes the check fail on Submit.
    const { ctx } = setup({ userinfo: "transport" });
    const panel = await openPanel(ctx);
    fireEvent.click(within(panel).getByRole("button", { name: "Submit" }));
    await ctx.fake.flush();
    expect(submitted(ctx)).toEqual([]);
    expect(within(panel).getAllByRole("alert").length).toBeGreaterThan(0);
    expect(ctx.ui.alerts.value).toEqual([]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("an accepted subscription sends the fields with the fixed item id, one event, closes and thanks", async () => {
    const { ctx, vm } = setup();
    const panel = await openPanel(ctx);
    // Submits the form element directly; other tests press the button. The overlay is read before
    // the flush, while the request is still unanswered.
    fireEvent.submit(panel.querySelector("form#newsletter_form") as HTMLFormElement);
    expect(ctx.ui.overlay.value).toBe("Submitting Form");
    await ctx.fake.flush();
    const [post] = submitted(ctx);
    // The id is the fixed one, not DEFINITION.id. The parameter is spelled itemId here but itemid
    // in the request for the definition.
    expect(post?.query.get("itemId")).toBe(FORM_ITEM_ID);
    const body = post?.body as FormData;
    // The body's names are derived from the field names: "First Name" is sent as first_name.
    expect(body.get("first_name")).toBe("Dana");
    expect(body.get("email")).toBe("dana@example.com");
    expect(ctx.fake.events).toEqual([["Contact", "Submit Question", "Submit Question"]]);
    expect(vm.nlPopup.value).toBe(false);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/contact/thanksnl/" }]);
    expect(ctx.ui.overlay.value).toBeNull();
  });

  it.each([
    [
      "refused",
      { Status: "Error", Message: "This address is already subscribed" },
      "This address is already subscribed",
    ],
    ["failing in transport", "transport", MSG_SUBMIT_FAILED],
  ])(
    "a subscription %s shows the message and keeps the panel with its entries",
    async (_c, submit, message) => {
      const { ctx, vm } = setup({ submit });
      const panel = await openPanel(ctx);
      fireEvent.input(within(panel).getByLabelText(/Company/), { target: { value: "Kept Ltd" } });
      fireEvent.click(within(panel).getByRole("button", { name: "Submit" }));
      await ctx.fake.flush();
      expect(ctx.ui.alerts.value).toEqual([message]);
      // Closing hangs on success, so a refused or failed submission leaves the panel open with
      // "Kept Ltd" still in its field, and records neither event nor navigation.
      expect(vm.nlPopup.value).toBe(true);
      expect((within(panel).getByLabelText(/Company/) as HTMLInputElement).value).toBe("Kept Ltd");
      expect(ctx.fake.events).toEqual([]);
      expect(ctx.fake.navigations).toEqual([]);
    },
  );

  it("closes with Escape", async () => {
    const { ctx } = setup();
    const panel = await openPanel(ctx);
    // The key is fired on the dialog element itself, which carries the key handler.
    fireEvent.keyDown(panel, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
