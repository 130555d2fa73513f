/*
 * Sends keys to the search route and compares the documents found, then checks the two functions
 * that turn a key into a full-text query, matchQuery in SQLite's syntax and tsQuery in
 * PostgreSQL's. Before each test a service without demo content is created, the demo account is
 * added and a sign-in fills the shared session id, which the search helpers send by default.
 * Documents are inserted straight into the table, past the service's own code, so the search index
 * has to follow the table itself. The test of the demo content creates a second, seeded service
 * and closes it on its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { syncDemoAccount } from "../seed/accounts";
import type { Queries } from "../src/database/index";
import { tsQuery } from "../src/repositories/search";
import { matchQuery, SEARCH_LIMIT } from "../src/routes/search";
import { NOT_SIGNED_IN } from "../src/session";
import { createTestService, getWithSession, signIn, type TestService } from "./helpers";

interface Doc {
  id: string;
  name: string;
  pubnumber?: string;
  typeofdocument?: string;
  revisiondate?: string;
  salesbulletin: boolean;
}

let service: TestService;
let sid: string;

beforeEach(async () => {
  // Only the documents each test adds, so the demo library does not blur what a key finds.
  service = await createTestService({ seeded: false });
  // The account has to exist before signIn runs, as the service was created without demo content.
  await syncDemoAccount(service.db, service.settings, service.clock.now);
  ({ sid } = await signIn(service.app));
});
afterEach(async () => {
  await service.app.close();
});

/**
 * Keeps counting across tests, so an id is not used twice in a run.
 */
let serial = 0;
/**
 * The default database is looked up at each call, so it is the current test's service. Inside a
 * transaction pass its tx, or the insert does not go through that transaction.
 */
async function addDocument(
  name: string,
  fields: { pub?: string; type?: string } = {},
  db: Queries = service.db,
): Promise<string> {
  // The number is padded to seven digits to fill the first group of the id: the third document
  // gets {D0000003-0000-4000-8000-000000000000}.
  const id = `{D${String(++serial).padStart(7, "0")}-0000-4000-8000-000000000000}`;
  await db.run(
    `INSERT INTO ac_documents (id, name, typeofdocument, pubnumber, publishdate, documentlink, access_key)
       VALUES (?, ?, ?, ?, '2025-05-01', ?, 'k')`,
    [id, name, fields.type ?? null, fields.pub ?? null, `https://docs.korvane.test/d?k=${id}`],
  );
  return id;
}

/** `session` null: the request carries no session cookie. */
const search = async (keyword?: string, session: string | null = sid) =>
  (
    await getWithSession(
      service.app,
      "search",
      session ?? undefined,
      keyword === undefined ? {} : { keyword },
    )
  ).json();
/**
 * Keeps the order of the answer. The cast checks nothing, so an error envelope would show up here
 * as a list holding undefined.
 */
const names = async (keyword: string) => ((await search(keyword)) as Doc[]).map((doc) => doc.name);

