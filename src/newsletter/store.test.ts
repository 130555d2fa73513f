/*
 * Runs both newsletter stores against a test context whose fake service gives preset replies and
 * records requests, navigations and opened addresses. `setup` registers the replies, and `loaded`
 * also starts a load and waits for it. A test then acts on a store and checks its signals, the
 * overlay, the alerts or the records. Replies must be set before the load that uses them, and
 * `flush` must be awaited before results are checked, because `loadNewsletters` returns nothing to
 * wait for.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "../test/context";
import { rawArticle, rawIssue, rawYear } from "../test/newsletter-records";
import type { Issue } from "./model";
import { MSG_NEWSLETTERS_FAILED, MSG_PDF_FAILED, type NewsletterStore } from "./store";

/**
 * The article id "shared" is in this list and in the archive under different titles, so the title
 * a lookup returns shows which list it came from.
 */
const CURRENT = [
  rawIssue("c1", [rawArticle("a1"), rawArticle("shared", { title: "current copy" })]),
  rawIssue("c2", [rawArticle("a2")]),
];
/**
 * The empty 2024 group and the entry without children are there so that lookups have to step over
 * both on their way to other records.
 */
const ARCHIVE = [
  rawYear("2025", [rawIssue("old1", [rawArticle("b1"), rawArticle("shared", { title: "archived copy" })])]),
  rawYear("2024", []),
  rawYear("2023", [rawIssue("old2", [rawArticle("b2")]), { id: "no-children", title: "odd" }]),
];

/**
 * The `in` test separates a key that was left out, which gets the default list, from one given
 * with any value, even undefined.
 */
function setup(replies: { newsletters?: unknown; archivednl?: unknown } = {}) {
  const ctx = createTestContext();
  ctx.fake.reply("newsletters", "newsletters" in replies ? replies.newsletters : CURRENT);
  ctx.fake.reply("archivednl", "archivednl" in replies ? replies.archivednl : ARCHIVE);
  return { ctx, store: ctx.services.newsletter, archive: ctx.services.newsletterArchive };
}

async function loaded(replies?: Parameters<typeof setup>[0]) {
  const env = setup(replies);
  env.store.loadNewsletters();
  await env.ctx.fake.flush();
  return env;
}

// Each fault of the end-to-end helper as the client sees it.
const FAULTS: Array<[string, unknown, boolean]> = [
  ["transport", "transport", true],
  ["http500", { status: 500, body: "Internal Server Error" }, true],
  ["nonjson", { status: 200, body: "<!doctype html><p>down</p>" }, true],
  ["wrongform", { Status: "OK", Payload: [] }, true],
  ["errorform", [{ Status: "Error", Message: "Simulated failure" }], false],
  ["empty", [], false],
];

