/*
 * Runs the sign-out controller against a fake context, first with a service that agrees and then
 * with one that refuses or can't be reached. The first test checks which stored items go and which
 * stay; the others check that a failure shows its message and leaves the sign-in cookie alone. The
 * controller's done promise must be awaited before looking at the results, since the clean-up
 * follows the service's reply.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "../test/context";
import { LogoutViewCtrl } from "./logout.ctrl";

describe("sign-out screen", () => {
  it("forgets the sign-in and returns to the landing screen, keeping the last aircraft", async () => {
    const ctx = createTestContext();
    ctx.fake.reply("removeusersession", { Status: "OK" });
    ctx.fake.cookies.set("korvaneid", { value: "u1" });
    // Sign-out drops the user's cookie but not this one, which helps the next sign-in return to
    // the last aircraft.
    ctx.fake.cookies.set("fmsid", { value: "F1" });
    ctx.fake.secure.set("ptkn", "tok");
    ctx.state.user.value = { needsAuthentication: false, name: "Ada" };
    ctx.state.hangarEntries.value = [{ id: "1" }];
    await LogoutViewCtrl(ctx).done;
    expect(ctx.fake.cookies.has("korvaneid")).toBe(false);
    expect(ctx.fake.cookies.has("fmsid")).toBe(true);
    expect(ctx.fake.secure.has("ptkn")).toBe(false);
    expect(ctx.state.user.value.needsAuthentication).toBe(true);
    expect(ctx.state.hangarEntries.value).toBeUndefined();
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/" }]);
    expect(ctx.fake.pageViews).toEqual([["/myac/logout/", "Logging Out"]]);
  });

  it.each([
    ["refused", { Status: "Error", Message: "Could not sign out" }, "Could not sign out"],
    ["unreachable", "transport", "Failed to connect, Please try again."],
  ])("%s: the message shows and the user stays signed in", async (_n, reply, message) => {
    const ctx = createTestContext();
    ctx.fake.reply("removeusersession", reply);
    ctx.fake.cookies.set("korvaneid", { value: "u1" });
    await LogoutViewCtrl(ctx).done;
    expect(ctx.ui.alerts.value).toEqual([message]);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.fake.cookies.has("korvaneid")).toBe(true);
    expect(ctx.fake.navigations).toEqual([]);
  });
});
