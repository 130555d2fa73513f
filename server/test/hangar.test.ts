/*
 * Tests a user's hangar through its four routes: listing, adding, editing and deleting entries.
 * Before each test a fresh service is started and the demo user signed in, and the helpers use
 * that session unless given another. Most tests add an entry, act on it, and then list the hangar
 * again, so they check what was stored as well as what was answered. The last groups repeat the
 * calls as a second user and with no session.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createAccount, hashPasswordAtStart } from "../src/accounts";
import type { EntryRow as Entry } from "../src/repositories/hangar";
import {
  HANGAR_LIMIT,
  MSG_DUPLICATE,
  MSG_LIMIT,
  MSG_NOT_IN_HANGAR,
  MSG_OTHER_USER,
  MSG_TITLE_EMPTY,
  MSG_TITLE_LONG,
} from "../src/routes/hangar";
import { NOT_SIGNED_IN } from "../src/session";
import {
  createTestService,
  DEMO,
  getWithSession,
  login,
  servicePath,
  signIn,
  type TestService,
} from "./helpers";

/**
 * Set anew before each test. Tables for it.each are built earlier, while the tests are being
 * collected, so a row that needs one of these values has to wrap it in a function.
 */
let service: TestService;
let sid: string;
let userId: string;

beforeEach(async () => {
  service = await createTestService();
  ({ sid, userId } = await signIn(service.app));
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Sends a form-encoded request. The default session is read at call time, so it is the current
 * test's sid. Pass null to send no cookie; undefined would bring the default back.
 */
function post(name: string, fields: Record<string, string>, session: string | null = sid) {
  return service.app.inject({
    method: "POST",
    url: servicePath(name),
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload: new URLSearchParams(fields).toString(),
    ...(session ? { cookies: { vsid: session } } : {}),
  });
}

/**
 * A valid entry to vary: the given fields come last and replace the defaults. Two unchanged
 * entries share the same id and count as duplicates, so a test that adds several must change the
 * id.
 */
const newEntry = (fields: Record<string, string> = {}) => ({
  id: "{F0000000-0000-4000-8000-000000000001}",
  image: "http://service.test/pictures/model-al-40.svg",
  title: "My Strato",
  name: "AL-40 Strato",
  description: "FMS: KF-900 v4.2",
  manufacturer: "Aircraft",
  makeid: "{A0000000-0000-4000-8000-000000000001}",
  userid: userId,
  notify: "0",
  emailid: "dana.meridian@example.com",
  ...fields,
});

/**
 * Returns the parsed reply as it came, without checking it. A refusal is also a list, holding one
 * error object, so the Entry type does not hold in the tests that expect one.
 */
async function hangar(session: string = sid, userid: string = userId): Promise<Entry[]> {
  return (await getWithSession(service.app, "gethangar", session, { userid })).json();
}

/**
 * The status check alone does not prove that the entry was added, as refusals answer 200 too;
 * tests that depend on it look at the reply or the list.
 */
async function addOne(fields: Record<string, string> = {}) {
  const reply = await post("addhangar", newEntry(fields));
  expect(reply.statusCode).toBe(200);
  return reply.json();
}

/**
 * Creates the account directly in the database and then logs in through the route, since signIn
 * knows the demo user alone. The first user's session stays valid beside it.
 */
async function secondUser(): Promise<{ sid: string; userId: string }> {
  await createAccount(
    service.db,
    { username: "rowan", passwordHash: hashPasswordAtStart("Second-pilot-42"), firstName: "Rowan" },
    0,
  );
  const reply = await login(service.app, "rowan", "Second-pilot-42");
  const cookie = reply.cookies.find((c) => c.name === "vsid");
  if (!cookie) throw new Error("second sign-in failed");
  return { sid: cookie.value, userId: reply.json().Payload.UserId };
}

describe("gethangar and addhangar", () => {
  it("keeps a new entry with a braced id, in the order added, and lists it with the fields the app reads", async () => {
    expect(await hangar()).toEqual([]);
    const added = await addOne();
    // The service gives the entry an id of its own: 36 upper-case hex digits and hyphens in
    // braces. The id that was sent comes back as fmsid in the list.
    expect(added).toMatchObject({
      Status: "OK",
      Payload: { id: expect.stringMatching(/^\{[0-9A-F-]{36}\}$/) },
    });
    await addOne({ id: "other|{M1}", title: "Unknown FMS", description: "FMS: Don't Know" });
    expect(await hangar()).toEqual([
      {
        id: added.Payload.id,
        fmsid: "{F0000000-0000-4000-8000-000000000001}",
        makeid: "{A0000000-0000-4000-8000-000000000001}",
        manufacturer: "Aircraft",
        image: "http://service.test/pictures/model-al-40.svg",
        title: "My Strato",
        name: "AL-40 Strato",
        description: "FMS: KF-900 v4.2",
        emailnotification: 0,
      },
      expect.objectContaining({ fmsid: "other|{M1}", title: "Unknown FMS" }),
    ]);
  });

  // The entry is added and listed under the same spelling of the user. The last row leaves userid
  // empty, and the session's user is then taken.
  it.each([
    ["the user id", () => userId],
    ["the user's name", () => "Dana Meridian"],
    ["the user name in other letter case", () => DEMO.username.toUpperCase()],
    ["nothing", () => ""],
  ])("finds the same hangar by %s as userid", async (_label, userid) => {
    await addOne({ userid: userid() });
    expect(await hangar(sid, userid())).toHaveLength(1);
  });

  it.each([
    [
      "a sixth entry",
      async () => {
        // Fills the hangar with fms-1 up to the limit. The entry after it needs an id outside that
        // range, otherwise the refusal could come from the duplicate check.
        for (let i = 1; i <= HANGAR_LIMIT; i++) await addOne({ id: `fms-${i}` });
        return post("addhangar", newEntry({ id: "fms-6" }));
      },
      MSG_LIMIT,
    ],
    [
      "the same FMS twice",
      async () => {
        await addOne();
        // The title differs from the first entry's, so the repeated FMS id is what gets refused.
        return post("addhangar", newEntry({ title: "Again" }));
      },
      MSG_DUPLICATE,
    ],
    [
      "a title of 26 characters",
      () => post("addhangar", newEntry({ title: "x".repeat(26) })),
      MSG_TITLE_LONG,
    ],
    ["a blank title", () => post("addhangar", newEntry({ title: "   " })), MSG_TITLE_EMPTY],
  ])("refuses %s with an error envelope", async (_label, act, message) => {
    const reply = await act();
    // Refusals are told by the envelope and not by the HTTP status, which stays 200.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ Status: "Error", Message: message });
    expect((await hangar()).length).toBeLessThanOrEqual(HANGAR_LIMIT);
  });

  it("counts a title in characters as read, so 25 emoji fit", async () => {
    // The sign takes three bytes in UTF-8, so this title is 75 bytes long; a limit counted in
    // bytes would refuse it.
    await addOne({ title: "✈".repeat(25) });
    expect((await hangar())[0]?.title).toBe("✈".repeat(25));
  });

  it("keeps markup and quotes in the fields as text", async () => {
    // Text must come back exactly as sent: "&amp;" is neither decoded to "&" nor escaped a second
    // time.
    await addOne({ title: `<b>"Kate's"</b>`, name: "Hale &amp; Orr" });
    expect((await hangar())[0]).toMatchObject({ title: `<b>"Kate's"</b>`, name: "Hale &amp; Orr" });
  });
});

describe("edithangar and deletehangar", () => {
  it("renames an entry and switches its notification", async () => {
    const { Payload } = await addOne();
    const reply = await post("edithangar", { id: Payload.id, title: "Renamed", notify: "1" });
    expect(reply.json()).toEqual({ Status: "OK", Message: "" });
    expect((await hangar())[0]).toMatchObject({ title: "Renamed", emailnotification: 1 });
    // Switching back to "0" shows that the flag can be cleared, and that "0" is not taken as true
    // for being a non-empty string.
    await post("edithangar", { id: Payload.id, title: "Renamed", notify: "0" });
    expect((await hangar())[0]?.emailnotification).toBe(0);
  });

  it.each([
    [{ title: "y".repeat(26), notify: "1" }, MSG_TITLE_LONG],
    [{ title: "", notify: "1" }, MSG_TITLE_EMPTY],
  ])("refuses the change %o and keeps the entry as it was", async (fields, message) => {
    // Both rows also ask for notify "1". The flag must still be 0 afterwards, so a bad title stops
    // the whole change and not just the renaming.
    const { Payload } = await addOne();
    const reply = await post("edithangar", { id: Payload.id, ...fields });
    expect(reply.json()).toEqual({ Status: "Error", Message: message });
    expect((await hangar())[0]).toMatchObject({ title: "My Strato", emailnotification: 0 });
  });

  it("removes an entry, after which a removal of the same id is refused", async () => {
    const { Payload } = await addOne();
    expect((await post("deletehangar", { id: Payload.id })).json()).toEqual({ Status: "OK", Message: "" });
    expect(await hangar()).toEqual([]);
    // The second removal finds no entry and must say so rather than answer OK again.
    expect((await post("deletehangar", { id: Payload.id })).json()).toEqual({
      Status: "Error",
      Message: MSG_NOT_IN_HANGAR,
    });
  });
});

describe("ownership", () => {
  it("keeps each user's hangar apart: another user can neither list, rename nor remove an entry", async () => {
    const { Payload } = await addOne();
    const other = await secondUser();
    expect(await hangar(other.sid, other.userId)).toEqual([]);
    // Naming another user is refused by id and by full name alike, so the spellings accepted for
    // one's own hangar do not open someone else's.
    expect(await hangar(other.sid, userId)).toEqual([{ Status: "Error", Message: MSG_OTHER_USER }]);
    expect(await hangar(other.sid, "Dana Meridian")).toEqual([{ Status: "Error", Message: MSG_OTHER_USER }]);
    // The entry id is real but belongs to the first user. The answer is the same as for an id that
    // does not exist, so it does not reveal that the entry is there.
    const rename = await post("edithangar", { id: Payload.id, title: "Stolen", notify: "1" }, other.sid);
    expect(rename.json()).toEqual({ Status: "Error", Message: MSG_NOT_IN_HANGAR });
    const removal = await post("deletehangar", { id: Payload.id }, other.sid);
    expect(removal.json()).toEqual({ Status: "Error", Message: MSG_NOT_IN_HANGAR });
    // Uses an id that is in neither hangar, so the duplicate check cannot be the cause of the
    // refusal.
    const adding = await post("addhangar", newEntry({ userid: userId, id: "fms-x" }), other.sid);
    expect(adding.json()).toEqual({ Status: "Error", Message: MSG_OTHER_USER });
    // Listing as the first user again proves that the refused calls changed nothing: one entry,
    // with its old title.
    expect(await hangar()).toEqual([expect.objectContaining({ title: "My Strato" })]);
  });

  // The third column names the reply's shape: gethangar wraps its error in a list, the other three
  // answer the bare envelope. The ids "x" match no entry, so these rows also show that the session
  // is checked before the entry is looked up.
  it.each([
    ["gethangar", () => getWithSession(service.app, "gethangar", undefined, { userid: userId }), "list"],
    ["addhangar", () => post("addhangar", newEntry(), null), "envelope"],
    ["edithangar", () => post("edithangar", { id: "x", title: "t", notify: "0" }, null), "envelope"],
    ["deletehangar", () => post("deletehangar", { id: "x" }, null), "envelope"],
  ])(
    "%s without a session answers that the user is not signed in, in its own form",
    async (_name, act, form) => {
      const error = { Status: "Error", Message: NOT_SIGNED_IN };
      expect((await act()).json()).toEqual(form === "list" ? [error] : error);
    },
  );
});
