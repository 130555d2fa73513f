/*
 * Drives the login, usersession, removeusersession and userinfo endpoints through in-process
 * requests to a freshly built test service. Each test assigns its service to the shared variable,
 * and the hook after each test closes it. The session id from the cookie and the token from the
 * login answer are carried by hand into later requests, which is how the tests follow one sign-in
 * through renewal, restoring and sign-out. Tests about expiry move the service's clock forward
 * instead of waiting, and tests about stored state query the database directly.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it } from "vitest";
import { SESSION_TTL_MS, TOKEN_TTL_MS } from "../src/session";
import {
  createTestService,
  DEMO,
  getWithSession,
  login,
  servicePath,
  sessionCookie,
  signIn,
  type TestService,
} from "./helpers";

/**
 * Recomputes the hex digest here, so the stored hashes are compared with a value that does not
 * come from the server's own code.
 */
const sha256 = (value: string) => createHash("sha256").update(value).digest("hex");
const MINUTE = 60_000;

/**
 * Holds one service at a time. A test that built a second one would leave the first open, because
 * the hook closes only the last one assigned.
 */
let service: TestService;
afterEach(async () => {
  await service.app.close();
});

/**
 * Reads the id from the users table, so answers are compared with the stored row. It needs
 * `service` to be assigned first and the demo user to exist.
 */
async function demoId(): Promise<string> {
  const row = (await service.db.get("SELECT id FROM users WHERE username = ?", [DEMO.username])) as {
    id: string;
  };
  return row.id;
}

describe("login", () => {
  it("signs the demo user in with a session cookie and a remember-me token, storing only hashes", async () => {
    service = await createTestService();
    const response = await login(service.app, DEMO.username, DEMO.password);
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // The whole envelope is compared, so an extra payload field would fail here. The token differs
    // on each sign-in, so only its type is fixed.
    expect(body).toEqual({
      Status: "OK",
      Message: "",
      Payload: { UserId: await demoId(), Token: expect.any(String), UserName: "Dana Meridian" },
    });
    expect(typeof body.Payload.UserId).toBe("string");
    expect(body.Payload.Token.length).toBeGreaterThanOrEqual(43);

    const cookie = sessionCookie(response);
    expect(cookie).toMatchObject({ path: "/", httpOnly: true, sameSite: "Lax" });
    // Accepts both false and undefined, since a cookie without the Secure attribute may simply
    // lack the property.
    expect(cookie?.secure).toBeFalsy();
    const sid = cookie?.value ?? "";
    // The cookie value is base64url text, so it is decoded before counting: the id itself is 32
    // bytes, or 256 bits.
    expect(Buffer.from(sid, "base64url")).toHaveLength(32);

    // Comparing with a one-element array proves two things at once: the sign-in made exactly one
    // row, and that row holds the digest of the cookie value rather than the value itself.
    const sessions = await service.db.all("SELECT id_hash FROM sessions");
    expect(sessions).toEqual([{ id_hash: sha256(sid) }]);
    const tokens = await service.db.all("SELECT token_hash FROM remember_tokens");
    expect(tokens).toEqual([{ token_hash: sha256(body.Payload.Token) }]);
  });

  // The two settings belong together: browsers drop a SameSite=None cookie that is not Secure, and
  // settingsFromEnv refuses that combination.
  it("marks the cookie Secure and SameSite as the settings say", async () => {
    service = await createTestService({ settings: { cookieSecure: true, cookieSameSite: "None" } });
    const cookie = sessionCookie(await login(service.app, DEMO.username, DEMO.password));
    expect(cookie).toMatchObject({ secure: true, sameSite: "None" });
  });

  // Only the name is matched without regard to case. The table of refusals below includes the
  // right password in capitals.
  it("accepts the user name in any letter case", async () => {
    service = await createTestService();
    const body = (await login(service.app, "DeMo", DEMO.password)).json();
    expect(body.Status).toBe("OK");
    expect(body.Payload.UserId).toBe(await demoId());
  });

  // A wrong password and an unknown name get the same message, so the answer does not tell whether
  // an account exists. The refusal travels in the envelope while the HTTP status stays 200.
  it.each([
    ["a wrong password", DEMO.username, "fly-velaris!"],
    ["an unknown user", "nobody", DEMO.password],
    ["the password in another case", DEMO.username, "FLY-VELARIS"],
  ])("refuses %s without a session", async (_case, username, password) => {
    service = await createTestService();
    const response = await login(service.app, username, password);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Status: "Error", Message: "Invalid Username or Password" });
    expect(sessionCookie(response)).toBeUndefined();
    // Checks the table as well as the cookie, because a session row could be written without its
    // cookie being sent.
    expect(await service.db.get("SELECT COUNT(*) AS n FROM sessions")).toEqual({ n: 0 });
  });

  // These bodies lack a field altogether and get HTTP 400, unlike wrong credentials. They are
  // injected directly because the login helper is given both a name and a password. Only a
  // non-blank message is required, so its wording may change.
  it.each([
    ["no password field", "username=demo&platform=mydevice", 400],
    ["no fields at all", "", 400],
  ])("answers an error envelope for %s", async (_case, payload, status) => {
    service = await createTestService();
    const response = await service.app.inject({
      method: "POST",
      url: servicePath("login"),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload,
    });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ Status: "Error", Message: expect.stringMatching(/\S/) });
  });

  it("answers an error envelope for empty user name or password", async () => {
    service = await createTestService();
    // Both fields are sent, but a name made of two spaces counts as empty and gets its own message
    // instead of the one for invalid credentials.
    const response = await login(service.app, "  ", DEMO.password);
    expect(response.json()).toEqual({ Status: "Error", Message: "Please enter your Username and Password" });
  });
});

