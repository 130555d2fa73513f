/*
 * Checks the requests sent from the page's head and their hand-over to the start, without a
 * browser. A fake window supplies the address hash, storage and a counted fetch; the script leaves
 * its promises on that window, and taking them yields a wrapper put around the fetch of a test
 * context. Two request logs therefore matter: the fake window's fetch shows what the page sent,
 * the context's fake service what the start sent itself. Taking removes the promises from the
 * window, so a test that inspects them there has to do so first.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { TERMS_VERSION } from "../../common/terms.mjs";
import { SECURE_TOKEN, STORE_EULA_VERSION } from "../core/keys";
import { secureMarker, WEB_VAULT } from "../platform/secure-marker";
import { createWebSecureStore } from "../platform/web/secure";
import { HomeViewCtrl } from "../session/home.ctrl";
import { LANDING_ITEM_ID } from "../session/landing-item";
import { createTestContext } from "../test/context";
import {
  EARLY_GLOBAL,
  type EarlyPlan,
  earlyPlan,
  LANDING_START,
  startEarlyRequests,
  takeEarlyRequests,
} from "./early";

/**
 * `WEB_VAULT` is spread in so that the script looks where the app's own credential store writes;
 * the tests with a kept token rely on both using the same place.
 */
const NAMES = {
  termsKey: STORE_EULA_VERSION,
  termsVersion: TERMS_VERSION,
  tokenMarker: secureMarker(SECURE_TOKEN),
  landingItem: LANDING_ITEM_ID,
  token: { name: SECURE_TOKEN, ...WEB_VAULT },
};
const ROOT = "http://service.test/services/skyrelapp.svc/";
const SLIDES = [{ headline: "Early", description: "", image: "http://service.test/media/1.svg" }];

/**
 * It has neither `indexedDB` nor `crypto`, so a token read on this window fails and counts as no
 * token; `kept` below adds both.
 */
function fakeWindow(hash: string, stored: Record<string, string> = {}) {
  // Builds a new response on each call, because a response's body can be read only once.
  const fetch = vi.fn(async (input: string) =>
    Response.json(input.includes("slides") ? SLIDES : { Payload: {} }),
  );
  const win = {
    location: { hash, origin: "http://app.test" },
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    fetch,
  } as unknown as Window & Record<string, unknown>;
  return { win, fetch };
}

/**
 * Keys come in the order the script set them, the session check before the slides; a missing
 * global gives an empty list.
 */
const started = (win: Record<string, unknown>) =>
  Object.keys((win[EARLY_GLOBAL] as object | undefined) ?? {});

describe("the page's head script", () => {
  const plan = earlyPlan("http://service.test/", false, NAMES);
  const accepted = { [STORE_EULA_VERSION]: TERMS_VERSION };

  // Nothing is stored here, so the terms count as not accepted and the slides must be the one
  // request.
  it.each(["", "#", "#/", "#/myac", "#/myac/"])("starts the slides on a landing start (%j)", (hash) => {
    const { win } = fakeWindow(hash);
    startEarlyRequests(plan, win);
    expect(started(win)).toEqual([`${ROOT}slides?itemid=${encodeURIComponent(LANDING_ITEM_ID)}`]);
  });

  // The terms are accepted in this case, which leaves the hash as the sole reason for sending
  // nothing.
  it.each(["#/fms/", "#/myac/register/", "#/eula/0/"])(
    "starts nothing for another first screen (%s)",
    (hash) => {
      const { win, fetch } = fakeWindow(hash, accepted);
      startEarlyRequests(plan, win);
      expect(fetch).not.toHaveBeenCalled();
      expect(win[EARLY_GLOBAL]).toBeUndefined();
    },
  );

  // Versions are compared for equality, not order. In the kept-token row the token read fails on
  // this window, yet the check counts as started: its promise is filed under the plain address at
  // once, before the read has ended, and later resolves to null.
  it.each<[string, Record<string, string>, EarlyPlan, boolean]>([
    ["terms accepted, no token", accepted, plan, true],
    ["terms not accepted", {}, plan, false],
    ["an older terms version", { [STORE_EULA_VERSION]: "1" }, plan, false],
    [
      "a token kept (the check, carrying it, waits for the token's read)",
      { ...accepted, [secureMarker(SECURE_TOKEN)]: "1" },
      plan,
      true,
    ],
    ["the phone apps' build", accepted, earlyPlan("http://service.test/", true, NAMES), false],
  ])("session check with %s: started %s", (_name, stored, which, expected) => {
    const { win } = fakeWindow("", stored);
    startEarlyRequests(which, win);
    expect(started(win).includes(`${ROOT}usersession`)).toBe(expected);
  });

  // The script carries its own copy of the pattern, and these samples catch the two drifting
  // apart. "#//" fails because one slash at most may precede "myac", while "myac/" passes because
  // both "#" and "/" are optional.
  it.each(["", "#/myac/", "#/myac/x", "#/myacx", "#//", "#/fms/", "myac/"])(
    "tests %j for a landing start as the build's other page script does",
    (hash) => {
      const { win } = fakeWindow(hash);
      startEarlyRequests(plan, win);
      expect(win[EARLY_GLOBAL] !== undefined).toBe(LANDING_START.test(hash));
    },
  );

  it("asks the page's own origin when the build names no service address", () => {
    const { win } = fakeWindow("");
    startEarlyRequests(earlyPlan(null, false, NAMES), win);
    expect(started(win)[0]).toMatch(/^http:\/\/app\.test\/services\/skyrelapp\.svc\/slides\?/);
  });

  it("leaves the start alone where storage cannot be read", () => {
    const { win } = fakeWindow("");
    // The getter throws before the slides are asked for, so the global is never set.
    Object.defineProperty(win, "localStorage", {
      get() {
        throw new DOMException("denied", "SecurityError");
      },
    });
    expect(() => startEarlyRequests(plan, win)).not.toThrow();
    expect(win[EARLY_GLOBAL]).toBeUndefined();
  });
});

