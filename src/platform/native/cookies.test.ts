/*
 * Checks the cookie store that the app reads and writes without waiting while the platform is
 * updated in the background. Loading is asynchronous and brings in what the platform holds; after
 * that, `get` answers at once from the current run. Tests that look at the platform's side call
 * `settle` first, and lifetimes are measured against a clock the test moves by hand.
 */
import { describe, expect, it } from "vitest";
import { fakeCookieStore, missingPlugin } from "../../test/native-plugins";
import { decodeCookieValue, loadNativeCookies } from "./cookies";
import type { CookiesPlugin } from "./plugins";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `now` reads `clock.at` at each call, so changing `at` moves the time for cookies that were
 * loaded earlier.
 */
function clockAt(start: number) {
  const clock = { at: start, now: () => clock.at };
  return clock;
}

describe("cookies through Capacitor's cookie support", () => {
  it.each(["ios", "android"] as const)(
    "values written on %s come back unchanged after a restart",
    async (shell) => {
      const store = fakeCookieStore(shell);
      const clock = clockAt(0);
      const cookies = await loadNativeCookies(store.plugin, clock);
      // The third value holds a space, a semicolon, an equals sign, a percent sequence and a
      // letter outside ASCII, which plain cookie text could cut short or change.
      const values = ["12345", "{EDAD2487-AB41-4CC9-9FD8-7366D5107403}", "a b;c=d%41+é", ""];
      values.forEach((value, index) => {
        cookies.set(`c${index}`, value, { maxAgeMs: 60_000 });
      });
      // The writes have to reach the store before the second load reads it, or the restart would
      // find nothing.
      await settle();

      // A second load over the same store plays the restart: it shares no memory with the first.
      // The clock still stands at 0, inside the 60,000 ms lifetime.
      const restarted = await loadNativeCookies(store.plugin, clock);
      values.forEach((value, index) => {
        expect(restarted.get(`c${index}`)).toBe(value);
      });
    },
  );

  it("passes lifetime and path to the platform and ends the cookie at its expiry", async () => {
    const store = fakeCookieStore("ios");
    const clock = clockAt(Date.UTC(2026, 5, 15, 12, 0, 0));
    const cookies = await loadNativeCookies(store.plugin, clock);
    cookies.set("korvaneid", "u1", { maxAgeMs: 30 * 60_000, path: "/" });
    cookies.set("session-only", "x");
    await settle();
    // 12:00 plus 30 × 60,000 ms gives the 12:30 expiry. A cookie set without a lifetime has no
    // expiry, and the path is `/` when none is given.
    expect(store.writes).toEqual([
      { key: "korvaneid", path: "/", expires: "Mon, 15 Jun 2026 12:30:00 GMT" },
      { key: "session-only", path: "/", expires: undefined },
    ]);

    // One millisecond before the end the cookie is still there; at exactly 30 minutes it is gone.
    clock.at += 30 * 60_000 - 1;
    expect(cookies.get("korvaneid")).toBe("u1");
    clock.at += 1;
    expect(cookies.get("korvaneid")).toBeUndefined();
    expect(cookies.get("session-only")).toBe("x");
  });

  it("removes a cookie at once and from the platform", async () => {
    const store = fakeCookieStore("android");
    const cookies = await loadNativeCookies(store.plugin, clockAt(0));
    cookies.set("fmsid", "9", { maxAgeMs: 1000 });
    cookies.remove("fmsid", "/");
    // Read before `settle`, so the removal must take effect in memory without waiting for the
    // platform.
    expect(cookies.get("fmsid")).toBeUndefined();
    await settle();
    // The write and the removal were issued back to back, so the removal must be the one that
    // counts in the end.
    expect(store.saved.has("fmsid")).toBe(false);
  });

  it("keeps the cookie for the run when the platform refuses it", async () => {
    // Reading works but writing and deleting are rejected, so what `get` returns below can only
    // come from memory.
    const refusing: CookiesPlugin = {
      getCookies: async () => ({}),
      setCookie: () => Promise.reject(new Error("refused")),
      deleteCookie: () => Promise.reject(new Error("refused")),
    };
    const cookies = await loadNativeCookies(refusing, clockAt(0));
    cookies.set("korvaneid", "u1", { maxAgeMs: 1000 });
    await settle();
    expect(cookies.get("korvaneid")).toBe("u1");
    cookies.remove("korvaneid");
    expect(cookies.get("korvaneid")).toBeUndefined();
  });

  it("starts empty and still works when the cookie support is missing", async () => {
    const cookies = await loadNativeCookies(missingPlugin<CookiesPlugin>("CapacitorCookies"), clockAt(0));
    expect(cookies.get("korvaneid")).toBeUndefined();
    cookies.set("korvaneid", "u1");
    expect(cookies.get("korvaneid")).toBe("u1");
    // Gives the background write time to fail while the test is still running, so a rejection
    // nobody handled would come to light.
    await settle();
  });

  // A value without our leading `~` is returned as it stands. One that has the mark but cannot be
  // decoded reads as undefined, the same answer `get` gives for an absent cookie.
  it.each([
    ["a cookie someone else wrote", "plain-value", "plain-value"],
    ["a damaged value of ours", "~%%%", undefined],
    ["bytes that are not text", "~_w", undefined],
  ])("reads %s", (_case, stored, expected) => {
    expect(decodeCookieValue(stored)).toBe(expected);
  });
});