describe("newsletter.loadNewsletters", () => {
  // The completion belongs to the current issues alone; the archive reply arriving beside them
  // must not call it a second time.
  it("asks for both lists at once, keeps them, and calls the completion with the current issues", async () => {
    const { ctx, store } = setup();
    const calls: Issue[][] = [];
    store.loadNewsletters((list) => calls.push(list));
    // Checked before the flush: the overlay and both requests must already be there when
    // `loadNewsletters` returns, so neither request waits for the other's answer.
    expect(ctx.ui.overlay.value).toBe("Loading");
    expect(ctx.fake.requests.map((r) => r.path)).toEqual(["newsletters", "archivednl"]);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(calls).toHaveLength(1);
    expect(calls[0]?.map((issue) => issue.id)).toEqual(["c1", "c2"]);
    expect(store.current.value?.id).toBe("c1");
    expect(store.archivednewsletters.value).toHaveLength(3);
    expect(ctx.ui.alerts.value).toEqual([]);
  });

  // The last value of a row tells whether the user is alerted. The service's error form and an
  // empty list end quietly, because the store returns early on a reply that is not a list or holds
  // no issues.
  it.each(FAULTS)(
    "current issues answering %s: previous lists kept, no completion",
    async (_kind, reply, alerts) => {
      // A good load comes first so that there is something to keep; only then is the reply swapped
      // for the fault.
      const { ctx, store } = await loaded();
      ctx.fake.reply("newsletters", reply);
      let called = false;
      store.loadNewsletters(() => {
        called = true;
      });
      await ctx.fake.flush();
      expect(called).toBe(false);
      expect(store.current.value?.id).toBe("c1");
      expect(store.newsletters.value).toHaveLength(2);
      expect(ctx.ui.overlay.value).toBeNull();
      // One alert at most, since the archive request of the same load still gets its good reply.
      expect(ctx.ui.alerts.value).toEqual(alerts ? [MSG_NEWSLETTERS_FAILED] : []);
    },
  );

  // The mirror case: here the current issues answer well and only the archive fails.
  it.each(FAULTS)("archive answering %s: previous archive kept", async (_kind, reply, alerts) => {
    const { ctx, store } = await loaded();
    const before = store.archivednewsletters.value;
    ctx.fake.reply("archivednl", reply);
    store.loadNewsletters();
    await ctx.fake.flush();
    // `toBe` compares identity, so even storing an equal new array would fail here.
    expect(store.archivednewsletters.value).toBe(before);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual(alerts ? [MSG_NEWSLETTERS_FAILED] : []);
  });

  // Each request reports its own failure with the same text, and nothing merges the two alerts.
  it("shows the alert twice when both requests fail", async () => {
    const { ctx, store } = await loaded({ newsletters: "transport", archivednl: "transport" });
    expect(ctx.ui.alerts.value).toEqual([MSG_NEWSLETTERS_FAILED, MSG_NEWSLETTERS_FAILED]);
    // Null rather than an empty list: no good load has happened yet.
    expect(store.newsletters.value).toBeNull();
    expect(store.current.value).toBeNull();
  });

  // The first callback is handed over before any load, so it runs at once; the second finds a
  // request in flight and waits. The archive fails here on purpose: `fetchArchive` turns a failure
  // into null, so the pending promise still resolves and the callback runs.
  it("runs work that waits for the archive once it has arrived, whatever it brought", async () => {
    const { ctx, store } = setup({ archivednl: "transport" });
    const seen: string[] = [];
    store.afterArchive(() => seen.push("idle"));
    store.loadNewsletters();
    store.afterArchive(() => seen.push("after"));
    expect(seen).toEqual(["idle"]);
    await ctx.fake.flush();
    expect(seen).toEqual(["idle", "after"]);
  });
});

