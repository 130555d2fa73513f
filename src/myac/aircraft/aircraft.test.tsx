import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { MSG_RESOURCES_FAILED } from "../../core/load";
import type { Route, RouteParams } from "../../core/screen";
import { CtxContext } from "../../core/view-context";
import type { DocumentRow, ListRow, NavRow } from "../../documents/rows";
import { createTestContext, type TestContext } from "../../test/context";
import { MSG_BULLETINS_FAILED } from "../messages";
import { AircraftView } from "./Aircraft";
import { AircraftViewCtrl, MSG_NOT_SAVED_OFFLINE } from "./aircraft.ctrl";
import { reloadUnreadBadge } from "./badge";
import type { DrawerModel } from "./library";

const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const TODAY = new Date(2026, 5, 15).getTime();
const DAY = 86_400_000;

function day(offset: number): string {
  const date = new Date(NOW);
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const doc = (id: string, publishdate?: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Doc ${id}`,
  typeofdocument: "Pilot Guide",
  ...(publishdate ? { publishdate } : {}),
  documentlink: `https://library.korvane.example/${id}?k=${id}`,
  ...extra,
});

const MAKE = { id: "{MK}", name: "Aerolis", image: "https://s/make.svg", manufacturer: "Aircraft" };
const ENGINE_MAKER = {
  id: "{EM}",
  name: "Halvorsen Turbines",
  image: "https://s/em.svg",
  manufacturer: "Engine",
};
const MODEL = { id: "{MD}", name: "AL-40 Strato", thumbnail: "https://s/model.svg" };

function fmsRecord(extra: Record<string, unknown> = {}) {
  return {
    id: "{F1}",
    name: "KF-900 v5.0",
    Name: "KF-900 v5.0",
    children: [
      {
        name: "Current Documents",
        children: [
          {
            name: "Pilot Guides",
            children: [doc("c-old", day(-50)), doc("c-new", day(-1))],
            documents: [
              doc("d-old", day(-300)),
              doc("d-today", day(0)),
              doc("d-revised", day(-100), { revisiondate: day(-2) }),
              doc("d-tie", day(-300)),
            ],
          },
          { name: "Pending", hide: true, documents: [doc("hidden-today", day(0))] },
          { name: "Letters", children: [doc("only-children-today", day(0))] },
        ],
      },
      { name: "Superseded", children: [{ name: "Earlier", documents: [doc("middle-today", day(0))] }] },
      {
        name: "Resources",
        children: [
          { name: "Videos", documents: [doc("v-old", day(-400)), doc("v-new", day(-3))] },
          { name: "Gone", hide: true },
        ],
      },
    ],
    ...extra,
  };
}

const NAVDB = {
  Result: [
    {
      fileName: "Zeta_2506",
      fileType: "Chart Database",
      primary: "",
      rnpindicator: "",
      navDb: "W",
      cycle: "2506",
      path: "https://n/z",
    },
    {},
    {
      fileName: "CL_NAV_2506",
      fileType: "Content Letter",
      primary: "YES",
      rnpindicator: "",
      navDb: "W",
      cycle: "2506",
      path: "https://n/c",
    },
    {
      fileName: "Obstacles_2506",
      fileType: "Obstacle Database",
      primary: "",
      rnpindicator: "Y",
      navDb: "W",
      cycle: "2506",
      path: "https://n/o",
    },
  ],
};
const BULLETINS = [
  doc("sb-1", day(-3), { typeofdocument: "Service Bulletin" }),
  doc("sl-1", day(-8), { salesbulletin: true }),
];