describe("the start taking the early requests", () => {
  function earlyStart() {
    const { win, fetch } = fakeWindow("", { [STORE_EULA_VERSION]: TERMS_VERSION });
    startEarlyRequests(earlyPlan("http://service.test/", false, NAMES), win);
    const early = takeEarlyRequests(win);
    const ctx = createTestContext({ wrapFetch: early.wrap });
    // The script read the window's storage, but the start reads the context's own store, so the
    // accepted terms have to be set in both.
    ctx.fake.store.set(STORE_EULA_VERSION, TERMS_VERSION);
    return { ctx, early, fetch, win };
  }

  it("answers the landing's slides and the session check with them, asking the service once each", async () => {
    const { ctx, fetch, win } = earlyStart();
    expect(win[EARLY_GLOBAL]).toBeUndefined();
    const vm = HomeViewCtrl(ctx);
    // Left pending while the slides load, so both requests are under way together as on a real
    // start.
    const check = ctx.services.auth.needsAuthentication();
    await vm.done;
    await check;
    expect(vm.slides.value.map((slide) => slide.headline)).toEqual(["Early"]);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(ctx.fake.sent("slides")).toEqual([]);
    expect(ctx.fake.sent("usersession")).toEqual([]);
  });

  it("hands each one over once: a second visit asks the service", async () => {
    const { ctx } = earlyStart();
    await HomeViewCtrl(ctx).done;
    await HomeViewCtrl(ctx).done;
    expect(ctx.fake.sent("slides")).toHaveLength(1);
  });

  it("after close() asks the service for everything", async () => {
    const { ctx, early } = earlyStart();
    early.close();
    await HomeViewCtrl(ctx).done;
    expect(ctx.fake.sent("slides")).toHaveLength(1);
  });

  // A rejected early promise passes straight through the wrapper; only one that resolves to null
  // makes it ask the service. Hence no second slides request is expected.
  it("an early request that failed counts as the request failing", async () => {
    const { win } = fakeWindow("");
    win.fetch = vi.fn(() => Promise.reject(new TypeError("Failed to fetch")));
    startEarlyRequests(earlyPlan("http://service.test/", false, NAMES), win);
    const ctx = createTestContext({ wrapFetch: takeEarlyRequests(win).wrap });
    const vm = HomeViewCtrl(ctx);
    await vm.done;
    expect(vm.slides.value).toEqual([]);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.fake.sent("slides")).toEqual([]);
  });

  // Each row breaks one condition of the match on an address that is really pending, so the
  // request's options alone decide.
  it.each<[string, RequestInit]>([
    ["a POST", { method: "POST", credentials: "include", body: "a=1" }],
    ["a request without credentials", { method: "GET" }],
    ["a request with headers of its own", { method: "GET", credentials: "include", headers: { X: "1" } }],
  ])("passes %s for a started address on to the service", async (_name, init) => {
    const { win } = fakeWindow("");
    startEarlyRequests(earlyPlan("http://service.test/", false, NAMES), win);
    const address = started(win)[0] as string;
    const inner = vi.fn(async () => new Response("[]"));
    await takeEarlyRequests(win).wrap(inner)(address, init);
    expect(inner).toHaveBeenCalledTimes(1);
  });
});

