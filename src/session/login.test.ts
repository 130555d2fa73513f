/*
 * Drives createLogin through a test context whose storage, cookies, service replies and navigation
 * are fakes that can be inspected afterwards. The tests cover the form path, which asks the
 * remember question, and the popup path, which doesn't, and then what a successful, refused or
 * failed request leaves behind. Each test builds its own context through setup, so nothing stored
 * in one carries over into the next.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "../test/context";
import { createLogin, MSG_FILL_IN, MSG_NO_CONNECTION, MSG_REMEMBER } from "./login";

const OK = { Status: "OK", Message: "", Payload: { UserId: "u1", Token: "tok-new" } };

/**
 * Terms count as accepted unless a test passes accepted as false. A successful login reply is
 * prepared as well; the failure cases replace it by calling reply again for the same name.
 */
function setup(options: { accepted?: boolean; now?: number } = {}) {
  const ctx = createTestContext({ now: options.now });
  if (options.accepted !== false) ctx.fake.store.set("EULAVersion", "102018");
  ctx.fake.reply("login", OK);
  return { ctx, login: createLogin(ctx) };
}

describe("sign-in", () => {
  it.each([
    ["", ""],
    ["pilot", ""],
    ["", "secret"],
  ])("form with %j / %j shows the message and sends nothing", async (user, pass) => {
    const { ctx, login } = setup();
    await login.doLogin(user, pass);
    expect(ctx.ui.alerts.value).toEqual([MSG_FILL_IN]);
    expect(ctx.ui.confirmation.value).toBeNull();
    expect(ctx.fake.sent("login")).toHaveLength(0);
  });

  it("popup sign-in without a password hides the overlay and shows the message", async () => {
    const { ctx, login } = setup();
    ctx.ui.showLoading("Loading");
    await login.doModalLogin("pilot", "");
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([MSG_FILL_IN]);
  });

  it.each([
    [true, "tok-new"],
    [false, undefined],
  ])("remember answer %s keeps or clears the token", async (yes, token) => {
    const { ctx, login } = setup();
    ctx.fake.secure.set("ptkn", "tok-old");
    // Not awaited yet: doLogin runs up to the question and then waits for an answer, so awaiting
    // it here would hang. The prompt is already open when the call returns.
    const done = login.doLogin("pilot", "secret");
    expect(ctx.ui.confirmation.value).toMatchObject({
      title: "",
      text: MSG_REMEMBER,
      confirm: "YES",
      cancel: "NO",
    });
    ctx.ui.answerConfirm(yes);
    await done;
    // After the answer no, undefined shows that the old token was removed, not merely left
    // unreplaced.
    expect(ctx.fake.secure.get("ptkn")).toBe(token);
    const body = ctx.fake.sent("login")[0]?.body as URLSearchParams;
    expect(Object.fromEntries(body)).toEqual({ username: "pilot", password: "secret", platform: "mydevice" });
  });

  it("writes the cookie for a day, stores local midnight and goes on", async () => {
    // Months count from 0, so 2 means March. The time is 15:30 local, and the stored value
    // expected below is 00:00 of the same day.
    const at1530 = new Date(2026, 2, 10, 15, 30).getTime();
    const { ctx, login } = setup({ now: at1530 });
    await login.doModalLogin("pilot", "secret");
    expect(ctx.fake.cookies.get("korvaneid")).toEqual({ value: "u1", maxAgeMs: 86_400_000 });
    expect(ctx.fake.store.get("lastLoginTime")).toBe(String(new Date(2026, 2, 10).getTime()));
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/makes/" }]);
    expect(ctx.ui.overlay.value).toBeNull();
  });

  it("goes to the last aircraft when its cookie is present", async () => {
    const { ctx, login } = setup();
    ctx.fake.cookies.set("fmsid", { value: "F1" });
    ctx.fake.cookies.set("modelid", { value: "M1" });
    await login.doModalLogin("pilot", "secret");
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/aircraft/F1/M1/true" }]);
  });

  it("before the terms are accepted goes to the terms without a new lastLoginTime", async () => {
    const { ctx, login } = setup({ accepted: false });
    await login.doModalLogin("pilot", "secret");
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/eula/0" }]);
    expect(ctx.fake.store.has("lastLoginTime")).toBe(false);
  });

  // A refusal shows the service's own message; a transport failure and an HTTP error both fall
  // back to the fixed one.
  it.each([
    ["refused", { Status: "Error", Message: "Invalid Username or Password" }, "Invalid Username or Password"],
    ["unreachable", "transport", MSG_NO_CONNECTION],
    ["HTTP error", { status: 502, body: "" }, MSG_NO_CONNECTION],
  ])("%s: shows the message, stores nothing, overlay gone", async (_n, reply, message) => {
    const { ctx, login } = setup();
    ctx.fake.reply("login", reply);
    await login.doModalLogin("pilot", "secret");
    expect(ctx.ui.alerts.value).toEqual([message]);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.fake.cookies.size).toBe(0);
    expect(ctx.fake.navigations).toEqual([]);
  });
});