function setup(options: { aircraft?: unknown; navdb?: unknown; navdsb?: unknown; titles?: unknown } = {}) {
  const ctx = createTestContext({ now: NOW });
  ctx.fake.store.set("lastLoginTime", String(TODAY));
  ctx.fake.cookies.set("korvaneid", { value: "u-42" });
  ctx.state.pageheadings.value = undefined;
  ctx.fake.reply("aircraft", options.aircraft ?? { make: MAKE, model: MODEL, fms: fmsRecord() });
  ctx.fake.reply("navdb", options.navdb ?? NAVDB);
  ctx.fake.reply("navdsb", options.navdsb ?? BULLETINS);
  ctx.fake.reply("userinfo", { Status: "OK", Message: "", Payload: { Email: "dana@example.com" } });
  ctx.fake.reply(
    "pagetitles",
    options.titles ?? [
      { name: "Aircraft", children: [{}, {}, {}, { maintitle: "My Aircraft", subtitle: "" }] },
      { name: "Halvorsen Turbines", children: [{}, { maintitle: "My Engine", subtitle: "" }] },
    ],
  );
  ctx.state.unreadMessagesCount.value = 9;
  return ctx;
}

async function opened(ctx: TestContext, params: RouteParams = { fmsid: "{F1}", modelid: "{MD}" }) {
  ctx.state.pageTitle.value = "Step 3 of 3";
  const vm = AircraftViewCtrl(ctx, params);
  await ctx.fake.flush();
  return vm;
}

const ids = (rows: readonly ListRow[]) =>
  rows.map((row) => ("id" in row ? (row as DocumentRow).id : (row as NavRow).key));
const drawer = (drawers: DrawerModel[] | undefined, name: string) => drawers?.find((d) => d.name === name);

describe("opening the aircraft screen", () => {
  it.each([
    ["an FMS and a model", { fmsid: "{F1}", modelid: "{MD}" }, { itemid: "{F1}", modelId: "{MD}" }],
    ["I don't know", { fmsid: "other", modelid: "{MD}" }, { modelId: "{MD}" }],
    ["an FMS alone", { fmsid: "{F1}" }, { itemid: "{F1}" }],
    ["no parts", {}, {}],
    [
      "the sign-in route",
      { fmsid: "{F1}", modelid: "{MD}", fromLogin: "true" },
      { itemid: "{F1}", modelId: "{MD}" },
    ],
  ])("with %s asks for the aircraft with those parts", async (_case, params, query) => {
    const ctx = setup();
    await opened(ctx, params);
    expect(Object.fromEntries(ctx.fake.sent("aircraft")[0]?.query ?? [])).toEqual(query);
    expect(ctx.fake.sent("navdsb")).toHaveLength(1);
    expect(ctx.fake.sent("userinfo")).toHaveLength(1);
  });

  it("remembers the aircraft for 7 days; a route without both parts remembers none", async () => {
    const ctx = setup();
    await opened(ctx);
    expect(Object.fromEntries(ctx.fake.cookies)).toMatchObject({
      fmsid: { value: "{F1}", maxAgeMs: 7 * DAY },
      modelid: { value: "{MD}", maxAgeMs: 7 * DAY },
    });
    await opened(ctx, { fmsid: "{F1}" });
    expect(ctx.fake.cookies.has("fmsid") || ctx.fake.cookies.has("modelid")).toBe(false);
  });

  it("sends the first page view with the header title, the second with the names", async () => {
    const ctx = setup();
    ctx.nav.current.value = { path: "/myac/aircraft/%7BF1%7D/%7BMD%7D/", route: {} as never, params: {} };
    await opened(ctx);
    expect(ctx.fake.pageViews).toEqual([
      ["/myac/aircraft/%7BF1%7D/%7BMD%7D/", "Step 3 of 3"],
      ["/myac/aircraft/%7BF1%7D/%7BMD%7D/", "Aerolis - AL-40 Strato - KF-900 v5.0"],
    ]);
  });

  it("keeps the e-mail address of the user details only when they are OK", async () => {
    const ctx = setup();
    expect((await opened(ctx)).email.value).toBe("dana@example.com");
    const refused = setup();
    refused.fake.reply("userinfo", { Status: "Error", Message: "User Is Not Logged In" });
    expect((await opened(refused)).email.value).toBe("");
  });

  it("tells the service which aircraft is shown", async () => {
    const ctx = setup();
    await opened(ctx);
    const [sent] = ctx.fake.sent("sfcontact");
    expect(Object.fromEntries(sent?.body as URLSearchParams)).toEqual({
      korvaneId: "u-42",
      make: "Aerolis",
      model: "AL-40 Strato",
      fms: "KF-900 v5.0",
    });
  });

  it.each([
    ["without the user id cookie", { make: MAKE, model: MODEL, fms: fmsRecord() }, false],
    ["without a make", { make: null, model: MODEL, fms: fmsRecord() }, true],
    ["without a model", { make: MAKE, fms: fmsRecord() }, true],
  ])("sends no sfcontact %s", async (_case, aircraft, cookie) => {
    const ctx = setup({ aircraft });
    if (!cookie) ctx.fake.cookies.delete("korvaneid");
    await opened(ctx);
    expect(ctx.fake.sent("sfcontact")).toEqual([]);
  });
});

