/*
 * Runs the router against a small route table and a test context that records navigations,
 * requests and cookies. Tests set the hash, call sync and flush the pending work, then read which
 * modules were loaded and which controllers ran, in order. The fakes do not feed a navigation back
 * into the router, so a test that follows a session redirect changes the hash and syncs again
 * itself. The last group holds back the markup filter and the late features to see what a first
 * drawing waits for.
 */
import { describe, expect, it, vi } from "vitest";
import type { Ctx } from "../core/context";
import type { Route, ScreenModule } from "../core/screen";
import type { Ui } from "../core/ui";
import { createTestContext } from "../test/context";
import { createRouter } from "./router";

/**
 * The caller's arrays fill as the router works: loads when a module is imported, started and uis
 * when its controller runs. Keeping the two apart shows code that was fetched ahead without its
 * screen being started.
 */
function table(started: string[], uis: Ui[] = [], loads: string[] = []): Route[] {
  const mod = (name: string): (() => Promise<ScreenModule>) => {
    const ctrl = (screenCtx: Ctx) => {
      started.push(name);
      uis.push(screenCtx.ui);
    };
    return async () => {
      loads.push(name);
      return { default: { ctrl, View: () => null } as never };
    };
  };
  return [
    {
      path: "/eula/:view/",
      controller: "EulaHomeViewCtrl",
      page: "",
      requireLogin: false,
      load: mod("eula"),
    },
    {
      path: "/myac/",
      controller: "HomeViewCtrl",
      page: "",
      requireLogin: false,
      showLogo: true,
      hideFooter: true,
      load: mod("home"),
    },
    {
      path: "/myac/makes/",
      controller: "MakesViewCtrl",
      page: "",
      requireLogin: true,
      pageTitle: "Step 1 of 3",
      load: mod("makes"),
    },
    { path: "/terms/", controller: "ContentViewCtrl", page: "", requireLogin: false, load: mod("terms") },
    {
      path: "/offline/",
      controller: "SavedDocumentsCtrl",
      page: "",
      requireLogin: false,
      markupLater: true,
      load: mod("saved"),
    },
    {
      path: "/plain/",
      controller: "PlainViewCtrl",
      page: "",
      requireLogin: false,
      markupLater: true,
      lateLater: true,
      load: mod("plain"),
    },
  ];
}

/**
 * hash is an object, not a string, so that a test can change the address after the router has been
 * created; the router reads it anew on each sync.
 */
function setup(hash: { value: string }, accepted = true) {
  const ctx = createTestContext();
  if (accepted) ctx.fake.store.set("EULAVersion", "102018");
  const started: string[] = [];
  const uis: Ui[] = [];
  const loads: string[] = [];
  const router = createRouter(ctx, table(started, uis, loads), () => hash.value);
  return { ctx, router, started, uis, loads };
}

