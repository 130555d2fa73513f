/*
 * Drives the four wizard controllers without rendering them, checking the signals they return and
 * the header, store, requests and navigations they touch. Most tests queue replies, open a screen
 * through `open`, assert what holds at once, then flush and assert what the replies changed. The
 * shared opening behaviour and the list loads run as tables over several screens, while the
 * choices, which differ per screen, have tests of their own. The split around the flush matters,
 * because titles and lists may land after the page view has gone out.
 */
import { describe, expect, it } from "vitest";
import type { Ctx } from "../../core/context";
import { MSG_RESOURCES_FAILED } from "../../core/load";
import type { RouteParams } from "../../core/screen";
import { createTestContext, type TestContext } from "../../test/context";
import { EnginesViewCtrl } from "../engines.ctrl";
import { FMSViewCtrl } from "../fms.ctrl";
import { MakesViewCtrl } from "../makes.ctrl";
import { ModelsViewCtrl } from "../models.ctrl";

/**
 * The order of `children` matters: makes, models and FMS take positions 0, 1 and 2 of "Aircraft".
 * The engines screen looks instead for a group named after the chosen manufacturer.
 */
const TITLES = [
  {
    name: "Aircraft",
    children: [
      { maintitle: "Pick a make", subtitle: "Makes heading" },
      { maintitle: "Pick a model", subtitle: "Models heading" },
      { maintitle: "Pick the FMS", subtitle: "FMS heading" },
    ],
  },
  { name: "Halvorsen Turbines", children: [{ maintitle: "Halvorsen engines", subtitle: "Engines heading" }] },
];
/**
 * The service's error form: it arrives as a list, yet must be treated as an answer without records
 * and not as a failure, so no alert follows.
 */
const ERROR = [{ Status: "Error", Message: "Nope" }];
/**
 * The default manufacturer marks an aircraft maker; another value, such as "Engine", sends
 * `choose` down the engine path.
 */
const make = (id: string, manufacturer = "Aircraft") => ({
  id,
  name: `Make ${id}`,
  image: `https://x/${id}.svg`,
  manufacturer,
});

type Screen = "makes" | "models" | "engines" | "fms";
/**
 * The titles the header keeps when no title entry is found, and those the page view carries when
 * the titles are not loaded yet.
 */
const ROUTE_TITLES: Record<Screen, string> = {
  makes: "Step 1 of 3",
  models: "Step 2 of 3",
  engines: "Select Engine",
  fms: "Step 3 of 3",
};

/** Opens a wizard screen as the router does: the route's title first, then the controller. */
function open(screen: Screen, ctx: TestContext, params: RouteParams = {}) {
  // Must precede the controller: the makes controller sets no title of its own before it sends the
  // page view, so it would report whatever was left there.
  ctx.state.pageTitle.value = ROUTE_TITLES[screen];
  const ctrls = { makes: MakesViewCtrl, models: ModelsViewCtrl, engines: EnginesViewCtrl, fms: FMSViewCtrl };
  // The cast gives all four controllers the makes screen's return type. That fits the shared
  // `heading`; a test that reads another screen's list has to cast again.
  return (ctrls[screen] as (ctx: Ctx, params: RouteParams) => ReturnType<typeof MakesViewCtrl>)(ctx, params);
}

/**
 * The unread count starts at 4 so that a reset to 0 can be seen.
 */
function setup(titles: unknown = TITLES) {
  const ctx = createTestContext();
  ctx.fake.reply("pagetitles", titles);
  ctx.state.unreadMessagesCount.value = 4;
  return ctx;
}

