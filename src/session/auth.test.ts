/*
 * Checks how the app decides whether a user is signed in, by comparing the service's `usersession`
 * reply with the `korvaneid` cookie. Each test prepares a fake service, cookies and secure store,
 * calls `needsAuthentication`, then looks at the answer, the shared user state and what was
 * stored. A last test covers the home path built from the aircraft cookies.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "../test/context";

/**
 * `userId` is `unknown` so that a test can answer with a wrong type. An omitted cookie or token is
 * left unset, not stored as empty.
 */
function withSession(userId: unknown, cookie?: string, token?: string) {
  const ctx = createTestContext();
  ctx.fake.reply("usersession", { Status: "OK", Payload: { UserId: userId, UserName: "Ada <b>Pilot</b>" } });
  if (cookie !== undefined) ctx.fake.cookies.set("korvaneid", { value: cookie });
  if (token !== undefined) ctx.fake.secure.set("ptkn", token);
  return ctx;
}

describe("session check", () => {
  it.each([
    ["cookie confirmed", "u1", "u1", false],
    ["cookie for another user", "u2", "u1", true],
    ["no cookie although the service knows the user", "u1", undefined, true],
    ["service has nobody", "", "u1", true],
    ["UserId of the wrong type", 1, "1", true],
  ])("%s", async (_name, userId, cookie, needed) => {
    const ctx = withSession(userId, cookie);
    await expect(ctx.services.auth.needsAuthentication()).resolves.toBe(needed);
    expect(ctx.state.user.value.needsAuthentication).toBe(needed);
    if (needed) {
      expect(ctx.fake.cookies.has("korvaneid")).toBe(false);
    } else {
      // The cookie was set without an age, so the age of 1,800,000 ms, half an hour, shows that a
      // confirmed check writes it anew.
      expect(ctx.fake.cookies.get("korvaneid")).toEqual({ value: "u1", maxAgeMs: 30 * 60_000 });
      expect(ctx.state.user.value.name).toBe("Ada <b>Pilot</b>");
    }
  });

  it("sends the stored token as op, and leaves it out when none is stored", async () => {
    const ctx = withSession("u1", "u1", "tok-1");
    await ctx.services.auth.needsAuthentication();
    ctx.fake.secure.clear();
    await ctx.services.auth.needsAuthentication();
    // `get` gives null only for an absent parameter; an empty `op` would read as "".
    const sent = ctx.fake.sent("usersession").map((r) => r.query.get("op"));
    expect(sent).toEqual(["tok-1", null]);
  });

  it.each([
    ["keeps the replacement token a restore answers", "tok-1", "tok-2", "tok-2"],
    ["keeps the stored token when the reply names none", "tok-1", undefined, "tok-1"],
    ["stores no token the device did not remember", undefined, "tok-2", undefined],
  ])("%s", async (_name, stored, answered, kept) => {
    const ctx = createTestContext();
    ctx.fake.reply("usersession", {
      Status: "OK",
      Payload: { UserId: "u1", UserName: "Ada", ...(answered ? { Token: answered } : {}) },
    });
    ctx.fake.cookies.set("korvaneid", { value: "u1" });
    if (stored) ctx.fake.secure.set("ptkn", stored);
    await ctx.services.auth.needsAuthentication();
    expect(ctx.fake.secure.get("ptkn")).toBe(kept);
  });

  it("a stored token without the cookie never signs in on the device", async () => {
    const ctx = withSession("u1", undefined, "tok-1");
    await expect(ctx.services.auth.needsAuthentication()).resolves.toBe(true);
  });

  // `it.each` spreads the outer array of a row, so `[[1, 2]]` passes the array `[1, 2]` as the
  // reply.
  it.each([["transport"], [{ status: 500, body: "" }], [{ status: 200, body: "not json" }], [[1, 2]]])(
    "gives no answer and changes nothing when the check fails (%j)",
    async (reply) => {
      const ctx = createTestContext();
      ctx.fake.reply("usersession", reply);
      ctx.fake.cookies.set("korvaneid", { value: "u1" });
      await expect(ctx.services.auth.needsAuthentication()).resolves.toBeUndefined();
      // Still without an age, so a failed check neither removed nor renewed the cookie.
      expect(ctx.fake.cookies.get("korvaneid")).toEqual({ value: "u1" });
      expect(ctx.state.user.value.needsAuthentication).toBe(true);
    },
  );

  it("home path uses the last aircraft cookies", () => {
    const ctx = createTestContext();
    expect(ctx.services.auth.homePath()).toBe("/myac/makes/");
    ctx.fake.cookies.set("fmsid", { value: "F 1" });
    ctx.fake.cookies.set("modelid", { value: "M1" });
    // The space in "F 1" must be encoded as %20 to stay within one path segment.
    expect(ctx.services.auth.homePath()).toBe("/myac/aircraft/F%201/M1/true");
  });
});