describe("header and title", () => {
  it.each([
    ["from the wizard", {}, fmsRecord(), false, "KF-900 v5.0"],
    ["from sign-in", { fromLogin: "true" }, fmsRecord(), true, undefined],
    ["for an FMS without a name", {}, fmsRecord({ name: undefined }), "route", "Back"],
    [
      "for an FMS without a name, from sign-in",
      { fromLogin: "true" },
      fmsRecord({ name: "" }),
      "route",
      "Back",
    ],
  ])("%s", async (_case, extra, fms, showLogo, crumb) => {
    const ctx = setup({ aircraft: { make: MAKE, model: MODEL, fms } });
    ctx.state.showLogo.value = "fromLogin" in extra;
    ctx.state.breadcrumbTitle.value = "Aerolis";
    await opened(ctx, { fmsid: "{F1}", modelid: "{MD}", ...extra });
    expect(ctx.state.showLogo.value).toBe(showLogo === "route" ? "fromLogin" in extra : showLogo);
    expect(ctx.state.breadcrumbTitle.value).toBe(crumb);
  });

  it.each([
    ["an aircraft maker: position 3 of Aircraft", MAKE, "My Aircraft"],
    ["an engine maker: position 1 of its own group", ENGINE_MAKER, "My Engine"],
    ["a maker without a title group", { ...ENGINE_MAKER, name: "Nobody" }, "Step 3 of 3"],
  ])("takes the title of %s, using the fetched list for itself", async (_case, make, title) => {
    const ctx = setup({ aircraft: { make, model: MODEL, fms: fmsRecord() } });
    await opened(ctx);
    expect(ctx.state.pageTitle.value).toBe(title);
    expect(ctx.state.pageheadings.value).toBeUndefined();
  });

  it("binds no title without a make, and lists what the FMS record holds", async () => {
    const ctx = setup({ aircraft: { fms: fmsRecord() } });
    const vm = await opened(ctx);
    expect(ctx.fake.sent("pagetitles")).toEqual([]);
    expect(ctx.state.pageTitle.value).toBe("Step 3 of 3");
    expect(vm.library.value?.first?.drawers.map((d) => d.name)).toEqual(["Pilot Guides", "Letters"]);
    expect(ctx.fake.sent("navdb")).toEqual([]);
  });

  it("writes neither header nor badge once another screen has taken over", async () => {
    const ctx = setup();
    ctx.nav.current.value = { path: "/myac/aircraft/a/b/", route: {} as never, params: {} };
    AircraftViewCtrl(ctx, { fmsid: "{F1}", modelid: "{MD}" });
    ctx.nav.current.value = { path: "/myac/makes/", route: {} as never, params: {} };
    ctx.state.pageTitle.value = "Step 1 of 3";
    ctx.state.breadcrumbTitle.value = undefined;
    ctx.state.unreadMessagesCount.value = 0;
    await ctx.fake.flush();
    expect([
      ctx.state.pageTitle.value,
      ctx.state.breadcrumbTitle.value,
      ctx.state.unreadMessagesCount.value,
    ]).toEqual(["Step 1 of 3", undefined, 0]);
  });
});