describe("makes screen", () => {
  // Columns: case name, makes reply, manufacturers reply, expected ids in order, expected alerts.
  // The manufacturers are requested after any makes answer that is not a failure, and their
  // failure leaves the aircraft makes on screen.
  it.each([
    [
      "aircraft makes, then the other manufacturers",
      [make("a"), make("b")],
      [make("e", "Engine")],
      ["a", "b", "e"],
      [],
    ],
    ["an empty manufacturer list", [make("a")], [], ["a"], []],
    ["the error form for the manufacturers", [make("a")], ERROR, ["a"], []],
    ["a manufacturer transport failure", [make("a")], "transport", ["a"], [MSG_RESOURCES_FAILED]],
    ["the error form for the makes", ERROR, [make("e", "Engine")], ["e"], []],
    ["an empty makes list", [], [make("e", "")], ["e"], []],
  ])("shows %s", async (_case, makes, manufacturers, ids, alerts) => {
    const ctx = setup();
    ctx.fake.reply("makes", makes);
    ctx.fake.reply("manufacturer", manufacturers);
    const vm = open("makes", ctx);
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.flush();
    expect(vm.makes.value.map((m) => m.id)).toEqual(ids);
    expect(ctx.ui.alerts.value).toEqual(alerts);
    expect(ctx.ui.overlay.value).toBeNull();
  });

  // The last two answer with status 200 but hold no list, which counts as a failure like the
  // others. The controller then returns the first reply early, so the second request is never
  // made.
  it.each(["transport", { status: 500, body: "oops" }, { status: 200, body: "<html>" }, { Status: "OK" }])(
    "stops at a makes failure (%j): message, and no manufacturer request",
    async (failure) => {
      const ctx = setup();
      ctx.fake.reply("makes", failure);
      const vm = open("makes", ctx);
      await ctx.fake.flush();
      expect(vm.makes.value).toEqual([]);
      expect(ctx.ui.alerts.value).toEqual([MSG_RESOURCES_FAILED]);
      expect(ctx.ui.overlay.value).toBeNull();
      expect(ctx.fake.sent("manufacturer")).toEqual([]);
    },
  );

  // Columns: case name, label before, logo shown after, label after. An undefined label leaves the
  // header alone; any other label here turns into "Back" and hides the logo, so "Aerolis" does not
  // survive.
  it.each([
    ["after sign-in (no back label)", undefined, true, undefined],
    ["from Change Model", "Back", false, "Back"],
    ["back from a later step", "Aerolis", false, "Back"],
  ])("header %s", (_case, crumb, showLogo, after) => {
    const ctx = setup();
    ctx.state.showLogo.value = true;
    ctx.state.breadcrumbTitle.value = crumb;
    open("makes", ctx);
    expect(ctx.state.showLogo.value).toBe(showLogo);
    expect(ctx.state.breadcrumbTitle.value).toBe(after);
  });

  // The comparison is exact: "aircraft" in lower case and an empty manufacturer both take the
  // engine path. The id is encoded for the route, {M-1} becoming %7BM-1%7D, while the name is
  // stored as received, entity included.
  it.each([
    ["an aircraft maker", "Aircraft", "selectedMake", "/myac/models/%7BM-1%7D/"],
    ["an engine maker", "Engine", "selectedEngine", "/myac/engines/%7BM-1%7D/"],
    ["a maker with an empty manufacturer", "", "selectedEngine", "/myac/engines/%7BM-1%7D/"],
    ["a maker named in another case", "aircraft", "selectedEngine", "/myac/engines/%7BM-1%7D/"],
  ])("choosing %s stores its name and goes on", (_case, manufacturer, key, path) => {
    const ctx = setup();
    const vm = open("makes", ctx);
    vm.choose({ id: "{M-1}", name: "Hale &amp; Orr", image: "", manufacturer });
    expect(ctx.fake.events).toEqual([["Aircraft", "Select Make", "Hale &amp; Orr"]]);
    expect(ctx.fake.store.get(key)).toBe("Hale &amp; Orr");
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path }]);
  });
});

