/*
 * Checks the landing screen at two levels: the controller alone, through the signals on its view
 * model, and the rendered view, through the DOM. Both start from a test context with canned
 * service replies and, where a case needs it, a stored token. Tests that depend on the slides
 * await `vm.done`, which settles once the slide load has finished but does not include the overlay
 * wait that follows with a token. Timed steps are driven by `ctx.fake.advance`, so their limits
 * are checked to the millisecond.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenDef } from "../core/screen";
import { CtxContext } from "../core/view-context";
import { createTestContext, type TestContext } from "../test/context";
import Home from "./Home";
import { HomeViewCtrl, LANDING_ITEM_ID, POPUP_CLOSE_MS, TOKEN_OVERLAY_WAIT_MS } from "./home.ctrl";

// The view tests query the whole document, so a screen left mounted by one test would give the
// next one duplicate matches.
afterEach(cleanup);

const SLIDES = [
  { headline: "One", description: "<p>First</p>", image: "http://service.test/media/1.svg" },
  { headline: "Two", description: "<p>Second</p>", image: "http://service.test/media/2.svg" },
  { headline: "Three", description: "<p>Third</p>", image: "http://service.test/media/3.svg" },
];
const HELP = [
  { header: "Pilot support", phonenumbers: "<p>+1 555 0100</p>", emailaddresses: "<p>help@x.example</p>" },
];

/**
 * The token is compared with undefined, not tested for truth, so `token: ""` really stores an
 * empty token while a missing option stores nothing. The slides reply is set before the controller
 * exists because the controller sends that request as it is created.
 */
function setup(options: { slides?: unknown; token?: string } = {}) {
  const ctx = createTestContext();
  ctx.fake.reply("slides", options.slides ?? SLIDES);
  if (options.token !== undefined) ctx.fake.secure.set("ptkn", options.token);
  return ctx;
}

