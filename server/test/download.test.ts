// Document and navigation-file downloads: validators, 304 for a current copy, byte ranges.
import type { LightMyRequestResponse } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { byteRange } from "../src/download";
import { createTestService, getWithSession, servicePath, signIn, type TestService } from "./helpers";

let service: TestService;
let sid: string;

beforeEach(async () => {
  service = await createTestService();
  // The parentheses are needed: without them the line would start a block instead of an assignment
  // to the outer `sid`.
  ({ sid } = await signIn(service.app));
});
afterEach(async () => {
  await service.app.close();
});

interface Doc {
  id: string;
  revisiondate?: string;
  publishdate?: string;
}

/**
 * Walks the same path as a user would, taking the first make, model and fms, and then reads the
 * aircraft record. The ids thus come from the service itself and need not be known here.
 */
async function firstDocument(): Promise<Doc> {
  const json = async (name: string, query: Record<string, string> = {}) =>
    (await getWithSession(service.app, name, sid, query)).json();
  const [make] = await json("makes");
  const [model] = await json("models", { itemid: make.id });
  const [fms] = await json("fms", { itemid: model.id });
  const record = await json("aircraft", { itemid: fms.id, modelId: model.id });
  // Documents sit two levels down, in a sub-section's `children` or in its `documents`. Either
  // list may be missing, hence the empty defaults.
  const docs: Doc[] = record.fms.children.flatMap(
    (section: { children: Array<{ children?: Doc[]; documents?: Doc[] }> }) =>
      section.children.flatMap((sub) => [...(sub.children ?? []), ...(sub.documents ?? [])]),
  );
  // A document with a revision date is needed because the tests compare that date with the
  // last-modified header.
  const dated = docs.find((doc) => doc.revisiondate);
  if (!dated) throw new Error("the demo content has no revised document");
  return dated;
}

/**
 * Sends the signed-in user's cookie with the request; the test of access rights therefore builds
 * its own request without it.
 */
function download(doc: Doc, headers: Record<string, string> = {}, method: "GET" | "HEAD" = "GET") {
  return service.app.inject({
    method,
    url: servicePath("document"),
    query: { itemid: doc.id },
    cookies: { vsid: sid },
    headers,
  });
}

/**
 * Fetches the whole file and insists on 200, so the tests can use its tag, date and bytes as the
 * reference.
 */
async function full(doc: Doc): Promise<LightMyRequestResponse> {
  const response = await download(doc);
  expect(response.statusCode).toBe(200);
  return response;
}