describe("opening a wizard screen", () => {
  // Columns: screen, route params, expected header title, expected page heading.
  const screens: [Screen, RouteParams, string, string][] = [
    ["makes", {}, "Pick a make", "Makes heading"],
    ["models", { makeid: "m" }, "Pick a model", "Models heading"],
    ["engines", { makeid: "m" }, "Halvorsen engines", "Engines heading"],
    ["fms", { modelid: "x" }, "Pick the FMS", "FMS heading"],
  ];

  it.each(screens)(
    "%s with the titles loaded: badge 0, title and heading at once, page view with the title",
    (screen, params, title, heading) => {
      const ctx = setup();
      // Needed by the engines row, whose title group is found by this name; the other rows look
      // under "Aircraft".
      ctx.fake.store.set("selectedEngine", "Halvorsen Turbines");
      // With the list already held, the entry is applied during the controller call, ahead of the
      // page view. That is why the assertions below need no flush.
      ctx.state.pageheadings.value = TITLES;
      const vm = open(screen, ctx, params);
      expect(ctx.state.unreadMessagesCount.value).toBe(0);
      expect(ctx.state.pageTitle.value).toBe(title);
      expect(vm.heading.value).toBe(heading);
      expect(ctx.fake.pageViews).toHaveLength(1);
      expect(ctx.fake.pageViews[0]?.[1]).toBe(title);
      expect(ctx.fake.sent("pagetitles")).toEqual([]);
    },
  );

  it.each(screens)(
    "%s without the titles: page view with the route's title, then the fetched one",
    async (screen, params, title, heading) => {
      const ctx = setup();
      ctx.fake.store.set("selectedEngine", "Halvorsen Turbines");
      const vm = open(screen, ctx, params);
      // The page view does not wait for the titles, so it keeps the route's title even though the
      // header changes after the flush.
      expect(ctx.fake.pageViews[0]?.[1]).toBe(ROUTE_TITLES[screen]);
      await ctx.fake.flush();
      expect(ctx.state.pageTitle.value).toBe(title);
      expect(vm.heading.value).toBe(heading);
      // Only the makes screen keeps what it fetched for the screens after it.
      expect(ctx.state.pageheadings.value).toEqual(screen === "makes" ? TITLES : undefined);
    },
  );

  // The last column is the title list held afterwards. The error form leaves an empty list, which
  // stops later screens from asking again; the other cases leave undefined, so the next screen
  // tries once more. None of them raises an alert.
  it.each([
    ["the error form", ERROR, []],
    ["an empty list", [], undefined],
    ["a transport failure", "transport", undefined],
    ["a list without the group", [{ name: "Other", children: [] }], undefined],
  ])("titles as %s keep the route's title and no heading", async (_case, reply, kept) => {
    const ctx = setup(reply);
    const vm = open("models", ctx, { makeid: "m" });
    await ctx.fake.flush();
    expect(ctx.state.pageTitle.value).toBe("Step 2 of 3");
    expect(vm.heading.value).toBe("");
    expect(ctx.state.pageheadings.value).toEqual(kept);
    expect(ctx.ui.alerts.value).toEqual([]);
  });

  it("looks the engines title up under the stored maker's name, not the route's id", async () => {
    const ctx = setup();
    ctx.fake.store.set("selectedEngine", "Halvorsen Turbines");
    // The id is deliberately the name of another title group: a lookup by id would find "Aircraft"
    // and show one of its titles.
    open("engines", ctx, { makeid: "Aircraft" });
    await ctx.fake.flush();
    expect(ctx.state.pageTitle.value).toBe("Halvorsen engines");
  });

  it("does not put a late title over the next screen's", async () => {
    const ctx = setup();
    ctx.nav.current.value = { path: "/myac/models/m/", route: {} as never, params: {} };
    open("models", ctx, { makeid: "m" });
    // A new object stands for a new visit, since the check for a late reply compares the visit by
    // identity with the one captured on opening. The reply then no longer writes the header title.
    ctx.nav.current.value = { path: "/myac/fms/x/", route: {} as never, params: {} };
    ctx.state.pageTitle.value = "Step 3 of 3";
    await ctx.fake.flush();
    expect(ctx.state.pageTitle.value).toBe("Step 3 of 3");
  });
});

describe("model, engine and FMS lists", () => {
  // Columns: screen, endpoint, route params, expected `itemid`. Engines come from the same
  // endpoint as aircraft models, told apart by the id alone, and the id reaches the query with its
  // braces intact.
  const cases: [Screen, string, RouteParams, string][] = [
    ["models", "models", { makeid: "{M-1}" }, "{M-1}"],
    ["engines", "models", { makeid: "{E-1}" }, "{E-1}"],
    ["fms", "fms", { modelid: "{X-1}" }, "{X-1}"],
  ];
  // Columns: case name, reply, number of records, alerts. In the first case the stray 5 is dropped
  // and the entry without a thumbnail is kept, so three items give two records.
  const outcomes: [string, unknown, number, string[]][] = [
    ["a list", [{ id: "1", name: "One", thumbnail: "" }, 5, { id: "2", name: "Two" }], 2, []],
    ["an empty list", [], 0, []],
    ["the error form", ERROR, 0, []],
    ["a transport failure", "transport", 0, [MSG_RESOURCES_FAILED]],
    ["a reply that is not a list", { Status: "OK" }, 0, [MSG_RESOURCES_FAILED]],
  ];
  for (const [screen, endpoint, params, itemid] of cases) {
    it.each(outcomes)(`${screen} with %s`, async (_case, reply, count, alerts) => {
      const ctx = setup();
      ctx.fake.reply(endpoint, reply);
      // The FMS screen names its list `versions` and the other two name theirs `models`, so the
      // result is read loosely and whichever exists is counted.
      const vm = open(screen, ctx, params) as unknown as Record<string, { value: unknown[] }>;
      await ctx.fake.flush();
      expect(ctx.fake.sent(endpoint)[0]?.query.get("itemid")).toBe(itemid);
      expect((vm.models ?? vm.versions)?.value).toHaveLength(count);
      expect(ctx.ui.alerts.value).toEqual(alerts);
      expect(ctx.ui.overlay.value).toBeNull();
    });
  }
});