describe("sections and drawers", () => {
  it("shows the first section newest first (children, then documents), the last as received, no middle one", async () => {
    const ctx = setup();
    const vm = await opened(ctx);
    const { first, last } = vm.library.value ?? {};
    expect(first?.name).toBe("Current Documents");
    expect(first?.drawers.map((d) => [d.name, d.count.value])).toEqual([
      ["Pilot Guides", 4],
      ["Letters", 0],
      ["Navigation Alerts", 4],
    ]);
    expect(ids(drawer(first?.drawers, "Pilot Guides")?.rows.value ?? [])).toEqual([
      "c-new",
      "c-old",
      "d-today",
      "d-revised",
      "d-old",
      "d-tie",
    ]);
    expect(last?.name).toBe("Resources");
    expect(ids(last?.drawers[0]?.rows.value ?? [])).toEqual(["v-old", "v-new"]);
    expect(last?.drawers.map((d) => d.name)).toEqual(["Videos"]);
  });

  it("lists the bulletins as received, then the navigation files primary first, then RNP, then the rest", async () => {
    const ctx = setup();
    const vm = await opened(ctx);
    const alerts = drawer(vm.library.value?.first?.drawers, "Navigation Alerts");
    expect(ids(alerts?.rows.value ?? [])).toEqual(["sb-1", "sl-1", "CL_NAV", "Obstacles_2506", "Zeta_2506"]);
    expect(Object.fromEntries(ctx.fake.sent("navdb")[0]?.query ?? [])).toEqual({
      make: "Aerolis",
      model: "AL-40 Strato",
      version: "KF-900 v5.0",
    });
  });

  it.each([
    ["no navigation files", { Result: [] }, 1],
    ["no Result", {}, 1],
    ["the error form", { Status: "Error", Message: "x" }, 1],
    ["a transport failure", "transport", 1],
    ["three files and an empty entry", NAVDB, 4],
  ])("Navigation Alerts counts one more than the files with %s", async (_case, navdb, count) => {
    const ctx = setup({ navdb });
    const vm = await opened(ctx);
    expect(drawer(vm.library.value?.first?.drawers, "Navigation Alerts")?.count.value).toBe(count);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([]);
  });

  it("asks for the navigation files of an unknown FMS as notknown, and counts the children lists", async () => {
    const dontKnow = fmsRecord({ id: undefined, name: undefined, Name: "Don't Know" });
    const ctx = setup({ aircraft: { make: MAKE, model: MODEL, fms: dontKnow } });
    const vm = await opened(ctx, { fmsid: "other", modelid: "{MD}" });
    expect(ctx.fake.sent("navdb")[0]?.query.get("version")).toBe("notknown");
    expect(vm.library.value?.first?.drawers.map((d) => d.count.value)).toEqual([2, 1, 4]);
  });

  it("has no Navigation Alerts, no navdb and no model name for an engine", async () => {
    const ctx = setup({ aircraft: { make: ENGINE_MAKER, model: MODEL, fms: fmsRecord() } });
    const vm = await opened(ctx);
    expect(vm.library.value?.first?.drawers.map((d) => d.name)).toEqual(["Pilot Guides", "Letters"]);
    expect(ctx.fake.sent("navdb")).toEqual([]);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(vm.isAircraftMaker.value).toBe(false);
  });

  it("shows neither section when they are hidden, and one section only once", async () => {
    const hidden = fmsRecord();
    for (const section of hidden.children) Object.assign(section, { hide: true });
    const ctx = setup({ aircraft: { make: MAKE, model: MODEL, fms: hidden } });
    expect((await opened(ctx)).library.value).toMatchObject({ first: null, last: null });
    const single = fmsRecord();
    single.children = single.children.slice(0, 1);
    const one = setup({ aircraft: { make: MAKE, model: MODEL, fms: single } });
    const vm = await opened(one);
    expect([vm.library.value?.first?.name, vm.library.value?.last]).toEqual(["Current Documents", null]);
  });

  it("starts every drawer closed and unbuilt; the first opening builds it for good", async () => {
    const vm = await opened(setup());
    const drawers = vm.library.value?.first?.drawers ?? [];
    expect(drawers.every((d) => !d.open.value && !d.built.value)).toBe(true);
    drawers[0]?.toggle();
    drawers[0]?.toggle();
    expect([drawers[0]?.open.value, drawers[0]?.built.value]).toEqual([false, true]);
  });
});