describe("a document download", () => {
  it("names its size, an entity tag and the revision date, and takes byte ranges", async () => {
    const doc = await firstDocument();
    const response = await full(doc);
    // `rawPayload` is the body as bytes. The length of the text could differ, because
    // content-length counts bytes and not characters.
    expect(Number(response.headers["content-length"])).toBe(response.rawPayload.length);
    // The pattern starts at the quote, so a weak tag with a W/ prefix would fail.
    expect(response.headers.etag).toMatch(/^"[A-Za-z0-9_-]{20,}"$/);
    expect(response.headers["last-modified"]).toBe(new Date(doc.revisiondate as string).toUTCString());
    expect(response.headers["accept-ranges"]).toBe("bytes");
    // A second download must give the same tag; a tag that changed by itself would make saved
    // copies useless.
    expect((await full(doc)).headers.etag).toBe(response.headers.etag);
  });

  it("lets an app on another origin read the tag and the range it got", async () => {
    const doc = await firstDocument();
    const origin = service.settings.allowedOrigins[0] as string;
    const response = await download(doc, { origin, range: "bytes=0-9" });
    // A browser hides these headers from a script on another origin unless they are named in this
    // list. Header names ignore case, so the list is lowered before comparing.
    const exposed = String(response.headers["access-control-expose-headers"]).toLowerCase().split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(["etag", "content-range"]));
  });

  it("answers HEAD with the same headers and no body", async () => {
    const doc = await firstDocument();
    const whole = await full(doc);
    const head = await download(doc, {}, "HEAD");
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    // A HEAD reply states the size that GET would send although its own body is empty.
    expect(head.headers["content-length"]).toBe(whole.headers["content-length"]);
    expect(head.headers.etag).toBe(whole.headers.etag);
  });

  // Each row builds its headers from the current tag and date. When both checks are sent the tag
  // decides: an old tag with an unchanged date still gets the file. Tags are compared weakly, so
  // W/ in front makes no difference. A date that cannot be read is ignored. The "modified since"
  // row goes back 1000 ms because HTTP dates have whole seconds.
  it.each<[string, number, (etag: string, modified: string) => Record<string, string>]>([
    ["its own tag", 304, (etag) => ({ "if-none-match": etag })],
    ["its tag among others, weak", 304, (etag) => ({ "if-none-match": `"old", W/${etag}` })],
    ["any tag", 304, () => ({ "if-none-match": "*" })],
    ["another tag", 200, () => ({ "if-none-match": '"old"' })],
    [
      "another tag, though not modified since",
      200,
      (_e, modified) => ({ "if-none-match": '"old"', "if-modified-since": modified }),
    ],
    ["not modified since", 304, (_e, modified) => ({ "if-modified-since": modified })],
    [
      "modified since",
      200,
      (_e, modified) => ({ "if-modified-since": new Date(Date.parse(modified) - 1000).toUTCString() }),
    ],
    ["an unreadable date", 200, () => ({ "if-modified-since": "yesterday" })],
  ])("a copy checked by %s is answered %i", async (_name, status, check) => {
    const doc = await firstDocument();
    const whole = await full(doc);
    const etag = String(whole.headers.etag);
    const response = await download(doc, check(etag, String(whole.headers["last-modified"])));
    expect(response.statusCode).toBe(status);
    // The tag comes with the 304 as well as with the 200.
    expect(response.headers.etag).toBe(etag);
    if (status === 304) expect(response.rawPayload.length).toBe(0);
    else expect(response.rawPayload.equals(whole.rawPayload)).toBe(true);
  });

  it("checks the user's right to the document before saying the copy is current", async () => {
    const doc = await firstDocument();
    const etag = String((await full(doc)).headers.etag);
    // Sends the right tag but no cookie. A 304 here would tell a stranger that the document exists
    // and that the copy is current.
    const response = await service.app.inject({
      url: servicePath("document"),
      query: { itemid: doc.id },
      headers: { "if-none-match": etag },
    });
    expect(response.statusCode).not.toBe(304);
    expect(response.json()).toEqual([{ Status: "Error", Message: "User Is Not Logged In" }]);
  });

  it("a new revision on the service changes the tag, so a saved copy is fetched again", async () => {
    const doc = await firstDocument();
    const etag = String((await full(doc)).headers.etag);
    // Changes the row under the running service, so a tag remembered from the first download would
    // fail the test.
    await service.db.run(
      "UPDATE ac_documents SET revisiondate = ?, summary = summary || ' Revised.' WHERE id = ?",
      ["2025-05-10", doc.id],
    );
    const response = await download(doc, { "if-none-match": etag });
    expect(response.statusCode).toBe(200);
    expect(response.headers.etag).not.toBe(etag);
    // A date without a time is read as UTC midnight, so the result does not depend on the
    // machine's time zone.
    expect(response.headers["last-modified"]).toBe(new Date("2025-05-10").toUTCString());
  });

  // The expected pairs are inclusive byte positions. For a file of 1000 bytes, "bytes=-50" means
  // 950 to 999, and "bytes=990-1500" is cut to 990 to 999.
  it.each<[string, (size: number) => string, (size: number) => [number, number]]>([
    ["the first bytes", () => "bytes=0-99", () => [0, 99]],
    ["the rest from an offset", () => "bytes=100-", (size) => [100, size - 1]],
    ["the last bytes", () => "bytes=-50", (size) => [size - 50, size - 1]],
    [
      "a range running past the end",
      (size) => `bytes=${size - 10}-${size + 500}`,
      (size) => [size - 10, size - 1],
    ],
  ])("sends %s as 206", async (_name, range, want) => {
    const doc = await firstDocument();
    const whole = (await full(doc)).rawPayload;
    const [start, end] = want(whole.length);
    const response = await download(doc, { range: range(whole.length) });
    expect(response.statusCode).toBe(206);
    expect(response.headers["content-range"]).toBe(`bytes ${start}-${end}/${whole.length}`);
    // Both ends count, so 0 to 99 is 100 bytes. `subarray` leaves out its end, hence the same + 1
    // below.
    expect(Number(response.headers["content-length"])).toBe(end - start + 1);
    expect(response.rawPayload.equals(whole.subarray(start, end + 1))).toBe(true);
  });

  it("refuses a range past the end with 416 and the size", async () => {
    const doc = await firstDocument();
    const size = (await full(doc)).rawPayload.length;
    // The last byte is at size - 1, so an offset equal to the size is the first one that cannot be
    // served.
    const response = await download(doc, { range: `bytes=${size}-` });
    expect(response.statusCode).toBe(416);
    // The star stands where the range would be, and the size lets the client ask again correctly.
    expect(response.headers["content-range"]).toBe(`bytes */${size}`);
  });

  // The range is honoured when if-range holds the current tag. With an old tag the whole file
  // comes, so a client never joins pieces of two revisions. Several ranges or an unknown unit are
  // ignored, not refused.
  it.each<[string, number, (etag: string) => Record<string, string>]>([
    ["the copy's tag", 206, (etag) => ({ range: "bytes=0-9", "if-range": etag })],
    ["an older copy's tag", 200, () => ({ range: "bytes=0-9", "if-range": '"old"' })],
    ["several ranges", 200, () => ({ range: "bytes=0-1,4-5" })],
    ["another unit", 200, () => ({ range: "items=0-1" })],
  ])("a range with %s is answered %i", async (_name, status, headers) => {
    const doc = await firstDocument();
    const whole = await full(doc);
    const response = await download(doc, headers(String(whole.headers.etag)));
    expect(response.statusCode).toBe(status);
    if (status === 200) expect(response.rawPayload.equals(whole.rawPayload)).toBe(true);
  });
});

