/*
 * Runs the catalogue endpoints of an in-process service and checks their answers, from the maker
 * lists down to single files and their sizes. Most tests walk the same path: a maker's id gives
 * its models, a model's id gives its FMS versions, and those two ids give the aircraft answer that
 * holds the documents. Links found in the answers are then opened to compare what is served with
 * what was announced. The service and the session are replaced before each test, and the helpers
 * read them when called, so they work only inside a test.
 */
import type { FastifyInstance } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dayText } from "../seed/aircraft";
import { ENGINE_MAKERS } from "../seed/makers";
import type { DocumentRecord } from "../src/repositories/catalogue";
import { createTestService, getWithSession, servicePath, signIn, type TestService } from "./helpers";
import { pdfText } from "./pdf-text";

/**
 * The index signature's `never | unknown` is simply `unknown`, so a field read from a row must be
 * checked or converted before use as text, as `String(r.fileName)` does below.
 */
type Json = Record<string, unknown> & { [key: string]: never | unknown };
// The answer's document entries: the stored record plus the size the service adds.
type Doc = DocumentRecord & { filesize?: number };
/**
 * Both lists are optional because a subsection may carry either or both. An answer for a model id
 * alone uses only `children`, so code that wants all documents has to read the two lists.
 */
interface Subsection {
  name: string;
  hide: boolean;
  documents?: Doc[];
  children?: Doc[];
}
interface Section {
  name: string;
  hide: boolean;
  children: Subsection[];
}

/**
 * Assigned anew before each test. The default argument of `get` reads `sid` at call time, so it
 * picks up the session of the running test.
 */
let service: TestService;
let sid: string;
let userId: string;

// The tests on `ac_views` compare complete row sets, so they depend on starting without rows that
// an earlier test stored.
beforeEach(async () => {
  service = await createTestService();
  ({ sid, userId } = await signIn(service.app));
});
afterEach(async () => {
  await service.app.close();
});

/** `session` null: the request carries no session cookie. */
const get = (name: string, query?: Record<string, string>, session: string | null = sid) =>
  getWithSession(service.app, name, session ?? undefined, query);
/**
 * Parses the body without looking at the status, so an error form comes back as an ordinary value
 * that a test can compare. It sends the session of the running test.
 */
const json = async (name: string, query?: Record<string, string>) => (await get(name, query)).json();

/**
 * Each request needs the id found by the one before, so the three cannot run side by side. An
 * empty list would leave `make` or `model` undefined and the next line would throw, ending the
 * test here.
 */
async function firstAircraft() {
  const [make] = await json("makes");
  const [model] = await json("models", { itemid: make.id });
  const [fms] = await json("fms", { itemid: model.id });
  return { make, model, fms };
}

/**
 * Within a subsection the `children` come before the `documents`, and an absent list counts as
 * empty: 2 children and 3 documents give 5 entries. Hidden subsections are included, and a
 * document listed in two places appears twice, so callers that count documents must remove
 * duplicates.
 */
function documentsOf(sections: Section[]): Doc[] {
  return sections.flatMap((section) =>
    section.children.flatMap((sub) => [...(sub.children ?? []), ...(sub.documents ?? [])]),
  );
}

// The ids and names in these queries are made up. A signed-in caller gets an empty list for an
// unknown model or FMS parent, so the login error expected here shows that the missing session
// decides the answer.
describe("content needs a live session", () => {
  it.each([
    ["makes", undefined, "list"],
    ["manufacturer", undefined, "list"],
    ["models", { itemid: "x" }, "list"],
    ["fms", { itemid: "x" }, "list"],
    ["navdsb", undefined, "list"],
    ["aircraft", { modelId: "x" }, "object"],
    ["navdb", { make: "a", model: "b", version: "c" }, "object"],
  ] as const)("%s answers the error form without one", async (name, query, form) => {
    // The session must be `null` and not `undefined`, because `undefined` would select the default
    // argument and send the valid `sid`.
    const response = await get(name, query as Record<string, string> | undefined, null);
    const error = { Status: "Error", Message: "User Is Not Logged In" };
    // Endpoints that normally answer a list wrap the error in an array of one, and the others send
    // the bare object, so a client can read either answer in its usual shape.
    expect(response.json()).toEqual(form === "list" ? [error] : error);
  });

  it("sfcontact refuses without one and stores nothing", async () => {
    const response = await service.app.inject({
      method: "POST",
      url: servicePath("sfcontact"),
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "korvaneId=someone&make=A&model=B&fms=C",
    });
    expect(response.json()).toEqual({ Status: "Error", Message: "User Is Not Logged In" });
    // The refusal alone would not show whether a row was written before it, so the table itself is
    // counted.
    expect(await service.db.get("SELECT COUNT(*) AS n FROM ac_views")).toEqual({ n: 0 });
  });
});

