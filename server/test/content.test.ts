/*
 * Checks two parts of the service: the page titles, read as groups with entries, and the leads
 * that visitors send. Each test builds its own service into the shared `service` variable, and
 * afterEach closes it. The title tests look at the replies, with stored titles, with none, and
 * with the table gone. The lead tests post a form body through `postLead` and then read the table
 * through `leads` to see what was kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ENGINE_MAKERS } from "../seed/makers";
import { createTestService, getWithSession, servicePath, signIn, type TestService } from "./helpers";

let service: TestService;
afterEach(async () => {
  await service.app.close();
});

describe("pagetitles", () => {
  it("lists the Aircraft group with four entries and each engine maker with two", async () => {
    service = await createTestService();
    const response = await getWithSession(service.app, "pagetitles");
    expect(response.statusCode).toBe(200);
    const groups = response.json();
    expect(Array.isArray(groups)).toBe(true);
    // `toEqual` on the mapped names fixes the order as well: Aircraft first, then the makers in
    // the order of `ENGINE_MAKERS`.
    expect(groups.map((group: { name: string }) => group.name)).toEqual(["Aircraft", ...ENGINE_MAKERS]);
    expect(groups.map((group: { children: unknown[] }) => group.children.length)).toEqual([
      4,
      ...ENGINE_MAKERS.map(() => 2),
    ]);
    for (const group of groups) {
      for (const entry of group.children) {
        // Sorting makes the order of the properties irrelevant, while an extra or missing field
        // still fails.
        expect(Object.keys(entry).sort()).toEqual(["maintitle", "subtitle"]);
        expect(entry.maintitle).toMatch(/\S/);
        expect(entry.subtitle).toMatch(/\S/);
      }
    }
  });

  it("answers an empty list when no titles are stored", async () => {
    service = await createTestService({ seeded: false });
    expect((await getWithSession(service.app, "pagetitles")).json()).toEqual([]);
  });

  it("answers the list error form, without internals, when the titles cannot be read", async () => {
    service = await createTestService();
    // Lets start-up finish before the table is dropped, so that the failure hits the request and
    // not the start.
    await service.app.ready();
    await service.db.exec("DROP TABLE title_entries");
    const response = await getWithSession(service.app, "pagetitles");
    expect(response.statusCode).toBe(500);
    // An exact match, so a table name or SQL text leaking into the reply would fail the test.
    expect(response.json()).toEqual([
      { Status: "Error", Message: "Something went wrong, please try again later" },
    ]);
  });
});

describe("sflead", () => {
  // Tells two kinds of bad input apart: undefined sends an empty body with no field at all, while
  // an empty string sends "description=".
  function postLead(description: string | undefined, sid?: string) {
    return service.app.inject({
      method: "POST",
      url: servicePath("sflead"),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: description === undefined ? "" : new URLSearchParams({ description }).toString(),
      ...(sid ? { cookies: { vsid: sid } } : {}),
    });
  }

  const leads = () => service.db.all("SELECT user_id, description, created_at FROM leads");

  it("records a lead with the signed-in user and the time", async () => {
    service = await createTestService();
    const { sid, userId } = await signIn(service.app);
    const response = await postLead("Orvix- Information Requested", sid);
    expect(response.json()).toEqual({ Status: "OK", Message: "" });
    // The time can be compared exactly because the expected value is read from the test service's
    // own clock.
    expect(await leads()).toEqual([
      { user_id: userId, description: "Orvix- Information Requested", created_at: service.clock.now },
    ]);
  });

  it("records a lead without a user when nobody is signed in", async () => {
    service = await createTestService();
    expect((await postLead("SB 34-118")).json().Status).toBe("OK");
    // A lead without a sign-in is kept with a null user, not refused.
    expect(await leads()).toEqual([
      { user_id: null, description: "SB 34-118", created_at: service.clock.now },
    ]);
  });

  it.each([
    ["no description", undefined],
    ["an empty description", ""],
  ])("refuses %s with an error envelope and stores nothing", async (_case, description) => {
    service = await createTestService();
    const response = await postLead(description);
    expect(response.statusCode).toBe(400);
    // Here the error is a bare object, unlike the list form that pagetitles answers. The message
    // text is left open on purpose of the match, which looks at Status alone.
    expect(response.json()).toMatchObject({ Status: "Error" });
    expect(await leads()).toEqual([]);
  });
});