describe("sign-in attempt limits", () => {
  const tooMany = { Status: "Error", Message: "Too many sign-in attempts, please try again later" };

  it("blocks an address after repeated failures, even with the right password, until the window passes", async () => {
    service = await createTestService({ settings: { loginMaxFailures: 3, loginWindowMinutes: 15 } });
    // With a limit of 3, all three failures still get the ordinary message. The third one fills
    // the quota, so the fourth attempt is the first to be blocked.
    for (let i = 0; i < 3; i++) {
      expect((await login(service.app, "DEMO", "wrong", "10.0.0.1")).json().Message).toBe(
        "Invalid Username or Password",
      );
    }
    // The password is right this time, so only the limit can explain the refusal. A block that
    // looked at failed attempts alone would let this one in.
    const blocked = await login(service.app, DEMO.username, DEMO.password, "10.0.0.1");
    expect(blocked.json()).toEqual(tooMany);
    expect(sessionCookie(blocked)).toBeUndefined();

    // Moves 15 * 60,000 + 1 = 900,001 ms ahead, one millisecond past the window, so that the
    // earlier failures no longer count.
    service.clock.now += 15 * MINUTE + 1;
    expect((await login(service.app, DEMO.username, DEMO.password, "10.0.0.1")).json().Status).toBe("OK");
  });

  it("blocks an address that fails across many accounts, but not other addresses", async () => {
    service = await createTestService({ settings: { loginMaxFailures: 3 } });
    for (const name of ["ann", "bob", "cy"]) await login(service.app, name, "guess", "10.0.0.9");
    expect((await login(service.app, DEMO.username, DEMO.password, "10.0.0.9")).json()).toEqual(tooMany);
    expect((await login(service.app, DEMO.username, DEMO.password, "10.0.0.10")).json().Status).toBe("OK");
  });

  // Every attempt uses another address, so no address collects two failures and only the account's
  // count matters. It goes 1, back to 0 on success, then 1 again. Without the reset the second
  // failure would make 2, the limit, and the last sign-in would be refused.
  it("forgets an account's failures after a successful sign-in", async () => {
    service = await createTestService({ settings: { loginMaxFailures: 2 } });
    await login(service.app, DEMO.username, "wrong", "10.0.1.1");
    await login(service.app, DEMO.username, DEMO.password, "10.0.1.2");
    await login(service.app, DEMO.username, "wrong", "10.0.1.3");
    expect((await login(service.app, DEMO.username, DEMO.password, "10.0.1.4")).json().Status).toBe("OK");
  });

  // All three requests carry the right password, so this cap counts requests rather than failures.
  // With a cap of 2 the third is refused, with status 429 but the same body as the failure limit.
  it("caps sign-in requests per address and minute with HTTP 429 in the envelope form", async () => {
    service = await createTestService({ settings: { loginRequestsPerMinute: 2 } });
    await login(service.app, DEMO.username, DEMO.password);
    await login(service.app, DEMO.username, DEMO.password);
    const third = await login(service.app, DEMO.username, DEMO.password);
    expect(third.statusCode).toBe(429);
    expect(third.json()).toEqual(tooMany);
  });
});