describe("route change", () => {
  // The guard turns "/myac/makes/" away to "/eula/0", which matches its route only with the slash
  // toggled, so a second redirect goes to "/eula/0/". Both run inside the one sync call. The
  // refused run returns before its session check, hence no usersession request.
  it("refuses a guarded route before the terms are accepted; its screen never starts", async () => {
    const hash = { value: "#/myac/makes/" };
    const { ctx, router, started } = setup(hash, false);
    router.sync();
    await ctx.fake.flush();
    // the terms screen starts instead, in the same route change (its address gains the final slash)
    expect(started).toEqual(["eula"]);
    expect(ctx.fake.navigations).toEqual([
      { kind: "rewrite", path: "/eula/0" },
      { kind: "rewrite", path: "/eula/0/" },
    ]);
    expect(ctx.fake.sent("usersession")).toHaveLength(0);
  });

  it("copies the header flags, applies the route title and starts the screen at once", async () => {
    const hash = { value: "#/myac/" };
    const { ctx, router, started } = setup(hash);
    ctx.fake.reply("usersession", "transport");
    router.sync();
    expect(ctx.state.showLogo.value).toBe(true);
    hash.value = "#/myac/makes/";
    router.sync();
    // The makes route sets neither flag, and the router copies the undefined over the earlier
    // value; otherwise the logo of the landing screen would linger.
    expect(ctx.state.showLogo.value).toBeUndefined();
    expect(ctx.state.hideFooter.value).toBeUndefined();
    expect(ctx.state.pageTitle.value).toBe("Step 1 of 3");
    hash.value = "#/terms/";
    router.sync();
    // A title, unlike the flags, is copied only when the route has one, so the terms screen keeps
    // the previous one.
    expect(ctx.state.pageTitle.value).toBe("Step 1 of 3");
    await ctx.fake.flush();
    // Three route changes ran before any module could arrive. Each took a new visit number, so the
    // first two find theirs outdated and start no controller.
    expect(started).toEqual(["terms"]);
  });

  it("sends a signed-in user on from the landing screen", async () => {
    const hash = { value: "#/myac/" };
    const { ctx, router } = setup(hash);
    ctx.fake.cookies.set("korvaneid", { value: "u1" });
    ctx.fake.reply("usersession", { Status: "OK", Payload: { UserId: "u1", UserName: "Ada" } });
    router.sync();
    await ctx.fake.flush();
    expect(ctx.fake.navigations).toEqual([{ kind: "replace", path: "/myac/makes/" }]);
  });

  // With the cookie, the home path's code is fetched beside the landing's own while the check is
  // still out; without it, that code is fetched only on the move. Either way each module is loaded
  // once.
  it.each([
    { cookie: "u1", ahead: ["home", "makes"], moved: ["home", "makes"] },
    { cookie: undefined, ahead: ["home"], moved: ["home", "makes"] },
  ])(
    "with the user id cookie $cookie, the code loaded while the landing's check is out: $ahead; after the move: $moved",
    async ({ cookie, ahead, moved }) => {
      const hash = { value: "#/myac/" };
      const { ctx, router, loads, started } = setup(hash);
      if (cookie) ctx.fake.cookies.set("korvaneid", { value: cookie });
      let answer = (_reply: unknown) => {};
      // Keeps the session reply open until the test calls answer, so the loads made in the
      // meantime can be read.
      ctx.fake.reply("usersession", () => new Promise((done) => (answer = done)));
      router.sync();
      await ctx.fake.flush();
      expect(loads).toEqual(ahead);
      answer({ Status: "OK", Payload: { UserId: "u1", UserName: "Ada" } });
      await ctx.fake.flush();
      // the address change comes back as an event: the move takes the module loaded ahead
      hash.value = "#/myac/makes/";
      router.sync();
      await ctx.fake.flush();
      expect(started).toEqual(["home", "makes"]);
      expect(loads).toEqual(moved);
    },
  );

  // Modules are kept by route, so the second visit to "/offline/" runs the controller again but
  // not the import. Loading ahead starts no controller, which is why started holds just the three
  // moves.
  it("imports a screen once however often it is visited or loaded ahead", async () => {
    const hash = { value: "#/offline/" };
    const { ctx, router, loads, started } = setup(hash);
    await router.loadAhead("/offline/");
    expect(loads).toEqual(["saved"]);
    for (const at of ["#/offline/", "#/terms/", "#/offline/"]) {
      hash.value = at;
      router.sync();
      await ctx.fake.flush();
    }
    expect(started).toEqual(["saved", "terms", "saved"]);
    expect(loads).toEqual(["saved", "terms"]);
  });

  it("asks again for a screen whose import failed, ahead or on a move, and says so on the move", async () => {
    const ctx = createTestContext();
    const module = { default: { ctrl: () => {}, View: () => null } } as unknown as ScreenModule;
    // One rejection is for loadAhead and one for the first move; the second move succeeds. The
    // count of three shows that a failed import is dropped from the kept modules and not handed
    // out again.
    const load = vi
      .fn<Route["load"]>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue(module);
    // Both flags are set so that the screen waits for its import alone, and the import is the only
    // thing that can fail.
    const route = {
      path: "/plain/",
      controller: "",
      page: "",
      requireLogin: false,
      lateLater: true,
      markupLater: true,
      load,
    } as Route;
    const router = createRouter(ctx, [route], () => "#/plain/");
    const alerts = vi.spyOn(ctx.ui, "alert");
    // never rejects: the move meets the failure and reports it
    await expect(router.loadAhead("/plain/")).resolves.toBeUndefined();
    router.sync();
    await ctx.fake.flush();
    expect(alerts).toHaveBeenCalledWith("Failed to load Resources, Please try again.");
    router.sync();
    await ctx.fake.flush();
    expect(load).toHaveBeenCalledTimes(3);
    expect(router.screen.value?.path).toBe("/plain/");
  });

  it("a late session answer for an earlier route change redirects nothing", async () => {
    const hash = { value: "#/myac/makes/" };
    const { ctx, router } = setup(hash);
    let release: (v: unknown) => void = () => {};
    const pending = new Promise((r) => {
      release = r;
    });
    ctx.fake.reply("usersession", () => ({ Status: "OK", Payload: { UserId: "" } }));
    const realFetch = ctx.api.envelope;
    // Holds back every envelope call until release, so that the session check of the first route
    // is still unanswered when the second route change takes place.
    ctx.api.envelope = vi.fn(async (...args: Parameters<typeof realFetch>) => {
      await pending;
      return realFetch(...args);
    });
    router.sync();
    hash.value = "#/terms/";
    router.sync();
    release(undefined);
    await ctx.fake.flush();
    expect(ctx.fake.navigations).toEqual([]);
  });

  // Every started screen gets its own ui handle, and uis keeps them in starting order: 0 for
  // terms, 1 for home. Hiding through handle 0 must not clear "Searching", which handle 1 put up;
  // only handle 1 can take it down.
  it("a late hide from a screen the user has left leaves the next screen's overlay up", async () => {
    const hash = { value: "#/terms/" };
    const { ctx, router, uis } = setup(hash);
    router.sync();
    await ctx.fake.flush();
    uis[0]?.showLoading("Loading");
    hash.value = "#/myac/";
    router.sync();
    await ctx.fake.flush();
    uis[1]?.showLoading("Searching");
    uis[0]?.hideLoading();
    expect(ctx.ui.overlay.value).toBe("Searching");
    uis[1]?.hideLoading();
    expect(ctx.ui.overlay.value).toBeNull();
  });

  // The unknown path is rewritten before any guard runs, and the landing screen needs no accepted
  // terms. So home starts, and the terms screen never comes up.
  it("redirects unmatched paths to the landing path before the guard decides", async () => {
    const { ctx, router, started } = setup({ value: "#/nowhere" }, false);
    router.sync();
    await ctx.fake.flush();
    expect(ctx.fake.navigations).toEqual([{ kind: "rewrite", path: "/myac/" }]);
    expect(started).toEqual(["home"]);
  });
});