describe("landing screen controller", () => {
  it("opens with the title, the overlay, the slides request and the page view", async () => {
    const ctx = setup();
    const vm = HomeViewCtrl(ctx);
    // Checked before `done` is awaited: without a token the slide load takes the overlay down
    // again.
    expect(ctx.state.pageTitle.value).toBe("Velaris");
    expect(ctx.ui.overlay.value).toBe("Loading");
    expect(ctx.fake.pageViews).toEqual([["/myac/", "Velaris"]]);
    await vm.done;
    expect(ctx.fake.sent("slides")[0]?.query.get("itemid")).toBe(LANDING_ITEM_ID);
    expect(vm.slides.value.map((s) => s.headline)).toEqual(["One", "Two", "Three"]);
    expect(vm.numStaticSlides.value).toBe(1);
  });

  // `ready` alone decides whether the first controller raises the overlay; the typed values are
  // kept in both cases.
  it.each([
    ["the page has taken its overlay down", true, null],
    ["the page still shows its overlay", false, "Loading"],
  ])("taking over the prerendered page where %s: what was typed stays", async (_name, ready, overlay) => {
    const ctx = setup();
    let first = true;
    // Answers once and then null, as for a page that can be taken over a single time. The
    // controller therefore has to read it once and keep the result: a second read would lose the
    // typed user id and password.
    ctx.shell.prerendered = () => {
      const shown = first ? { ready, userid: "pilot", pword: "secret" } : null;
      first = false;
      return shown;
    };
    const vm = HomeViewCtrl(ctx);
    expect(ctx.ui.overlay.value).toBe(overlay);
    expect([vm.userid.value, vm.pword.value]).toEqual(["pilot", "secret"]);
    await vm.done;
    // a later visit starts from an empty form under the overlay
    const again = HomeViewCtrl(ctx);
    expect(ctx.ui.overlay.value).toBe("Loading");
    expect(again.userid.value).toBe("");
  });

  it.each([
    ["no token", undefined],
    ["an empty token", ""],
  ])("with %s the overlay goes as soon as the slides arrive", async (_name, token) => {
    const ctx = setup({ token });
    await HomeViewCtrl(ctx).done;
    expect(ctx.ui.overlay.value).toBeNull();
  });

  // No view is mounted here, so `built` is set by hand. The timer starts before `done` settles: at
  // 4999 ms the overlay is still up, and the one further millisecond brings it down.
  it("with a token the overlay stays 5000 ms, then goes once a slide show has been built", async () => {
    const ctx = setup({ token: "tok" });
    await HomeViewCtrl(ctx).done;
    ctx.services.slider.built.value = true;
    await ctx.fake.advance(TOKEN_OVERLAY_WAIT_MS - 1);
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.advance(1);
    expect(ctx.ui.overlay.value).toBeNull();
  });

  // `built` stays false, so the timer fires at 5000 ms without hiding anything.
  it("with a token and no slide show built, the wait leaves the overlay to the next screen", async () => {
    const ctx = setup({ token: "tok" });
    await HomeViewCtrl(ctx).done;
    await ctx.fake.advance(TOKEN_OVERLAY_WAIT_MS);
    expect(ctx.ui.overlay.value).toBe("Loading");
  });

  // A token is stored in every case, so the overlay going at once shows that an empty slide list
  // is handled before the token wait is considered. A list whose entries are not records counts as
  // empty too.
  it.each<[string, unknown]>([
    ["a transport failure", "transport"],
    ["an HTTP error", { status: 500, body: "down" }],
    ["an empty list", []],
    ["the error form", [{ Status: "Error", Message: "No content" }]],
    ["the wrong form", { Status: "OK" }],
    ["a list without records", ["x", 3, null]],
  ])("%s hides the overlay at once, shows no tour and no message", async (_name, reply) => {
    const ctx = setup({ slides: reply, token: "tok" });
    const vm = HomeViewCtrl(ctx);
    await vm.done;
    expect(ctx.ui.overlay.value).toBeNull();
    expect(vm.slides.value).toEqual([]);
    expect(vm.numStaticSlides.value).toBe(0);
    expect(ctx.ui.alerts.value).toEqual([]);
  });

  // The number 7 is turned into the text "7", while null and an array become "". Missing fields
  // are filled with "" as well, so the view gets strings throughout.
  it("reads slide fields as untrusted: wrong types show empty", async () => {
    const ctx = setup({ slides: [{ headline: 7, description: null, image: ["x"] }] });
    const vm = HomeViewCtrl(ctx);
    await vm.done;
    expect(vm.slides.value).toEqual([
      { headline: "7", description: "", image: "", ctatext: "", ctalink: "" },
    ]);
  });

  it("need help opens the popup with the first record, asked with the landing item id", async () => {
    const ctx = setup();
    ctx.fake.reply("needhelp", [...HELP, { header: "Second" }]);
    const vm = HomeViewCtrl(ctx);
    await vm.showNeedPopup();
    expect(ctx.fake.sent("needhelp")[0]?.query.get("itemid")).toBe(LANDING_ITEM_ID);
    expect(vm.showNeedHelp.value).toBe(true);
    expect(vm.helpdata.value?.header).toBe("Pilot support");
    vm.closeNeedHelp();
    expect(vm.showNeedHelp.value).toBe(false);
  });

  it.each<[string, unknown]>([
    ["an empty list", []],
    ["a failure", "transport"],
    ["the error form", [{ Status: "Error", Message: "Nope" }]],
  ])("need help answered with %s changes nothing and shows no message", async (_name, reply) => {
    // The load is finished first, so that the overlay value recorded below is a settled one and a
    // later change could only come from the help request.
    const ctx = setup();
    ctx.fake.reply("needhelp", reply);
    const vm = HomeViewCtrl(ctx);
    await vm.done;
    const overlay = ctx.ui.overlay.value;
    await vm.showNeedPopup();
    expect(vm.showNeedHelp.value).toBe(false);
    expect(vm.helpdata.value).toBeNull();
    expect(ctx.ui.overlay.value).toBe(overlay);
    expect(ctx.ui.alerts.value).toEqual([]);
  });

  // The popup starts closing synchronously, before the sign-in request is awaited, so "closing"
  // can be read right after the call. The sign-in does not move the fake clock: the popup is still
  // closing at 299 ms and closed at 300.
  it("the sign-in popup closes in 300 ms; its LOGIN closes it and signs in", async () => {
    const ctx = setup();
    ctx.fake.store.set("EULAVersion", "102018");
    ctx.fake.reply("login", { Status: "OK", Message: "", Payload: { UserId: "u1", Token: "t" } });
    const vm = HomeViewCtrl(ctx);
    vm.openModal();
    vm.modalUserid.value = "demo";
    vm.modalPword.value = "pw";
    const signedIn = vm.doModalLogin();
    expect(vm.modal.value).toBe("closing");
    await signedIn;
    expect(ctx.fake.sent("login")[0]?.body?.get("username")).toBe("demo");
    await ctx.fake.advance(POPUP_CLOSE_MS - 1);
    expect(vm.modal.value).toBe("closing");
    await ctx.fake.advance(1);
    expect(vm.modal.value).toBe("closed");
  });

  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])("a move to slide %i shows the REGISTER/LOGIN row: %s", async (index, shown) => {
    const ctx = setup();
    const vm = HomeViewCtrl(ctx);
    // Needed before any move: `onMove` ignores moves while `numStaticSlides` is 0, that is, until
    // the tour is shown.
    await vm.done;
    // The row starts hidden, so without this first move the case for slide 0 would pass even if
    // `onMove` did nothing.
    vm.onMove(2);
    vm.onMove(index);
    expect(vm.rowVisible.value).toBe(shown);
  });
});