describe("Newsletter lookups", () => {
  // Holds the archive reply back behind a promise, so that the current issues can be looked up
  // while the archive is still on its way.
  it("finds an issue that is only in the archive once the archive copy has arrived, not before", async () => {
    const { ctx, store } = setup();
    // The promise constructor runs its function immediately, so this placeholder has been replaced
    // by the time it is called.
    let releaseArchive: () => void = () => {};
    const archiveGate = new Promise<void>((open) => {
      releaseArchive = open;
    });
    ctx.fake.reply("archivednl", () => archiveGate.then(() => ARCHIVE));
    store.loadNewsletters();
    await ctx.fake.flush();
    // "c2" is a current issue and is found already, while "old1" has to wait for the archive.
    expect(store.getNewsletterById("c2")?.title).toBe("Issue c2");
    expect(store.getNewsletterById("old1")).toBeUndefined();
    releaseArchive();
    await ctx.fake.flush();
    expect(store.getNewsletterById("old1")?.title).toBe("Issue old1");
  });

  // The issue is found first, then only its own articles are searched. So "b1" is not found under
  // "c1" although it exists in "old1", and "shared" gives a different copy for each issue. "C1"
  // fails because ids are compared with their case.
  it.each([
    ["c1", "a1", "Title a1"],
    ["c1", "shared", "current copy"],
    ["old1", "shared", "archived copy"],
    ["old2", "b2", "Title b2"],
    ["c1", "b1", undefined],
    ["missing", "a1", undefined],
    ["C1", "a1", undefined],
  ])("getArticleById(%s, %s) -> %s", async (issue, article, title) => {
    const { store } = await loaded();
    expect(store.getArticleById(issue, article)?.title).toBe(title);
  });

  // With the archive searched first, "shared" gives the archived copy, while "a2" is reached only
  // after the archive has no match. "no-children" is the id of an entry, not of an article, so it
  // finds nothing.
  it.each([
    ["shared", "archived copy"],
    ["a2", "Title a2"],
    ["b2", "Title b2"],
    ["no-children", undefined],
    ["nothing", undefined],
  ])("getSearchArticleById(_, %s) -> %s, the archive first", async (article, title) => {
    const { store } = await loaded();
    expect(store.getSearchArticleById("ignored", article)?.title).toBe(title);
  });

  // The first record loses its id through the override, so the lookup for "x" must pass it and
  // return the second.
  it("skips records without an id and compares ids exactly", async () => {
    const { store } = await loaded({
      newsletters: [
        rawIssue("x", [], { id: undefined, title: "no id" }),
        rawIssue("x", [], { title: "second" }),
      ],
      archivednl: [],
    });
    // A record without an id must not be returned for an empty one.
    expect(store.getNewsletterById("")).toBeUndefined();
    expect(store.getNewsletterById("x")?.title).toBe("second");
    expect(store.isValid(store.newsletters.value?.[0])).toBe(false);
    expect(store.isValid(store.newsletters.value?.[1])).toBe(true);
    expect(store.isValid(undefined)).toBe(false);
  });

  it("finds nothing while nothing has been loaded", () => {
    const { store } = setup();
    expect(store.getNewsletterById("c1")).toBeUndefined();
    expect(store.getSearchArticleById("", "a1")).toBeUndefined();
  });
});