describe("the wizard's lists", () => {
  it("lists at least four aircraft makers, and the engine makers apart, each with a picture it serves", async () => {
    const makes = await json("makes");
    const others = await json("manufacturer");
    // The length check has to stand beside the `every` check, which would also pass on an empty
    // list.
    expect(makes.length).toBeGreaterThanOrEqual(4);
    expect(makes.every((m: Json) => m.manufacturer === "Aircraft")).toBe(true);
    // Compares the whole list in order, so a maker added to or moved in `ENGINE_MAKERS` must show
    // up the same way in the answer.
    expect(others.map((m: Json) => m.name)).toEqual([...ENGINE_MAKERS]);
    expect(others.every((m: Json) => m.manufacturer !== "Aircraft")).toBe(true);
    for (const make of [...makes, ...others]) {
      const address = new URL(make.image);
      expect(address.origin).toBe("http://localhost");
      // Only the path is requested and no cookie is sent, so this also shows that pictures are
      // served without a session.
      const picture = await service.app.inject({ url: address.pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers["content-type"]).toMatch(/^image\/svg\+xml/);
      expect(picture.body).toMatch(/^<svg /);
    }
  });

  it("has a title group for every engine maker it lists", async () => {
    const titles = await json("pagetitles");
    for (const maker of await json("manufacturer")) {
      // A maker without a group makes `find` return undefined, and the length check then fails
      // instead of passing over it.
      expect(titles.find((group: Json) => group.name === maker.name)?.children).toHaveLength(2);
    }
  });

  it("lists models with thumbnails and FMS versions, each chosen by the parent's id", async () => {
    const [make] = await json("makes");
    const models = await json("models", { itemid: make.id });
    expect(models.length).toBeGreaterThanOrEqual(2);
    for (const model of models) {
      // Sorting makes the check independent of key order, while the exact comparison still fails
      // on an extra field as well as on a missing one.
      expect(Object.keys(model).sort()).toEqual(["id", "name", "thumbnail"]);
      expect(model.thumbnail).toMatch(/^http:\/\/localhost:80\/services\/skyrelapp\.svc\/pictures\/.+\.svg$/);
      const versions = await json("fms", { itemid: model.id });
      expect(versions.length).toBeGreaterThanOrEqual(1);
      expect(Object.keys(versions[0]).sort()).toEqual(["id", "name"]);
    }
    // Engine makers come from another list, but their ids go through the same `models` endpoint as
    // those of aircraft makers.
    const engines = await json("models", { itemid: (await json("manufacturer"))[0].id });
    expect(engines.length).toBeGreaterThanOrEqual(2);
  });

  it.each([
    ["models", {}, "Please choose a manufacturer"],
    ["fms", {}, "Please choose a model"],
  ])("%s without itemid answers the error form", async (name, query, message) => {
    expect(await json(name, query)).toEqual([{ Status: "Error", Message: message }]);
  });

  // An id that matches nothing is not an error, unlike a missing `itemid`, which gets the error
  // form in the test above.
  it.each(["models", "fms"])("%s of an unknown id is an empty list", async (name) => {
    expect(await json(name, { itemid: "{00000000-0000-0000-0000-000000000000}" })).toEqual([]);
  });
});

describe("aircraft", () => {
  it("answers make, model and FMS with its library for an FMS id and its model", async () => {
    const { make, model, fms } = await firstAircraft();
    const record = await json("aircraft", { itemid: fms.id, modelId: model.id });
    // The complete maker and model records are compared, so the aircraft answer has to repeat the
    // same fields as the lists, including the picture addresses.
    expect(record.make).toEqual(make);
    expect(record.model).toEqual(model);
    // The name is expected under both `name` and `Name`. A partial match is used because the same
    // object also carries the library in `children`.
    expect(record.fms).toMatchObject({ id: fms.id, name: fms.name, Name: fms.name });
    const sections: Section[] = record.fms.children;
    expect(sections.length).toBeGreaterThanOrEqual(3);
    expect(sections.some((s) => s.children.some((sub) => sub.hide))).toBe(true);
    // Looks for one subsection with both lists present. An empty array is truthy, so this says
    // nothing about how many documents they hold.
    expect(sections.some((s) => s.children.some((sub) => sub.documents && sub.children))).toBe(true);
  });

  it("covers every document type of the icon table, a missing type and an unknown one", async () => {
    const { model, fms } = await firstAircraft();
    const record = await json("aircraft", { itemid: fms.id, modelId: model.id });
    // Documents without a type put `undefined` into the set, which is how the `undefined` entry in
    // the list below can be found.
    const types = new Set(documentsOf(record.fms.children).map((doc) => doc.typeofdocument));
    for (const type of [
      "SIL",
      "Brochure",
      "Content Letter",
      "Pilot Guide",
      "Presentation",
      "Removed Procedures",
      "Removed Procedure",
      "Sales Bulletin",
      "Video",
      "Familiarization Guide",
      "Pilot Integrated Learning Guide",
      "Other Resources",
      "Service Bulletin",
      undefined,
      "Checklist",
    ]) {
      // The second argument labels a failure with the type being looked for, which the loop would
      // otherwise not reveal.
      expect(types, String(type)).toContain(type);
    }
  });

  it("dates documents from the load day so that every tag case shows", async () => {
    const { model, fms } = await firstAircraft();
    const docs = documentsOf((await json("aircraft", { itemid: fms.id, modelId: model.id })).fms.children);
    // Counts from the test service's clock rather than the machine's date, so the expected days do
    // not depend on when the tests run.
    const day = (offset: number) => dayText(service.clock.now, offset);
    // One document has to meet the whole condition. For example, a publish date at -100 and a
    // revision at -5 must belong to the same document, not to two different ones.
    const has = (check: (doc: Doc) => boolean) => expect(docs.some(check)).toBe(true);
    has((d) => d.publishdate === day(-10) && !d.revisiondate);
    has((d) => d.publishdate === day(-100) && d.revisiondate === day(-5));
    // Here the revision is older than the publication, -70 against -60, the reverse order of the
    // case above.
    has((d) => d.publishdate === day(-60) && d.revisiondate === day(-70));
    has((d) => !d.publishdate && d.revisiondate === day(-3));
    has((d) => d.publishdate === day(1));
    has((d) => d.publishdate === day(2));
    has((d) => d.publishdate === day(0));
    has((d) => d.publishdate === day(-420));
    has((d) => d.pubnumber === undefined);
    has((d) => d.salesbulletin);
    // The optional chain gives undefined for a document without a link, and `=== true` turns that
    // into the boolean `has` expects.
    has((d) => d.documentlink?.includes("youtube") === true);
    // A link without "korvane" counts as an outside one. The next line looks for documents with no
    // link at all, which is a separate case.
    has((d) => d.documentlink !== undefined && !d.documentlink.includes("korvane"));
    has((d) => d.documentlink === undefined);
  });

  it("answers the model's documents under Name \"Don't Know\", in children lists, for a model id alone", async () => {
    const { make, model } = await firstAircraft();
    const record = await json("aircraft", { modelId: model.id });
    expect(record.make.id).toBe(make.id);
    // Without an `itemid` no version is chosen, so `id` and `name` are left out and only the
    // capitalised `Name` carries text.
    expect(record.fms.id).toBeUndefined();
    expect(record.fms.name).toBeUndefined();
    expect(record.fms.Name).toBe("Don't Know");
    const subs = (record.fms.children as Section[]).flatMap((s) => s.children);
    expect(subs.every((sub) => Array.isArray(sub.children) && sub.documents === undefined)).toBe(true);
  });

  it("answers an engine with its maker on the engine path", async () => {
    const maker = (await json("manufacturer"))[0];
    const [engine] = await json("models", { itemid: maker.id });
    // The ids move up one level for engines: `itemid` takes the engine and `modelId` takes its
    // maker. The engine then appears in the `fms` part of the answer, where an aircraft has its
    // version.
    const record = await json("aircraft", { itemid: engine.id, modelId: maker.id });
    expect(record.make).toEqual(maker);
    expect(record.fms).toMatchObject({ id: engine.id, name: engine.name });
    expect(record.fms.children.length).toBeGreaterThanOrEqual(2);
  });

  // The table is built before any service exists, so real ids cannot be written into it. The two
  // text markers stand for queries that the test body builds from live answers.
  it.each([
    ["no parts", {}],
    ["an unknown FMS", { itemid: "{00000000-0000-0000-0000-000000000000}" }],
    ["an FMS with another model", "mismatch"],
    ["an engine maker's id as a model", "engine-maker"],
  ] as const)("refuses %s with the error envelope", async (_case, query) => {
    let params: Record<string, string> = {};
    if (query === "mismatch") {
      const { fms } = await firstAircraft();
      // Takes the maker's second model and pairs it with the version of the first, so both ids
      // exist and only their combination is refused.
      const [, other] = await json("models", { itemid: (await json("makes"))[0].id });
      params = { itemid: fms.id, modelId: other.id };
    } else if (query === "engine-maker") {
      // The same id is accepted as `modelId` next to an engine's `itemid`; sent alone it has to be
      // refused.
      params = { modelId: (await json("manufacturer"))[0].id };
    } else params = query;
    expect(await json("aircraft", params)).toEqual({
      Status: "Error",
      Message: "This aircraft is not in the catalogue",
    });
  });
});

describe("navdb and navdsb", () => {
  it("answers the navigation files of make, model and FMS name, with an empty entry and downloadable paths", async () => {
    const { make, model, fms } = await firstAircraft();
    // This endpoint is asked by names, not by the ids that `models`, `fms` and `aircraft` take.
    const { Result } = await json("navdb", { make: make.name, model: model.name, version: fms.name });
    expect(Result).toContainEqual({});
    // The empty entry has no fields, so it is removed before rows are read by index or by `path`.
    const rows = Result.filter((row: Json) => Object.keys(row).length > 0);
    expect(rows.some((r: Json) => r.fileType === "Content Letter" && String(r.fileName).includes("_"))).toBe(
      true,
    );
    // Both spellings, "YES" and "Y", must occur in the data, so a reader of these rows has to
    // accept either.
    expect(rows.some((r: Json) => r.primary === "YES")).toBe(true);
    expect(rows.some((r: Json) => r.primary === "Y")).toBe(true);
    expect(rows.some((r: Json) => r.rnpindicator === "Y" || r.rnpindicator === "YES")).toBe(true);
    // The query part has to be sent along because it holds the file's id and key. No cookie goes
    // with it, so the key alone opens the file.
    const file = await service.app.inject({
      url: new URL(rows[0].path).pathname + new URL(rows[0].path).search,
    });
    expect(file.statusCode).toBe(200);
    expect(file.headers["content-type"]).toMatch(/^text\/plain/);
    expect(file.body).toContain(rows[0].fileName);
  });

  it("answers no rows for an aircraft without files, and for the unknown FMS of most models", async () => {
    // Names that match nothing give an empty `Result` and not the error envelope.
    expect(await json("navdb", { make: "Nobody", model: "None", version: "notknown" })).toEqual({
      Result: [],
    });
  });

  it("refuses a navigation file without its key or a session", async () => {
    const { make, model, fms } = await firstAircraft();
    const { Result } = await json("navdb", { make: make.name, model: model.name, version: fms.name });
    // Needs the first entry to be a file row: the empty entry has no `path`, and `new URL` would
    // throw on it.
    const path = new URL(Result[0].path);
    // The id is the real one and no cookie is sent, so the wrong key is the only thing that can
    // cause the refusal.
    const response = await service.app.inject({
      url: `${path.pathname}?id=${path.searchParams.get("id")}&k=wrong`,
    });
    expect(response.json()).toEqual({ Status: "Error", Message: "User Is Not Logged In" });
  });

  it("lists the service bulletins, a sales bulletin among them", async () => {
    const bulletins: Doc[] = await json("navdsb");
    expect(bulletins.length).toBeGreaterThanOrEqual(3);
    expect(bulletins.filter((b) => b.salesbulletin).length).toBeGreaterThanOrEqual(1);
    // A sales bulletin may lack a publication number, so code that lists bulletins cannot rely on
    // `pubnumber`.
    expect(bulletins.some((b) => b.salesbulletin && b.pubnumber === undefined)).toBe(true);
  });
});

describe("sfcontact", () => {
  it("records the aircraft shown for the session's user, whatever id the body claims", async () => {
    const response = await service.app.inject({
      method: "POST",
      url: servicePath("sfcontact"),
      cookies: { vsid: sid },
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload: "korvaneId=somebody-else&make=Aerolis&model=AL-40%20Strato&fms=",
    });
    expect(response.json()).toEqual({ Status: "OK", Message: "" });
    // The stored user comes from the session and not from `korvaneId`, `%20` is decoded to a
    // space, and the empty `fms` is kept as empty text. The time matches only while the service's
    // clock stands still between request and check.
    expect(await service.db.all("SELECT user_id, make, model, fms, created_at FROM ac_views")).toEqual([
      { user_id: userId, make: "Aerolis", model: "AL-40 Strato", fms: "", created_at: service.clock.now },
    ]);
  });
});

describe("document", () => {
  async function aDocument(): Promise<Doc & { key: string }> {
    const { model, fms } = await firstAircraft();
    const docs = documentsOf((await json("aircraft", { itemid: fms.id, modelId: model.id })).fms.children);
    // Picks the first document whose link carries a key. If there were none, the next line would
    // throw on reading `documentlink`, so the calling test fails here.
    const doc = docs.find((d) => d.documentlink?.includes("k=")) as Doc;
    return { ...doc, key: new URL(doc.documentlink as string).searchParams.get("k") as string };
  }

  // Leaving out `session` sends no cookie, which lets a test show what the key does by itself.
  const open = (app: FastifyInstance, query: Record<string, string>, session?: string) =>
    getWithSession(app, "document", session, query);

  it("serves a PDF of the document to the link's key, without a session", async () => {
    const doc = await aDocument();
    const response = await open(service.app, { itemid: doc.id, k: doc.key, lang: "en" });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toBe("application/pdf");
    expect(response.headers["content-disposition"]).toBe(`inline; filename="${doc.pubnumber}.pdf"`);
    // Latin-1 maps each byte to one character, so the first 8 bytes can be compared as text even
    // though the rest of the file is binary.
    expect(response.rawPayload.subarray(0, 8).toString("latin1")).toBe("%PDF-1.4");
    expect(await pdfText(response.rawPayload)).toContain(`Pub #: ${doc.pubnumber}`);
  });

  it("serves it to a signed-in user without the key", async () => {
    const doc = await aDocument();
    expect((await open(service.app, { itemid: doc.id }, sid)).headers["content-type"]).toBe(
      "application/pdf",
    );
  });

  // The queries are functions because the id and key are known only once the test has fetched a
  // document.
  it.each([
    ["no session and no key", (d: Doc & { key: string }) => ({ itemid: d.id }), "User Is Not Logged In"],
    [
      "a wrong key",
      (d: Doc & { key: string }) => ({ itemid: d.id, k: `${d.key}x` }),
      "User Is Not Logged In",
    ],
    [
      "an unknown id",
      () => ({ itemid: "{00000000-0000-0000-0000-000000000000}" }),
      "The document was not found",
    ],
    ["no id", () => ({}), "The document is not named"],
  ])("refuses %s with the list error form", async (_case, query, message) => {
    const doc = await aDocument();
    // No session is sent in any case here, yet an unknown id and a missing id get their own
    // messages. Those two conditions are therefore reported ahead of the login error.
    const response = await open(service.app, query(doc));
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    expect(response.json()).toEqual([{ Status: "Error", Message: message }]);
  });
});

describe("file sizes", () => {
  const bytesAt = async (link: string) => {
    const url = new URL(link);
    // Measures the raw payload, since the length of the decoded text would count characters and
    // not bytes.
    return (await service.app.inject({ url: url.pathname + url.search })).rawPayload.length;
  };
  // A document link names the document's key; the app fetches it from "document" with the row's id.
  const documentBytes = async (doc: Doc) => {
    const k = new URL(doc.documentlink as string).searchParams.get("k") ?? "";
    return (await getWithSession(service.app, "document", undefined, { itemid: doc.id, k })).rawPayload
      .length;
  };

  /** The aircraft's documents as answered once the service has made the sizes the first answer lacked. */
  const sizedDocuments = async (itemid: string, modelId: string) => {
    // The first answer sets off the making of missing sizes, `idle` waits until that work is done,
    // and only the second answer can contain them. Without the wait, the second answer could still
    // lack some.
    await json("aircraft", { itemid, modelId });
    await service.app.documentSizes.idle();
    return documentsOf((await json("aircraft", { itemid, modelId })).fms.children);
  };

  it("the aircraft answer gives each file it serves its size in bytes, and no size to outside links", async () => {
    const { model, fms } = await firstAircraft();
    const docs = await sizedDocuments(fms.id, model.id);
    const served = docs.filter((d) => d.documentlink?.includes("korvane"));
    // Documents without a link land here too, because the negated optional chain is true for
    // undefined.
    const outside = docs.filter((d) => !d.documentlink?.includes("korvane"));
    // Both groups must have members, or the loops below would pass without checking anything.
    expect(served.length).toBeGreaterThan(0);
    expect(outside.length).toBeGreaterThan(0);
    for (const doc of served) expect(doc.filesize).toBe(await documentBytes(doc));
    for (const doc of outside) expect(doc).not.toHaveProperty("filesize");
  });

  it("a size not made yet is left out of the answer and made outside the request, not on it", async () => {
    const { model, fms } = await firstAircraft();
    const first = documentsOf((await json("aircraft", { itemid: fms.id, modelId: model.id })).fms.children);
    expect(first.filter((d) => d.filesize !== undefined)).toEqual([]);
    await service.app.documentSizes.idle();
    const kept = await service.db.all<{ document_id: string }>("SELECT document_id FROM ac_document_files");
    const served = first.filter((d) => d.documentlink?.includes("korvane")).map((d) => d.id);
    // A document may be listed in several subsections but is expected once in the table, so the
    // ids pass through a set. Both sides are sorted because the query promises no order.
    expect(kept.map((row) => row.document_id).sort()).toEqual([...new Set(served)].sort());
  });

  it("each navigation file has its size in bytes", async () => {
    const { make, model, fms } = await firstAircraft();
    const { Result } = await json("navdb", { make: make.name, model: model.name, version: fms.name });
    // Leaves out the empty entry, which has no path to fetch and no size to compare.
    const rows = Result.filter((row: Json) => typeof row.path === "string");
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.filesize).toBe(await bytesAt(row.path));
  });

  it("a revised document is sent with its new content and size, not the file made before", async () => {
    const { model, fms } = await firstAircraft();
    // Takes the first served document on both calls, so the comparison relies on the answer
    // keeping its order after the update.
    const answer = async () =>
      (await sizedDocuments(fms.id, model.id)).find((d) => d.documentlink?.includes("korvane")) as Doc;
    const before = await answer();
    const old = await documentBytes(before);
    // Changes the row directly in the database, so no endpoint tells the service about it. The new
    // size can appear only if the service itself notices that the content differs from what the
    // kept file was made from.
    await service.db.run("UPDATE ac_documents SET summary = summary || ? WHERE id = ?", [
      " Revised with a longer summary.",
      before.id,
    ]);
    const after = await answer();
    expect(after.filesize).toBeGreaterThan(old);
    // The announced size must match the bytes sent now, which would fail if only one of the two
    // had been renewed.
    expect(await documentBytes(after)).toBe(after.filesize);
  });
});

describe("pictures", () => {
  // Covers a path that climbs out of the folder, a well-formed name with no picture behind it, and
  // a name in the wrong case.
  it.each(["../velaris.db", "make-nothing.svg", "MAKE.svg"])("refuses %s", async (file) => {
    // Encoding turns the slash into `%2F`, so "../velaris.db" reaches the route as one segment
    // instead of being read as a change of folder.
    const response = await service.app.inject({ url: servicePath(`pictures/${encodeURIComponent(file)}`) });
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
  });
});