describe("usersession", () => {
  // Being signed out is a normal answer here, with Status OK and a blank user. The
  // removeusersession and userinfo endpoints answer Error in the same situation.
  const nobody = { Status: "OK", Message: "", Payload: { UserId: "", UserName: "" } };

  it("answers an empty UserId without a session cookie", async () => {
    service = await createTestService();
    const response = await getWithSession(service.app, "usersession");
    expect(response.json()).toEqual(nobody);
    expect(sessionCookie(response)).toBeUndefined();
  });

  it("answers the signed-in user and renews the cookie", async () => {
    service = await createTestService();
    const { sid, userId } = await signIn(service.app);
    const response = await getWithSession(service.app, "usersession", sid);
    expect(response.json()).toEqual({
      Status: "OK",
      Message: "",
      Payload: { UserId: userId, UserName: "Dana Meridian" },
    });
    // Renewal sends the same session id again. A new id is expected only when a token restores a
    // session.
    expect(sessionCookie(response)?.value).toBe(sid);
  });

  it("keeps a session alive while it is checked, and lets it lapse when it is not", async () => {
    service = await createTestService();
    const { sid, userId } = await signIn(service.app);
    // Each step stops one minute short of the session lifetime. The second check succeeds only
    // because the first one pushed the expiry forward: for any lifetime over two minutes, the two
    // steps together exceed one lifetime counted from sign-in.
    service.clock.now += SESSION_TTL_MS - MINUTE;
    expect((await getWithSession(service.app, "usersession", sid)).json().Payload.UserId).toBe(userId);
    service.clock.now += SESSION_TTL_MS - MINUTE;
    expect((await getWithSession(service.app, "usersession", sid)).json().Payload.UserId).toBe(userId);
    // One millisecond more than a full lifetime since the last check, so the session has run out.
    service.clock.now += SESSION_TTL_MS + 1;
    const lapsed = await getWithSession(service.app, "usersession", sid);
    expect(lapsed.json()).toEqual(nobody);
    // The stale cookie is cleared in the browser too.
    expect(sessionCookie(lapsed)?.value).toBe("");
  });

  it("restores the session from the remember-me token when the cookie is gone", async () => {
    service = await createTestService();
    const { token, userId, sid } = await signIn(service.app);
    // Three session lifetimes later the old session is gone while the token is still valid. No
    // cookie is sent, and the token goes in the `op` query parameter.
    service.clock.now += 3 * SESSION_TTL_MS;
    const restored = await getWithSession(service.app, "usersession", undefined, { op: token });
    const payload = restored.json().Payload;
    expect(payload).toEqual({ UserId: userId, UserName: "Dana Meridian", Token: expect.any(String) });
    // Restoring hands out a replacement token along with a new session id, so a client has to
    // store the token from this answer.
    expect(payload.Token).not.toBe(token);
    const newSid = sessionCookie(restored)?.value;
    expect(newSid).toBeTruthy();
    expect(newSid).not.toBe(sid);
    expect((await getWithSession(service.app, "usersession", newSid)).json().Payload.UserId).toBe(userId);
  });

  // The first row sends a made-up token at once. The second has no token of its own, so it sends
  // the one just issued, one millisecond after its lifetime ends.
  it.each([
    ["an unknown token", "not-a-token", 0],
    ["an expired token", "", TOKEN_TTL_MS + 1],
  ])("does not restore a session from %s", async (_case, op, later) => {
    service = await createTestService();
    const { token } = await signIn(service.app);
    service.clock.now += later;
    const response = await getWithSession(service.app, "usersession", undefined, { op: op || token });
    expect(response.json()).toEqual(nobody);
    expect(sessionCookie(response)).toBeUndefined();
  });
});