/**
 * Runs the controller and draws its view by hand, then returns the same view model the view is
 * using, so a test can await `done` and compare signals with the DOM. The provider serves
 * components that fetch the context themselves.
 */
function renderHome(ctx: TestContext) {
  const def = Home as unknown as ScreenDef<ReturnType<typeof HomeViewCtrl>>;
  const vm = def.ctrl(ctx, {});
  const View = def.View;
  render(
    <CtxContext.Provider value={ctx}>
      <View vm={vm} />
    </CtxContext.Provider>,
  );
  return vm;
}

describe("landing screen", () => {
  it("shows slide 0 with the sign-in form, the loaded slides after it and pager marks 0 to 3", async () => {
    const ctx = setup();
    const vm = renderHome(ctx);
    await vm.done;
    await ctx.fake.flush();
    const slide0 = document.querySelector(".slide-signin");
    expect(slide0?.querySelector("label[for=login_form_userid]")?.textContent).toBe("Username / Korvane ID");
    expect(slide0?.querySelector("#login_form_pword")?.getAttribute("type")).toBe("password");
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toContain("Three");
    // Three loaded slides plus the fixed sign-in slide make four marks; the labels count from 1,
    // `data-slide` from 0.
    const marks = screen.getAllByRole("button", { name: /^Slide \d of 4$/ });
    expect(marks.map((m) => m.dataset.slide)).toEqual(["0", "1", "2", "3"]);
    expect(marks[0]?.getAttribute("aria-current")).toBe("true");
    expect(screen.getByText("Swipe to take tour").tagName).toBe("EM");
    expect(document.querySelector(".landing-row")?.getAttribute("aria-hidden")).toBe("true");
    await vi.waitFor(() => expect(vm.slider.built.value).toBe(true));
  });

  it("a tap on a pager mark marks it", async () => {
    const ctx = setup();
    const vm = renderHome(ctx);
    await vm.done;
    await vi.waitFor(() => expect(vm.slider.built.value).toBe(true));
    fireEvent.click(screen.getByRole("button", { name: "Slide 3 of 4" }));
    await ctx.fake.flush();
    // "Slide 3" in the label is index 2 in the slider.
    expect(vm.slider.active.value).toBe(2);
    expect(screen.getByRole("button", { name: "Slide 3 of 4" }).getAttribute("aria-current")).toBe("true");
  });

  it("need help with an empty answer leaves the screen unchanged", async () => {
    const ctx = setup();
    ctx.fake.reply("needhelp", []);
    const vm = renderHome(ctx);
    await vm.done;
    await vi.waitFor(() => expect(vm.slider.built.value).toBe(true));
    // Taken only after the slide show is built, so that markup added by the building does not
    // count as a difference.
    const before = document.body.innerHTML;
    fireEvent.click(screen.getByRole("button", { name: "Need Help?" }));
    await ctx.fake.flush();
    expect(document.body.innerHTML).toBe(before);
  });

  it("shows nothing to a user confirmed as signed in", async () => {
    const ctx = setup();
    // Set before rendering, so the very first draw already sees a signed-in user.
    ctx.state.user.value = { needsAuthentication: false, name: "Dana" };
    const vm = renderHome(ctx);
    await vm.done;
    expect(document.querySelector("#login_form_userid")).toBeNull();
    expect(screen.queryByText("Swipe to take tour")).toBeNull();
  });
});