describe("choosing", () => {
  it("a model: event, stored name, FMS step; the back label is the stored make", () => {
    const ctx = setup();
    ctx.fake.store.set("selectedMake", "Aerolis");
    // Called without `open`, as the route's title plays no part in what is checked here.
    const vm = ModelsViewCtrl(ctx, { makeid: "m" });
    expect(ctx.state.breadcrumbTitle.value).toBe("Aerolis");
    vm.choose({ id: "{X-1}", name: "AL-40", thumbnail: "" });
    expect(ctx.fake.events).toEqual([["Aircraft", "Select Model", "AL-40"]]);
    expect(ctx.fake.store.get("selectedModel")).toBe("AL-40");
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/fms/%7BX-1%7D/" }]);
  });

  it("an engine: straight to the aircraft screen, event under the maker's name, nothing stored", () => {
    const ctx = setup();
    ctx.fake.store.set("selectedEngine", "Halvorsen Turbines");
    const vm = EnginesViewCtrl(ctx, { makeid: "{E-1}" });
    expect(ctx.state.breadcrumbTitle.value).toBe("Halvorsen Turbines");
    // Copied after the controller has run and before the choice, so the comparison at the end
    // covers `choose` alone.
    const stored = [...ctx.fake.store.entries()];
    vm.choose({ id: "{HT-7}", name: "HT-700", thumbnail: "" });
    // The chosen engine's id comes first, then the manufacturer's id from the route.
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/aircraft/%7BHT-7%7D/%7BE-1%7D/" }]);
    expect(ctx.fake.events).toEqual([["Halvorsen Turbines", "Select Model", "HT-700"]]);
    expect([...ctx.fake.store.entries()]).toEqual(stored);
  });

  it("an FMS version, or I don't know, opens the aircraft screen without an event", () => {
    const ctx = setup();
    ctx.fake.store.set("selectedModel", "AL-40");
    ctx.fake.store.set("selectedMake", "Aerolis");
    const vm = FMSViewCtrl(ctx, { modelid: "{X-1}" });
    expect(ctx.state.breadcrumbTitle.value).toBe("AL-40");
    expect([vm.makeName, vm.modelName]).toEqual(["Aerolis", "AL-40"]);
    vm.choose({ id: "{F-1}", name: "KF-900" });
    vm.dontKnow();
    vm.backToModels();
    // The version's id comes first and the model's second; "other" takes the version's place when
    // the user does not know it. The way back is a step in history, not a new route.
    expect(ctx.fake.navigations).toEqual([
      { kind: "go", path: "/myac/aircraft/%7BF-1%7D/%7BX-1%7D/" },
      { kind: "go", path: "/myac/aircraft/other/%7BX-1%7D/" },
      { kind: "back" },
    ]);
    expect(ctx.fake.events).toEqual([]);
  });

  // A failed request has to settle the screen as well, or the user would be left without a way to
  // go on.
  it.each([
    ["a list", [{ id: "1", name: "One" }]],
    ["a transport failure", "transport"],
  ])("offers I don't know once the FMS request has its answer (%s)", async (_case, reply) => {
    const ctx = setup();
    ctx.fake.reply("fms", reply);
    const vm = FMSViewCtrl(ctx, { modelid: "x" });
    expect(vm.settled.value).toBe(false);
    await ctx.fake.flush();
    expect(vm.settled.value).toBe(true);
  });

  it("labels the back button Back when the wizard is entered midway", () => {
    const ctx = setup();
    // Nothing is stored under the make's name here, so the controller falls back to the fixed
    // label.
    ModelsViewCtrl(ctx, { makeid: "m" });
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
  });
});