describe("the unread counter", () => {
  it("counts unread documents since the last sign-in in every section, hidden ones too", async () => {
    // documents of today: d-today, hidden-today, only-children-today (no documents list), middle-today
    const ctx = setup();
    await opened(ctx);
    expect(ctx.state.unreadMessagesCount.value).toBe(4);
  });

  it("skips documents with a read mark, also when a newer revision shows them unread", async () => {
    const ctx = setup();
    ctx.fake.store.set("d-today", "190-1");
    ctx.fake.store.set("middle-today", "no_pub_number");
    await opened(ctx);
    expect(ctx.state.unreadMessagesCount.value).toBe(2);
  });

  it("stays 0 without a last sign-in day", async () => {
    const ctx = setup();
    ctx.fake.store.delete("lastLoginTime");
    await opened(ctx);
    expect(ctx.state.unreadMessagesCount.value).toBe(0);
  });

  it("counts the children lists of an unknown FMS when they are the only lists", async () => {
    const fms = {
      Name: "Don't Know",
      children: [{ name: "S", children: [{ name: "A", children: [doc("x", day(0))] }] }],
    };
    const ctx = setup({ aircraft: { make: MAKE, model: MODEL, fms } });
    await opened(ctx, { fmsid: "other", modelid: "{MD}" });
    expect(ctx.state.unreadMessagesCount.value).toBe(1);
  });
});

describe("failures", () => {
  it.each([
    ["a transport failure", "transport", [MSG_RESOURCES_FAILED]],
    ["an HTTP error", { status: 500, body: "" }, [MSG_RESOURCES_FAILED]],
    ["a list instead of a record", [{ make: MAKE }], [MSG_RESOURCES_FAILED]],
    ["the error envelope", { Status: "Error", Message: "Not in the catalogue" }, []],
  ])("aircraft with %s: overlay hidden, empty screen", async (_case, aircraft, alerts) => {
    const ctx = setup({ aircraft });
    const vm = await opened(ctx);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual(alerts);
    expect(vm.library.value).toBeNull();
    expect(ctx.fake.sent("navdb")).toEqual([]);
  });

  it("an empty record shows nothing and hides the overlay", async () => {
    const ctx = setup({ aircraft: {} });
    const vm = await opened(ctx);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(vm.library.value).toMatchObject({ first: null, last: null, unread: 0 });
  });

  it.each([
    ["User Is Not Logged In", [{ Status: "Error", Message: "User Is Not Logged In" }], []],
    ["the message without a status", [{ Message: "User Is Not Logged In" }], []],
    ["another error", [{ Status: "Error", Message: "Down" }], [MSG_BULLETINS_FAILED]],
    ["a transport failure", "transport", []],
  ])("service bulletins answering %s list none", async (_case, navdsb, alerts) => {
    const ctx = setup({ navdsb });
    const vm = await opened(ctx);
    expect(ctx.ui.alerts.value).toEqual(alerts);
    expect(vm.bulletins.value).toEqual([]);
    expect(ctx.ui.overlay.value).toBeNull();
  });

  it("a bulletin refusal that arrives first hides the overlay before the documents", async () => {
    const ctx = setup({ navdsb: [{ Status: "Error", Message: "User Is Not Logged In" }] });
    let answer: (value: unknown) => void = () => {};
    ctx.fake.reply("aircraft", () => new Promise((resolve) => (answer = resolve)));
    AircraftViewCtrl(ctx, { fmsid: "{F1}", modelid: "{MD}" });
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    answer({ make: MAKE, model: MODEL, fms: fmsRecord() });
  });
});