describe("removeusersession", () => {
  it("refuses without a session", async () => {
    service = await createTestService();
    const response = await getWithSession(service.app, "removeusersession");
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Status: "Error", Message: "User Is Not Logged In" });
  });

  it("ends the session and revokes its token", async () => {
    service = await createTestService();
    const { sid, token } = await signIn(service.app);
    const response = await getWithSession(service.app, "removeusersession", sid);
    expect(response.json()).toEqual({ Status: "OK", Message: "" });
    expect(sessionCookie(response)?.value).toBe("");

    // Clearing the cookie affects only the browser, so the old id is sent again to prove that the
    // server ended the session. The token must not restore it either, and a second sign-out finds
    // no session to end.
    expect((await getWithSession(service.app, "usersession", sid)).json().Payload.UserId).toBe("");
    expect(
      (await getWithSession(service.app, "usersession", undefined, { op: token })).json().Payload.UserId,
    ).toBe("");
    expect((await getWithSession(service.app, "removeusersession", sid)).json().Status).toBe("Error");
  });

  // The session here comes from the token, not from a login. Signing out of it must still reach
  // back to the token that was first issued, or presenting that token again would sign the user
  // back in.
  it("revokes the token when signing out of a session the token restored", async () => {
    service = await createTestService();
    const { token } = await signIn(service.app);
    const restored = await getWithSession(service.app, "usersession", undefined, { op: token });
    const sid = sessionCookie(restored)?.value;
    expect((await getWithSession(service.app, "removeusersession", sid)).json().Status).toBe("OK");
    expect(
      (await getWithSession(service.app, "usersession", undefined, { op: token })).json().Payload.UserId,
    ).toBe("");
  });

  // Both sign-ins belong to the same user, so a sign-out that deleted sessions by user id instead
  // of by session would fail here.
  it("leaves the user's other sign-ins alone", async () => {
    service = await createTestService();
    const phone = await signIn(service.app);
    const tablet = await signIn(service.app);
    await getWithSession(service.app, "removeusersession", phone.sid);
    expect((await getWithSession(service.app, "usersession", tablet.sid)).json().Payload.UserId).toBe(
      tablet.userId,
    );
  });
});

describe("userinfo", () => {
  it("answers the signed-in user's details", async () => {
    service = await createTestService();
    const { sid } = await signIn(service.app);
    expect((await getWithSession(service.app, "userinfo", sid)).json()).toEqual({
      Status: "OK",
      Message: "",
      Payload: {
        FirstName: "Dana",
        LastName: "Meridian",
        Email: "dana.meridian@example.com",
        Phone: "+1 555 0134",
        Company: "Meridian Air Charter",
      },
    });
  });

  // A cookie the server does not know is treated just like no cookie: same message, same HTTP
  // status 200.
  it.each([
    ["no cookie", undefined],
    ["an unknown cookie", "forged-session-id"],
  ])("refuses with %s", async (_case, sid) => {
    service = await createTestService();
    const response = await getWithSession(service.app, "userinfo", sid);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ Status: "Error", Message: "User Is Not Logged In" });
  });
});