describe("first drawing of a screen loaded on first visit", () => {
  const BOTH = ["filter asked for", "late asked for"];
  // first is what has happened while both waits are held, after what has happened once they are
  // released. "/terms/" has neither flag and asks for both before starting. "/offline/" sets only
  // markupLater, so it waits for the late features alone. "/plain/" sets both flags and starts
  // without waiting, then asks for the filter.
  it.each([
    { hash: "#/terms/", first: BOTH, after: [...BOTH, "terms"] },
    // drawn before the filter is even asked for, which then follows the screen's first frame
    { hash: "#/offline/", first: ["late asked for"], after: ["late asked for", "saved", "filter asked for"] },
    { hash: "#/plain/", first: ["plain", "filter asked for"], after: ["plain", "filter asked for"] },
  ])("$hash: $after", async ({ hash, first, after }) => {
    const { ctx, router, started } = setup({ value: hash });
    const held = (what: string) => {
      let came = () => {};
      const asked = () => {
        started.push(`${what} asked for`);
        return new Promise<void>((done) => {
          came = done;
        });
      };
      // came is wrapped in a function because asked replaces the variable later; returning it
      // directly would hand out the initial empty function and the wait would never end.
      return { asked, came: () => came() };
    };
    const filter = held("filter");
    const late = held("late");
    // Must be in place before sync, which asks for the filter and the late features within the
    // same call when the route needs them.
    ctx.markup = { ...ctx.markup, whenReady: filter.asked };
    ctx.shell.late = late.asked;
    router.sync();
    await ctx.fake.flush();
    expect(started).toEqual(first);
    // For "/offline/" the filter has not been asked for at this point, so this call does nothing;
    // releasing the late features is what lets the screen start.
    filter.came();
    late.came();
    await ctx.fake.flush();
    expect(started).toEqual(after);
  });
});