describe("a remembered pilot's session check, started by the page", () => {
  const plan = earlyPlan("http://service.test/", false, NAMES);
  const GET = { method: "GET", credentials: "include" } as const;

  function markerStore() {
    const map = new Map<string, string>();
    return {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    };
  }

  /** A page whose local store says a token is kept; `token` null: the credential store holds none. */
  async function kept(token: string | null, answer: object = { Payload: {} }) {
    const idb = new IDBFactory();
    // With a null token the database is never created, although the window's marker below still
    // claims that a token is kept.
    if (token !== null)
      await createWebSecureStore(idb, crypto.subtle, markerStore()).set(SECURE_TOKEN, token);
    const { win, fetch } = fakeWindow("", {
      [STORE_EULA_VERSION]: TERMS_VERSION,
      [secureMarker(SECURE_TOKEN)]: "1",
    });
    fetch.mockImplementation(async (input: string) =>
      Response.json(input.includes("slides") ? SLIDES : answer),
    );
    // Has to precede the script's run, which opens the database in the same call.
    Object.assign(win, { indexedDB: idb, crypto: globalThis.crypto });
    startEarlyRequests(plan, win);
    return { win, fetch, idb, early: () => takeEarlyRequests(win) };
  }

  it("sends the check with the token the credential store holds; the page names the token nowhere", async () => {
    const { win, fetch } = await kept("t0k/en+1");
    expect(started(win)).toEqual([
      `${ROOT}usersession`,
      `${ROOT}slides?itemid=${encodeURIComponent(LANDING_ITEM_ID)}`,
    ]);
    // Reading and decrypting the token take several asynchronous steps, so the request goes out
    // some time after the script has returned. The "/" and "+" arrive as %2F and %2B.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledWith(`${ROOT}usersession?op=t0k%2Fen%2B1`, GET));
  });

  it("with no token to read, lets the start send its own check, and leaves the credential store able to keep one", async () => {
    const { early: take, fetch, idb } = await kept(null);
    const early = take();
    const inner = vi.fn(async () => new Response("{}"));
    await early.wrap(inner)(`${ROOT}usersession`, GET);
    expect(inner).toHaveBeenCalledWith(`${ROOT}usersession`, GET);
    expect(fetch.mock.calls.map(([address]) => address)).not.toContainEqual(
      expect.stringContaining("usersession"),
    );
    // The script's open request must have been aborted. An empty database left at version 1 would
    // get no upgrade when opened at that version again, and its object stores would be missing.
    const store = createWebSecureStore(idb, crypto.subtle, markerStore());
    await store.set(SECURE_TOKEN, "later");
    expect(await store.get(SECURE_TOKEN)).toBe("later");
  });

  /** The start of that page: its credential store (reads counted) holding `held`, its first session check. */
  async function startOn(page: Awaited<ReturnType<typeof kept>>, held?: string) {
    const early = page.early();
    const reads = vi.fn();
    const ctx = createTestContext({
      wrapFetch: early.wrap,
      // The counting `get` goes in beneath `credentials`, which copies the store's methods and
      // adds `sentAhead`, so a read by the start is still counted.
      wrapSecure: (inner) =>
        early.credentials({
          ...inner,
          get: (name) => {
            reads(name);
            return inner.get(name);
          },
        }),
    });
    if (held !== undefined) ctx.fake.secure.set(SECURE_TOKEN, held);
    ctx.fake.cookies.set("korvaneid", { value: "u1" });
    // Carries no `Token`, unlike the page's answer in the next test, so a replacement found in the
    // store can only have come from the page.
    ctx.fake.reply("usersession", { Status: "OK", Payload: { UserId: "u1", UserName: "Ada" } });
    const check = ctx.services.auth.needsAuthentication();
    // the next frame: the answer must already be the start's, for its token is spent
    early.close();
    return { ctx, reads, needed: await check };
  }

  it("the start's check takes the page's answer at once, without reading the token, and keeps the replacement", async () => {
    const page = await kept("t0k", { Status: "OK", Payload: { UserId: "u1", UserName: "Ada", Token: "t1" } });
    const { ctx, reads, needed } = await startOn(page, "t0k");
    expect(needed).toBe(false);
    expect(reads).not.toHaveBeenCalled();
    expect(page.fetch).toHaveBeenCalledWith(`${ROOT}usersession?op=t0k`, GET);
    expect(ctx.fake.sent("usersession")).toEqual([]);
    expect(ctx.fake.secure.get(SECURE_TOKEN)).toBe("t1");
    // the next guarded screen's check reads the replacement and sends it itself
    await ctx.services.auth.needsAuthentication();
    expect(ctx.fake.sent("usersession").map((r) => r.query.get("op"))).toEqual(["t1"]);
  });

  // The check's address is pending even though its promise resolves to null, so `sentAhead` holds
  // and the start skips the token read. The wrapper then meets the null and sends the plain
  // address on, which is why one request without `op` arrives. `close()` in between does no harm:
  // it empties the map, not a promise already taken.
  it("where the page could read no token, the start's check asks without one, as it would have", async () => {
    const page = await kept(null);
    const { ctx, reads, needed } = await startOn(page);
    expect(needed).toBe(false);
    expect(reads).not.toHaveBeenCalled();
    expect(ctx.fake.sent("usersession").map((r) => r.query.get("op"))).toEqual([null]);
  });
});