describe("Change Model", () => {
  it("forgets the aircraft and starts the wizard with a back button", async () => {
    const ctx = setup();
    const vm = await opened(ctx);
    vm.changeModel();
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect([ctx.fake.cookies.has("fmsid"), ctx.fake.cookies.has("modelid")]).toEqual([false, false]);
    expect(ctx.fake.navigations.at(-1)).toEqual({ kind: "go", path: "/myac/makes/" });
  });
});

describe("what My Hangar sees", () => {
  it("the screen while it is shown, its hooks before the requests, and Add to Hangar once set", async () => {
    const ctx = setup();
    // The extension points on their own, without the hooks My Hangar installs at start.
    ctx.services.myac.onOpen.length = 0;
    ctx.services.myac.addToHangar = null;
    const seen: string[] = [];
    ctx.services.myac.onOpen.push((screen) => seen.push(`${screen.fmsid} ${ctx.fake.requests.length}`));
    expect((await opened(ctx)).addToHangar).toBeNull();
    ctx.services.myac.addToHangar = (screen) => seen.push(`add ${screen.email.value}`);
    const vm = await opened(ctx);
    expect(ctx.services.myac.screen.value?.make.value).toEqual(MAKE);
    vm.addToHangar?.();
    vm.leave();
    expect(ctx.services.myac.screen.value).toBeNull();
    expect(seen).toEqual(["{F1} 0", expect.stringMatching(/^\{F1\} \d+$/), "add dana@example.com"]);
  });
});

describe("the page", () => {
  it("builds a drawer's rows when it first opens; opening a document lowers the badge and opens it", async () => {
    const ctx = setup();
    const vm = await opened(ctx);
    const view = render(
      <CtxContext.Provider value={ctx}>
        <AircraftView vm={vm} />
      </CtxContext.Provider>,
    );
    expect(view.getByText("Change Model")).toBeTruthy();
    expect(view.container.querySelectorAll(".doc-item")).toHaveLength(0);
    const toggle = view.getByRole("button", { name: /^Pilot Guides/ });
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    const list = view.getByRole("list", { name: "Pilot Guides" });
    expect(list.children).toHaveLength(6);
    expect(ctx.state.unreadMessagesCount.value).toBe(4);
    fireEvent.click(view.getByRole("button", { name: /^Pilot Guide Doc d-today New/ }));
    expect(ctx.state.unreadMessagesCount.value).toBe(3);
    expect(ctx.fake.store.get("d-today")).toBe("no_pub_number");
    expect(ctx.fake.opened).toEqual([
      "http://service.test/services/skyrelapp.svc/document?itemid=d-today&k=d-today#document=pdf",
    ]);
    view.unmount();
    // Effects are cleaned up after the unmount's frame.
    await ctx.fake.flush();
    expect(ctx.services.myac.screen.value).toBeNull();
  });
});