describe("a navigation file download", () => {
  it("has an entity tag and answers 304 for a current copy", async () => {
    const [make] = (await getWithSession(service.app, "makes", sid)).json();
    const [model] = (await getWithSession(service.app, "models", sid, { itemid: make.id })).json();
    const [fms] = (await getWithSession(service.app, "fms", sid, { itemid: model.id })).json();
    const { Result } = (
      await getWithSession(service.app, "navdb", sid, {
        make: make.name,
        model: model.name,
        version: fms.name,
      })
    ).json();
    // Not every row needs to have a file address, so the first one with a path is taken.
    const row = Result.find((entry: { path?: string }) => entry.path);
    const address = new URL(row.path);
    // The path is an absolute address; `inject` needs just the part after the host, and the query
    // must stay with it.
    const url = address.pathname + address.search;
    // No cookie is sent, so the address alone must be enough to get the file.
    const first = await service.app.inject({ url });
    expect(first.statusCode).toBe(200);
    expect(Number(first.headers["content-length"])).toBe(first.rawPayload.length);
    const again = await service.app.inject({ url, headers: { "if-none-match": String(first.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });
});

describe("byteRange", () => {
  // Null means there is no usable range, and "unsatisfiable" a well-formed one that meets no byte.
  // A reversed range is null even when it also starts past the end, as 12-3 of 10 bytes does. A
  // suffix longer than the file is cut to the whole file, so -20 of 10 bytes gives 0 to 9, while
  // -0 and any start in an empty file cannot be met. Spaces around the header are allowed.
  it.each<[string | undefined, number, ReturnType<typeof byteRange>]>([
    [undefined, 10, null],
    ["bytes=-", 10, null],
    ["bytes=5-2", 10, null],
    ["bytes=10-", 10, "unsatisfiable"],
    ["bytes=12-3", 10, null],
    ["bytes=-0", 10, "unsatisfiable"],
    ["bytes=-20", 10, { start: 0, end: 9 }],
    ["bytes=0-", 0, "unsatisfiable"],
    [" bytes=2-3 ", 10, { start: 2, end: 3 }],
  ])("%j of %i bytes: %j", (header, size, want) => {
    expect(byteRange(header, size)).toEqual(want);
  });
});
