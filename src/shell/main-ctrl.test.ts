/*
 * Tests the shell controller without rendering a component: setup builds it on a test context,
 * tests call its methods directly, and results are read from its signals or from what the context
 * recorded. The back test puts its own markup in the document, and the consent tests install a
 * function on the shared window, so they remove it again even when a check fails.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "../test/context";
import { createMainCtrl, RATE_TITLE } from "./main-ctrl";

function setup() {
  const ctx = createTestContext();
  // Keeps the listeners createMainCtrl registers, so that pressBack can run them as a hardware
  // press would.
  const backListeners: Array<() => void> = [];
  const main = createMainCtrl(ctx, {
    backButton: { onBack: (listener) => void backListeners.push(listener) },
  });
  return {
    ctx,
    main,
    pressBack: () => {
      for (const listener of backListeners) listener();
    },
  };
}

describe("tabs", () => {
  it("starts with MY MODEL highlighted", () => {
    expect(setup().main.highlighted.value).toBe(0);
  });

  // Cookie values are encoded into the path, so "f 12" becomes f%2012; a missing modelid leaves
  // its segment empty and the trailing slash in place.
  it.each<[string, Record<string, string>, string]>([
    ["MY MODEL without an aircraft cookie", {}, "/myac/"],
    ["MY MODEL with both aircraft cookies", { fmsid: "f 12", modelid: "m7" }, "/myac/aircraft/f%2012/m7"],
    ["MY MODEL with fmsid alone", { fmsid: "f12" }, "/myac/aircraft/f12/"],
  ])("%s goes to %s", (_name, cookies, path) => {
    const { ctx, main } = setup();
    for (const [name, value] of Object.entries(cookies)) ctx.cookies.set(name, value);
    // MY MODEL is highlighted from the start, so the highlight is moved away first to show that
    // the tap brings it back.
    main.changeTab(3);
    main.tabClick(0);
    expect(main.highlighted.value).toBe(0);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path }]);
  });

  it("other tabs go to their own path whatever the cookies", () => {
    const { ctx, main } = setup();
    ctx.cookies.set("fmsid", "f12");
    main.tabClick(4);
    expect(main.highlighted.value).toBe(4);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/news/" }]);
  });

  // A path that belongs to no tab leaves the highlight alone: /news/ sets 4, and /settings/ after
  // it keeps 4.
  it.each<[string[], number]>([
    [["/fms/archive/"], 1],
    [["/contact/needhelp/"], 5],
    [["/myac/logout/"], 0],
    [["/orvix/information"], 3],
    [["/news/", "/settings/"], 4],
    [["/event/42", "/eula/0"], 2],
    [["/contact/", "/terms/", "/privacy/", "/eula/privacy/0/"], 5],
  ])("after the route changes %j the highlight is on tab %i", (paths, tab) => {
    const { main } = setup();
    for (const path of paths) main.activeTab(path);
    expect(main.highlighted.value).toBe(tab);
  });
});

describe("back", () => {
  it("removes embedded frames from the screen, then steps back; the hardware button does the same", () => {
    const { ctx, main, pressBack } = setup();
    // One frame sits deeper in the content and one outside it, which pins goBack's reach to the
    // content at any depth.
    document.body.innerHTML =
      '<main id="content"><iframe srcdoc="video"></iframe><p><iframe srcdoc="map"></iframe></p></main><iframe id="outside" srcdoc="x"></iframe>';
    main.goBack();
    expect(document.querySelectorAll("#content iframe")).toHaveLength(0);
    expect(document.getElementById("outside")).not.toBeNull();
    pressBack();
    expect(ctx.fake.navigations).toEqual([{ kind: "back" }, { kind: "back" }]);
  });
});

describe("rating prompt", () => {
  it.each([
    ["iOS", "appStoreIos"],
    ["Android", "appStoreAndroid"],
    ["web", "makerSite"],
  ] as const)("on %s a confirmed prompt opens the %s address", async (platform, setting) => {
    const { ctx, main } = setup();
    ctx.fake.device.platform = platform;
    // Not awaited yet: the promise settles after the prompt is answered, so waiting here would
    // hang the test.
    const done = main.rateApp();
    expect(ctx.ui.confirmation.value).toMatchObject({ title: RATE_TITLE });
    expect(ctx.ui.confirmation.value?.text).toBeUndefined();
    ctx.ui.answerConfirm(true);
    await done;
    expect(ctx.fake.opened).toEqual([ctx.config.urls[setting]]);
  });

  it("cancelled, it opens nothing", async () => {
    const { ctx, main } = setup();
    const done = main.rateApp();
    ctx.ui.answerConfirm(false);
    await done;
    expect(ctx.fake.opened).toEqual([]);
  });
});

describe("start", () => {
  it("loads the page titles and asks for the ad once", async () => {
    const { ctx } = setup();
    // createMainCtrl starts both requests itself without waiting for them, so they are let through
    // before counting.
    await ctx.fake.flush();
    expect(ctx.fake.sent("pagetitles")).toHaveLength(1);
    expect(ctx.fake.requests.filter((r) => r.path === "/gampad/adx")).toHaveLength(1);
  });

  it("starts the cookie-consent script with the language and the host", () => {
    const { main } = setup();
    const calls: string[][] = [];
    // Set before the call, so startCookieBanner runs it straight away instead of adding a script
    // element to load it.
    window.euCookieImplementationRun = (language, host) => void calls.push([language, host]);
    try {
      main.startCookieBanner();
    } finally {
      window.euCookieImplementationRun = undefined;
    }
    expect(calls).toEqual([[navigator.language, location.hostname]]);
  });

  it("a consent script that throws does not stop the app", () => {
    const { main } = setup();
    window.euCookieImplementationRun = () => {
      throw new Error("broken");
    };
    try {
      expect(() => main.startCookieBanner()).not.toThrow();
    } finally {
      window.euCookieImplementationRun = undefined;
    }
  });
});