describe("search", () => {
  // Runs after the outer beforeEach, which has to create the service first.
  beforeEach(async () => {
    await addDocument("KF-900 Pilot's Guide", { pub: "190-10001-01", type: "Pilot Guide" });
    await addDocument("Holding Patterns Explained", { pub: "190-10002-00", type: "Familiarization Guide" });
    await addDocument("Datalink Weather Brochure", { pub: "190-20333-00", type: "Brochure" });
    // Has no publication number, which the test of left-out fields relies on.
    await addDocument("Navigation Database 50% Off", { type: "Sales Bulletin" });
    await addDocument('Winter "Icing" Ops / Cold Weather', { pub: "SB-77/12", type: "Service Bulletin" });
    await addDocument("Руководство пилота", { pub: "190-30000-00", type: "Pilot Guide" });
    await addDocument("Überflug Café Procedures", { pub: "190-40000-00", type: "Other Resources" });
  });

  it.each([
    ["a word of the name, in any letter case", "hOLDING", ["Holding Patterns Explained"]],
    ["the start of a word", "brochu", ["Datalink Weather Brochure"]],
    ["a publication number", "190-20333", ["Datalink Weather Brochure"]],
    ["a document type", "familiarization", ["Holding Patterns Explained"]],
    ["every word, in any order", "guide kf-900", ["KF-900 Pilot's Guide"]],
    ["a key with a slash", "SB-77/12", ['Winter "Icing" Ops / Cold Weather']],
    ["a key with quotes", '"icing"', ['Winter "Icing" Ops / Cold Weather']],
    ["a key with a percent sign", "50%", ["Navigation Database 50% Off"]],
    ["non-Latin letters", "пилота", ["Руководство пилота"]],
    ["letters without their accents", "uberflug cafe", ["Überflug Café Procedures"]],
  ])("matches %s", async (_label, keyword, expected) => {
    // Compares the whole list, so one extra hit fails as well. For "guide kf-900" two more
    // documents have Guide in their type, and only the demand for every word keeps them out.
    expect(await names(keyword)).toEqual(expected);
  });

  it("answers every field the document rows read, leaving out those a document does not have", async () => {
    const [doc] = await search("datalink");
    // A field sent as null would fail here, so revisiondate, which these documents lack, must be
    // absent from the answer.
    expect(doc).toEqual({
      id: expect.any(String),
      name: "Datalink Weather Brochure",
      typeofdocument: "Brochure",
      pubnumber: "190-20333-00",
      publishdate: "2025-05-01",
      documentlink: expect.stringContaining("k="),
      salesbulletin: false,
    });
    const [sale] = await search("database off");
    expect(sale).not.toHaveProperty("pubnumber");
  });

  it.each([
    ["a full-text operator", "guide OR brochure"],
    ["NEAR with brackets", "NEAR(guide brochure)"],
    ["a column filter", "name:holding"],
    ["a lone star", "*"],
    ["an unbalanced quote", 'pilot"'],
    ["a caret", "^guide"],
    ["SQL", "'; DROP TABLE ac_documents; --"],
    ["only punctuation", "%/-"],
  ])("treats %s as text to look for, never as syntax", async (_label, keyword) => {
    const reply = await getWithSession(service.app, "search", sid, { keyword });
    expect(reply.statusCode).toBe(200);
    const body = reply.json();
    expect(Array.isArray(body)).toBe(true);
    // The error form is a list too, so the list check alone would let it pass. An id on each entry
    // tells documents from an error; an empty list is fine.
    expect(body.every((doc: Doc) => typeof doc.id === "string")).toBe(true);
    // An ordinary search must still work afterwards, which it could not if the key had run as SQL
    // and dropped the table.
    expect(await names("holding")).toEqual(["Holding Patterns Explained"]);
  });

  it("does not find documents by a word that only an operator would join", async () => {
    // Read as an operator, the key would find the guides and the brochure. Read as text it asks
    // for three words, and no document has them all.
    expect(await names("guide OR brochure")).toEqual([]);
  });

  it.each([[undefined], [""], ["   "]])("answers an empty list for the key %j", async (keyword) => {
    expect(await search(keyword)).toEqual([]);
  });

  it("finds documents added after the index was built, and forgets removed ones", async () => {
    const id = await addDocument("Oceanic Crossing Checklist");
    expect(await names("oceanic")).toEqual(["Oceanic Crossing Checklist"]);
    await service.db.run("UPDATE ac_documents SET name = 'Polar Crossing Checklist' WHERE id = ?", [id]);
    // The old word has to leave the index when the name changes, not only the new one enter it.
    expect(await names("oceanic")).toEqual([]);
    expect(await names("polar")).toEqual(["Polar Crossing Checklist"]);
    await service.db.run("DELETE FROM ac_documents WHERE id = ?", [id]);
    expect(await names("polar")).toEqual([]);
  });

  it("answers at most the limit of documents", async () => {
    // Five documents more than the limit, all added through tx, so they are committed together.
    await service.db.transaction(async (tx) => {
      for (let i = 0; i < SEARCH_LIMIT + 5; i++) await addDocument(`Bulk Guide ${i}`, {}, tx);
    });
    expect(await search("bulk")).toHaveLength(SEARCH_LIMIT);
  });

  it("answers the error form without a session", async () => {
    expect(await search("guide", null)).toEqual([{ Status: "Error", Message: NOT_SIGNED_IN }]);
  });
});

describe("the demo content", () => {
  it("is searchable across every aircraft once seeded", async () => {
    const seeded = await createTestService();
    const { sid: seededSid } = await signIn(seeded.app);
    const found = (await getWithSession(seeded.app, "search", seededSid, { keyword: "pilot guide" })).json();
    expect(found.length).toBeGreaterThan(10);
    // Each hit must owe its place to its name or its type, the two fields joined here.
    expect(found.every((doc: Doc) => /pilot|guide/i.test(`${doc.name} ${doc.typeofdocument}`))).toBe(true);
    await seeded.app.close();
  });
});

describe("matchQuery", () => {
  // Each word is quoted and starred, so it matches as the start of a word. A quote inside a word
  // is doubled, which turns "hi" into """hi"""*. Words of punctuation alone are dropped, and null
  // means nothing is left to look for.
  it.each([
    ["pilot guide", '"pilot"* "guide"*'],
    ['say "hi"', '"say"* """hi"""*'],
    ["  spaced   out ", '"spaced"* "out"*'],
    ["- * ( )", null],
  ])("builds %j as %j", (key, expected) => {
    expect(matchQuery(key)).toBe(expected);
  });
});

describe("tsQuery", () => {
  // Words are lowercased, stripped of accents and joined with &. A word that punctuation splits
  // becomes neighbours joined with <->, and only its last piece matches as a prefix: 190-10001
  // gives '190' <-> '10001':*.
  it.each([
    ["pilot guide", "'pilot':* & 'guide':*"],
    ["190-10001", "'190' <-> '10001':*"],
    ["Überflug", "'uberflug':*"],
    ["it's 'x' & !y", "'it' <-> 's':* & 'x':* & 'y':*"],
    ["- * ( )", null],
  ])("builds %j as %j", (key, expected) => {
    expect(tsQuery(key)).toBe(expected);
  });
});