describe("Newsletter open actions", () => {
  // The expected `itemid` shows the form of the tails: the last folder and file name of each
  // article's PDF address, joined by a comma.
  it("sends the issue title and the joined tails intact, ampersand, hash and plus included, and opens the answer", async () => {
    const { ctx, store } = await loaded({
      newsletters: [
        rawIssue(
          "p",
          [
            rawArticle("a", { pdfpath: "https://f.test/Newsletter PDFs/2026-05/q&a #1.pdf" }),
            rawArticle("b", { pdfpath: "https://f.test/Newsletter PDFs/2026-05/c++.pdf" }),
          ],
          { title: "Vectoro Q&A #7 + more" },
        ),
      ],
    });
    ctx.fake.reply("monnews", [{ Status: "OK", Message: "https://f.test/issue.pdf" }]);
    const [issue] = store.newsletters.value ?? [];
    // Awaited directly, because this action returns a promise that ends after the address has been
    // opened or the alert shown.
    await store.openIssuePdf(issue as Issue);
    const sent = ctx.fake.sent("monnews")[0];
    // `get` returns the decoded value. Unencoded, "&" or "#" would cut the title short and "+"
    // would come back as a space.
    expect(sent?.query.get("file")).toBe("Vectoro Q&A #7 + more");
    expect(sent?.query.get("itemid")).toBe("2026-05/q&a #1.pdf,2026-05/c++.pdf");
    expect(ctx.fake.opened).toEqual(["https://f.test/issue.pdf"]);
  });

  // The service's own message is shown only for its error form. The last row is an OK reply whose
  // address is refused by `isOpenableUrl`, so it ends in the general text.
  it.each([
    ["transport", "transport", MSG_PDF_FAILED],
    ["the error form", [{ Status: "Error", Message: "No such issue" }], "No such issue"],
    ["an empty list", [], MSG_PDF_FAILED],
    ["an answer that is no address", [{ Status: "OK", Message: "javascript:alert(1)" }], MSG_PDF_FAILED],
  ])("issue PDF answered with %s opens nothing and tells the user", async (_case, reply, message) => {
    const { ctx, store } = await loaded();
    ctx.fake.reply("monnews", reply);
    await store.openIssuePdf(store.current.value as Issue);
    expect(ctx.fake.opened).toEqual([]);
    expect(ctx.ui.alerts.value).toEqual([message]);
  });

  // In the second title the slashes become "%2F" and the hash "%23", while the dots stay as they
  // are, so the address keeps its folder.
  it("opens the repository PDF under the base address with the title as one path segment", () => {
    const { ctx, store } = setup();
    store.openRepositoryPdf("Vectoro May 2026");
    store.openRepositoryPdf("Q&A / ../#1");
    expect(ctx.fake.opened).toEqual([
      "http://service.test/pilots_pdf/pdf_repository/Vectoro%20May%202026.pdf",
      "http://service.test/pilots_pdf/pdf_repository/Q%26A%20%2F%20..%2F%231.pdf",
    ]);
    // The address is built from the configuration and the title alone, without asking the service.
    expect(ctx.fake.requests).toEqual([]);
  });

  type Nav = (store: NewsletterStore) => void;
  // `viewArticle` needs both ids: with either one empty it goes to "/fms/". In the full paths the
  // braces turn into "%7B" and "%7D".
  it.each<[string, Nav, string]>([
    ["viewNewsletter({AB-1})", (s) => s.viewNewsletter("{AB-1}"), "/fms/%7BAB-1%7D"],
    ["viewNewsletter()", (s) => s.viewNewsletter(""), "/fms/"],
    ["viewArticle({AB-1}, x/y)", (s) => s.viewArticle("{AB-1}", "x/y"), "/fms/%7BAB-1%7D/x%2Fy"],
    ["viewArticle({AB-1}, )", (s) => s.viewArticle("{AB-1}", ""), "/fms/"],
    ["viewArticle(, a)", (s) => s.viewArticle("", "a"), "/fms/"],
    ["viewPdf()", (s) => s.viewPdf(""), "/fms/"],
  ])("%s goes to %s", (_call, act, path) => {
    const { ctx, store } = setup();
    act(store);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path }]);
  });

  // With an address `viewPdf` leaves the current screen in place; without one it navigates, as the
  // table above shows.
  it("opens an article PDF in the system browser", () => {
    const { ctx, store } = setup();
    store.viewPdf("https://f.test/a.pdf");
    expect(ctx.fake.opened).toEqual(["https://f.test/a.pdf"]);
    expect(ctx.fake.navigations).toEqual([]);
  });
});

describe("newsletterArchive", () => {
  // The completion gets all three year groups, the empty 2024 one included.
  it("loads only the archive, marks year-group entries trusted and calls the completion", async () => {
    const { ctx, archive, store } = setup();
    let groups = 0;
    archive.loadNewsletters((list) => {
      groups = list.length;
    });
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.flush();
    expect(ctx.fake.requests.map((r) => r.path)).toEqual(["archivednl"]);
    expect(groups).toBe(3);
    expect(archive.newsletters.value?.[0]?.children.every((entry) => entry.trusted)).toBe(true);
    // The two stores hold separate archive copies, so loading this one leaves the other at null.
    expect(store.archivednewsletters.value).toBeNull();
    expect(ctx.ui.overlay.value).toBeNull();
  });

  // A null from `fetchArchive` stops the load before the signal is set or the completion called,
  // whichever fault caused it.
  it.each(FAULTS)("answering %s keeps the previous list", async (_kind, reply, alerts) => {
    const { ctx, archive } = setup();
    archive.loadNewsletters();
    await ctx.fake.flush();
    const before = archive.newsletters.value;
    ctx.fake.reply("archivednl", reply);
    let called = false;
    archive.loadNewsletters(() => {
      called = true;
    });
    await ctx.fake.flush();
    expect(called).toBe(false);
    expect(archive.newsletters.value).toBe(before);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual(alerts ? [MSG_NEWSLETTERS_FAILED] : []);
  });
});