describe("with no connection", () => {
  function offline(kept: boolean) {
    const ctx = setup();
    ctx.network = { ...ctx.network, online: () => false };
    const opens: string[] = [];
    ctx.services.myac.kept = async (route) =>
      kept && route.fmsid === "{F1}"
        ? {
            fms: fmsRecord(),
            title: "Aerolis - AL-40 Strato - KF-900 v5.0",
            isSaved: (id) => id === "c-old",
            open: (address) => opens.push(address) > 0,
          }
        : null;
    return { ctx, opens };
  }

  it("draws the screen from the kept answer without asking the service; saved copies open from the device", async () => {
    const { ctx, opens } = offline(true);
    const vm = await opened(ctx);
    // My Hangar's own list may try the service; the screen's requests do not go out
    expect(ctx.fake.requests.map((request) => request.path).filter((path) => path !== "gethangar")).toEqual(
      [],
    );
    expect(vm.kept.value).toBe(true);
    expect(ctx.ui.worksOffline.value).toBe(true);
    expect(ctx.ui.loading.value).toBeNull();
    expect(ctx.state.pageTitle.value).toBe("Aerolis - AL-40 Strato - KF-900 v5.0");
    const rows = drawer(vm.library.value?.first?.drawers, "Pilot Guides")?.rows.value ?? [];
    const row = (id: string) => rows.find((entry) => (entry as DocumentRow).id === id) as DocumentRow;

    vm.opener.open(row("c-old"));
    expect(opens).toEqual([
      "http://service.test/services/skyrelapp.svc/document?itemid=c-old&k=c-old#document=pdf",
    ]);
    expect(ctx.fake.store.get("c-old")).not.toBeNull();
    expect(ctx.fake.opened).toEqual([]);

    vm.opener.open(row("d-old"));
    expect(ctx.ui.alerts.value).toEqual([MSG_NOT_SAVED_OFFLINE]);
    expect(ctx.fake.store.has("d-old")).toBe(false);
    expect(opens).toHaveLength(1);

    vm.leave();
    expect(ctx.ui.worksOffline.value).toBe(false);
  });

  it("with nothing kept for the aircraft, asks the service as online (the requests fail as usual)", async () => {
    const { ctx } = offline(false);
    const vm = await opened(ctx);
    expect(ctx.fake.sent("aircraft")).toHaveLength(1);
    expect(vm.kept.value).toBe(false);
    expect(ctx.ui.worksOffline.value).toBe(false);
  });
});

describe("the badge counted afresh on coming back to the app", () => {
  const onPage = (ctx: TestContext, page: string) => {
    ctx.nav.current.value = { path: `/${page}/`, route: { page } as Route, params: {} };
  };
  const remembered = (ctx: TestContext) => {
    ctx.fake.cookies.set("fmsid", { value: "{F1}" });
    ctx.fake.cookies.set("modelid", { value: "{MD}" });
  };

  it("counts the remembered aircraft's unread documents on a screen that does not count them itself", async () => {
    const ctx = setup();
    remembered(ctx);
    onPage(ctx, "event/home");
    await reloadUnreadBadge(ctx);
    expect(ctx.state.unreadMessagesCount.value).toBe(4);
    const [sent] = ctx.fake.sent("aircraft");
    expect([sent?.query.get("itemid"), sent?.query.get("modelId")]).toEqual(["{F1}", "{MD}"]);
  });

  it.each([
    ["the aircraft screen", "myac/aircraft", true],
    ["a wizard screen", "myac/makes", true],
    ["no remembered aircraft", "news/home", false],
  ])("leaves the badge alone on %s, asking nothing", async (_, page, withCookies) => {
    const ctx = setup();
    if (withCookies) remembered(ctx);
    onPage(ctx, page);
    await reloadUnreadBadge(ctx);
    expect(ctx.state.unreadMessagesCount.value).toBe(9);
    expect(ctx.fake.sent("aircraft")).toHaveLength(0);
  });

  it.each([
    ["no connection", "transport"],
    ["a service failure", { status: 500, body: "" }],
  ])("keeps the count it showed on %s", async (_, reply) => {
    const ctx = setup({ aircraft: reply });
    remembered(ctx);
    onPage(ctx, "event/home");
    await reloadUnreadBadge(ctx);
    expect(ctx.state.unreadMessagesCount.value).toBe(9);
  });

  it("drops the answer when the wizard opened while it was on its way", async () => {
    const ctx = setup();
    remembered(ctx);
    onPage(ctx, "event/home");
    const reloading = reloadUnreadBadge(ctx);
    onPage(ctx, "myac/makes");
    ctx.state.unreadMessagesCount.value = 0;
    await reloading;
    expect(ctx.state.unreadMessagesCount.value).toBe(0);
  });
});
