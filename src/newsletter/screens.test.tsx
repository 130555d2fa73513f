/*
 * Runs the newsletter screens, from home to the subscription thanks, with their real controllers
 * and views against a test context. A test prepares canned replies with `context`, starts a screen
 * with `open`, lets the replies arrive with `ctx.fake.flush`, and then looks at the page and at
 * the recorded requests, navigations, page views and opened files. What is checked before the
 * flush is the state while loading. `loadStore` fills the main store beforehand for tests of a
 * screen that finds its data ready. The `filtered` list is shared by the tests and emptied by
 * `context`.
 */
import { cleanup, fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { MSG_RESOURCES_FAILED } from "../core/load";
import type { ScreenDef } from "../core/screen";
import { CtxContext } from "../core/view-context";
import { routes } from "../shell/routes";
import { createTestContext, type TestContext } from "../test/context";
import { rawArticle, rawIssue, rawYear } from "../test/newsletter-records";
import archiveScreen from "./Archive";
import yearScreen from "./ArchiveDetails";
import articleScreen from "./Article";
import contentsScreen from "./Contents";
import homeScreen from "./Home";
import { MSG_EMPTY_SEARCH } from "./home.ctrl";
import searchScreen from "./Search";
import { MSG_CURRENT_FAILED } from "./search.ctrl";
import { MSG_NEWSLETTERS_FAILED } from "./store";
import thanksScreen from "./Thanks";

// Rendered views share one document, so a view left mounted would also be found by the next test's
// `screen` queries.
afterEach(cleanup);

/**
 * The first issue is the current one and c2 the past one. The article "shared" also exists in the
 * archive with a different headline and date, which lets tests tell the two copies apart. The key
 * "fuel" finds a1 here and nothing else.
 */
const CURRENT = [
  rawIssue("c1", [
    rawArticle("a1", { headline: "Fuel planning with winds", publishdate: "2026-04-02T12:00:00Z" }),
    rawArticle("shared", { title: "current copy", headline: "Holding <em>patterns</em>" }),
  ]),
  rawIssue(
    "c2",
    [rawArticle("a2", { headline: "x".repeat(60) }), rawArticle("a3", { headline: "Ten chars!" })],
    {
      title: "Second issue",
    },
  ),
];
/**
 * The group positions matter to the year tests: 0 holds old1, 1 has no entries at all, and 2 holds
 * old2 plus an entry without an articles list. Article b1 has "fuel" in its introduction alone,
 * and the archived "shared" has an empty date.
 */
const ARCHIVE = [
  rawYear("2025", [
    rawIssue("old1", [
      rawArticle("b1", {
        introduction: "<p>Saving fuel in the descent</p>",
        publishdate: "2025-06-01T12:00:00Z",
      }),
      rawArticle("shared", { title: "archived copy", headline: "Holding patterns", publishdate: "" }),
    ]),
  ]),
  { children: [] },
  rawYear("2023", [rawIssue("old2", [rawArticle("b2")]), { id: "stray", title: "no articles list" }]),
];

// DOMPurify does not work on happy-dom (it drops the first node and keeps scripts), so views are checked
// here with a filter that passes markup through and records how it was asked; the filtering itself is
// checked in Chromium by the end-to-end tests.
const filtered: Array<{ html: string; trusted: boolean }> = [];

/**
 * Later replies take the place of earlier ones for the same path, so `replies` needs to name just
 * what differs from the stock answers.
 */
function context(replies: Record<string, unknown> = {}): TestContext {
  const ctx = createTestContext();
  // The array is emptied in place, since the filter below and the tests hold the same one;
  // otherwise calls from an earlier test would be counted.
  filtered.length = 0;
  // The copy keeps the other markup functions and swaps the filter alone. It must be in place
  // before `open`, as the view draws from this context.
  ctx.markup = {
    ...ctx.markup,
    // A call that leaves out the second argument is recorded as `trusted: false`, so tests can
    // compare against one form.
    sanitize: (html, trusted = false) => {
      filtered.push({ html, trusted });
      return html;
    },
  };
  ctx.fake.reply("newsletters", CURRENT);
  ctx.fake.reply("archivednl", ARCHIVE);
  for (const [path, reply] of Object.entries(replies)) ctx.fake.reply(path, reply);
  return ctx;
}

/** Runs the screen as the router does for `path` and renders its view. */
function open<VM>(ctx: TestContext, def: unknown, path: string, params: Record<string, string> = {}): VM {
  // The home route's record serves for every screen, as the controllers take their values from
  // `params`, which the test gives directly.
  const route = routes.find((r) => r.path === "/fms/") ?? routes[0];
  if (!route) throw new Error("no routes");
  // This has to come before the controller runs: several controllers hand `ctx.nav` to
  // `currentPath` while they are being set up, for the page view.
  ctx.nav.current.value = { path, route, params };
  // The screens have different view models, so the definition arrives as `unknown` and the caller
  // chooses `VM`; nothing checks that choice.
  const { ctrl, View } = def as ScreenDef<VM>;
  // The controller has sent its requests when this returns, but replies arrive with the flush, so
  // the first render shows the screen without newly loaded data.
  const vm = ctrl(ctx, params);
  render(
    <CtxContext.Provider value={ctx}>
      <View vm={vm} />
    </CtxContext.Provider>,
  );
  return vm;
}

/**
 * Clearing the requests afterwards means that a later check of the list sees what the screen
 * itself asked for. This fills the main store, not `newsletterArchive`.
 */
async function loadStore(ctx: TestContext) {
  ctx.services.newsletter.loadNewsletters();
  await ctx.fake.flush();
  ctx.fake.requests.length = 0;
}

describe("newsletter home", () => {
  // The page view is checked before the flush because the home controller sends it without waiting
  // for the newsletters.
  it("sets the titles, sends the page view at once, and shows the current issue and the past ones", async () => {
    const ctx = context();
    open(ctx, homeScreen, "/fms/");
    expect(ctx.state.pageTitle.value).toBe("Vectoro Newsletter");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.fake.pageViews).toEqual([["/fms/", "Vectoro Newsletter"]]);
    await ctx.fake.flush();
    const large = screen.getByRole("article", { name: "Issue c1" });
    expect(within(large).getByText("Fuel planning with winds")).toBeTruthy();
    // Finding "patterns" in an EM element shows that the headline's markup became elements instead
    // of visible tags.
    expect(within(large).getByText("patterns").tagName).toBe("EM");
    const small = screen.getByRole("article", { name: "Second issue" });
    // The headline of a2 has 60 letters: 45 must be there and a run of 46 must not. "Ten chars!"
    // shows the dots are added to short headlines as well.
    expect(small.textContent).toContain(`${"x".repeat(45)}...`);
    expect(small.textContent).not.toContain("x".repeat(46));
    expect(small.textContent).toContain("Ten chars!...");
    // c2 carries its own title, so no card may fall back to its id. With c1 left out of the past
    // issues by `slice(1)`, two issues make two cards.
    expect(screen.queryByRole("article", { name: "Issue c2" })).toBeNull();
    expect(screen.getAllByRole("article")).toHaveLength(2);
  });

  // The picture and READ MORE lead to the same path, hence two equal navigations. The download
  // adds none: it sends the issue's title as `file` and opens the address from the reply's
  // `Message`.
  it("opens an issue from its picture and READ MORE, and its PDF through the service", async () => {
    const ctx = context({ monnews: [{ Status: "OK", Message: "https://f.test/c1.pdf" }] });
    open(ctx, homeScreen, "/fms/");
    await ctx.fake.flush();
    const large = screen.getByRole("article", { name: "Issue c1" });
    fireEvent.click(within(large).getByRole("button", { name: "READ MORE" }));
    fireEvent.click(within(large).getByRole("button", { name: "Open Issue c1" }));
    fireEvent.click(within(large).getByRole("button", { name: "Download Issue c1 PDF" }));
    await ctx.fake.flush();
    expect(ctx.fake.navigations).toEqual([
      { kind: "go", path: "/fms/c1" },
      { kind: "go", path: "/fms/c1" },
    ]);
    expect(ctx.fake.sent("monnews")[0]?.query.get("file")).toBe("Issue c1");
    expect(ctx.fake.opened).toEqual(["https://f.test/c1.pdf"]);
  });

  // The home controller reloads even when the store is full, so the second answer is the one that
  // fails. `current` belongs to the store and survives, while `pastIssues` is created empty on
  // each visit and is filled by a successful load, which leaves one card.
  it("keeps the last current issue, without past issues, when a reload fails", async () => {
    const ctx = context();
    await loadStore(ctx);
    ctx.fake.reply("newsletters", "transport");
    open(ctx, homeScreen, "/fms/");
    await ctx.fake.flush();
    expect(ctx.ui.alerts.value).toEqual([MSG_NEWSLETTERS_FAILED]);
    expect(screen.getByRole("article", { name: "Issue c1" })).toBeTruthy();
    expect(screen.getAllByRole("article")).toHaveLength(1);
  });

  // Slashes become blanks before the test for empty text, and nothing is trimmed. So "/" turns
  // into " " and is searched, and just the untouched empty field gives the alert.
  it.each([
    ["", undefined],
    ["a/b", "a b"],
    ["   ", "   "],
    ["/", " "],
    ["Fuel? 100%", "Fuel? 100%"],
  ])("searching for %j goes to the search for %j", async (typed, key) => {
    const ctx = context();
    open(ctx, homeScreen, "/fms/");
    const field = screen.getByLabelText("Search in Vectoro") as HTMLInputElement;
    expect(field.placeholder).toBe("Search in Vectoro");
    fireEvent.input(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    // An undefined key marks the refused case, where the alert must come without a navigation.
    if (key === undefined) {
      expect(ctx.ui.alerts.value).toEqual([MSG_EMPTY_SEARCH]);
      expect(ctx.fake.navigations).toEqual([]);
      return;
    }
    const [go] = ctx.fake.navigations;
    expect(go?.path?.startsWith("/fms/nlsearch/")).toBe(true);
    // Decoding the rest of the path shows that a question mark or percent sign in the text
    // survives the trip through the address.
    expect(decodeURIComponent(go?.path?.slice("/fms/nlsearch/".length) ?? "")).toBe(key);
  });

  // A browser turns Enter in the field into a submit of its form, so the test raises that event
  // directly. This fails if the search hangs on the button's click alone.
  it("searches on Enter in the field", () => {
    const ctx = context();
    open(ctx, homeScreen, "/fms/");
    const field = screen.getByLabelText("Search in Vectoro");
    fireEvent.input(field, { target: { value: "icing" } });
    fireEvent.submit(field.closest("form") as HTMLFormElement);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/fms/nlsearch/icing" }]);
  });

  it("goes to the archive", () => {
    const ctx = context();
    open(ctx, homeScreen, "/fms/");
    fireEvent.click(screen.getByRole("button", { name: "BROWSE ARCHIVES" }));
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/fms/archive/" }]);
  });
});

describe("issue contents", () => {
  // The page view goes out while the store is still empty, so its title ends after the dash, and
  // it is not sent again when the issue arrives.
  it("loads the store when it is empty and shows the issue with one row per article", async () => {
    const ctx = context();
    open(ctx, contentsScreen, "/fms/c1", { id: "c1" });
    expect(ctx.state.pageTitle.value).toBe("Vectoro Newsletter");
    expect(ctx.fake.pageViews).toEqual([["/fms/c1", "Vectoro Newsletter - "]]);
    await ctx.fake.flush();
    expect(screen.getByRole("heading", { name: "Issue c1" })).toBeTruthy();
    expect(screen.getByText(/\(May 4, 2026\)/)).toBeTruthy();
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(2);
    expect(rows[0]?.textContent).toContain("Subtitle a1");
    expect(rows[0]?.textContent).toContain("Introduction a1");
    expect(within(rows[0] as HTMLElement).getByRole("button", { name: "Read More" })).toBeTruthy();
  });

  // With the store loaded, `findIssue` calls back before it returns, so the title is known in time
  // for the page view. The empty request list shows that nothing was loaded again.
  it("names the issue in the page view when the store already has it, and asks nothing", async () => {
    const ctx = context();
    await loadStore(ctx);
    open(ctx, contentsScreen, "/fms/c2", { id: "c2" });
    expect(ctx.fake.pageViews).toEqual([["/fms/c2", "Vectoro Newsletter - Second issue"]]);
    expect(ctx.fake.requests).toEqual([]);
    expect(screen.getByRole("heading", { name: "Second issue" })).toBeTruthy();
  });

  // The archive is held back while the current issues arrive. old1 is not among those, so the
  // screen has to stay without a heading until the lookup is repeated with the archive.
  it("shows an archived issue once the archive copy has arrived", async () => {
    const ctx = context();
    let release: () => void = () => {};
    const gate = new Promise<void>((done) => {
      // The promise runs this function at once, so `release` is the real resolver before the reply
      // can be asked for; the empty function above satisfies the type check.
      release = done;
    });
    ctx.fake.reply("archivednl", () => gate.then(() => ARCHIVE));
    open(ctx, contentsScreen, "/fms/old1", { id: "old1" });
    await ctx.fake.flush();
    expect(screen.queryByRole("heading")).toBeNull();
    release();
    await ctx.fake.flush();
    expect(screen.getByRole("heading", { name: "Issue old1" })).toBeTruthy();
  });

  // The whole row is clickable and contains both buttons. Exactly two navigations for three clicks
  // mean that Read More does not open the article twice and that the PDF icon does not open it as
  // well.
  it("opens an article from anywhere on its row, and only the PDF from its icon", async () => {
    const ctx = context();
    await loadStore(ctx);
    open(ctx, contentsScreen, "/fms/c1", { id: "c1" });
    const [row] = screen.getAllByRole("listitem");
    fireEvent.click(within(row as HTMLElement).getByText("Subtitle a1"));
    fireEvent.click(within(row as HTMLElement).getByRole("button", { name: "Read More" }));
    fireEvent.click(within(row as HTMLElement).getByRole("button", { name: "Download article PDF" }));
    expect(ctx.fake.navigations).toEqual([
      { kind: "go", path: "/fms/c1/a1" },
      { kind: "go", path: "/fms/c1/a1" },
    ]);
    expect(ctx.fake.opened).toEqual(["https://files.test/pilots_pdf/Newsletter PDFs/folder/a1.pdf"]);
  });

  // This address is built from the service's base and the encoded issue title, unlike the home
  // card's download, which asks the service for one.
  it("opens the repository PDF from Download Newsletter", async () => {
    const ctx = context();
    await loadStore(ctx);
    open(ctx, contentsScreen, "/fms/c1", { id: "c1" });
    fireEvent.click(screen.getByRole("button", { name: "Download Newsletter" }));
    expect(ctx.fake.opened).toEqual(["http://service.test/pilots_pdf/pdf_repository/Issue%20c1.pdf"]);
  });

  // After the archive has arrived the second lookup still finds nothing, and `shownIssue` remains
  // undefined, which the view must cope with.
  it("stays empty for an unknown issue", async () => {
    const ctx = context();
    open(ctx, contentsScreen, "/fms/nope", { id: "nope" });
    await ctx.fake.flush();
    expect(screen.queryByRole("heading")).toBeNull();
    expect(screen.queryAllByRole("listitem")).toEqual([]);
  });
});

describe("article", () => {
  // The three pictures cover the content-image rule as the screen applies it: a relative address
  // gets the base, one with a leading slash ends up with two, and "HTTPS" in capitals counts as
  // absolute.
  it("shows the article body with relative pictures loaded from the service, and opens its PDF", async () => {
    const ctx = context({
      newsletters: [
        rawIssue("c1", [
          rawArticle("a1", {
            content:
              '<p>Body</p><img src="media/fig.svg" alt="Figure"><img src="/abs.svg" alt="Slash"><img src="HTTPS://cdn.test/x.svg" alt="Remote">',
          }),
        ]),
      ],
    });
    open(ctx, articleScreen, "/fms/c1/a1", { id: "c1", article_id: "a1" });
    expect(ctx.fake.pageViews).toEqual([["/fms/c1/a1", "Vectoro Newsletter - "]]);
    await ctx.fake.flush();
    expect(screen.getByText("Body")).toBeTruthy();
    expect(screen.getByAltText("Figure").getAttribute("src")).toBe("http://service.test/media/fig.svg");
    expect(screen.getByAltText("Slash").getAttribute("src")).toBe("http://service.test//abs.svg");
    expect(screen.getByAltText("Remote").getAttribute("src")).toBe("HTTPS://cdn.test/x.svg");
    fireEvent.click(screen.getByRole("button", { name: "Download article PDF" }));
    expect(ctx.fake.opened).toEqual(["https://files.test/pilots_pdf/Newsletter PDFs/folder/a1.pdf"]);
  });

  it("names the article in the page view when the store already has it", async () => {
    const ctx = context();
    await loadStore(ctx);
    open(ctx, articleScreen, "/fms/c1/a1", { id: "c1", article_id: "a1" });
    expect(ctx.fake.pageViews).toEqual([["/fms/c1/a1", "Vectoro Newsletter - Title a1"]]);
  });

  // The same article id has two bodies, so the text shown tells which copy was chosen. A search
  // route prefers the archive, c1 finds its own copy, and old1 is found once the archive is there.
  // The third column is the body text, not the title field.
  it.each([
    ["testSearch", "shared", "archived copy"],
    ["c1", "shared", "current copy"],
    ["old1", "shared", "archived copy"],
  ])("route %s/%s shows the %s", async (id, articleId, title) => {
    const ctx = context({
      archivednl: [
        rawYear("2025", [rawIssue("old1", [rawArticle("shared", { content: "<p>archived copy</p>" })])]),
      ],
      newsletters: [rawIssue("c1", [rawArticle("shared", { content: "<p>current copy</p>" })])],
    });
    open(ctx, articleScreen, `/fms/${id}/${articleId}`, { id, article_id: articleId });
    await ctx.fake.flush();
    expect(screen.getByText(title)).toBeTruthy();
  });

  // Both issues carry the same kind of body, so the difference in the filter's flag can come just
  // from where the article was loaded from.
  it.each([
    ["a current article through the permissive filter", "c1", true],
    ["an archived article through the plain filter", "old1", false],
  ])("shows the content of %s", async (_case, issueId, trusted) => {
    const content = `<p>Body of ${issueId}</p>`;
    const ctx = context({
      newsletters: [rawIssue("c1", [rawArticle("a", { content })])],
      archivednl: [rawYear("2025", [rawIssue("old1", [rawArticle("a", { content })])])],
    });
    open(ctx, articleScreen, `/fms/${issueId}/a`, { id: issueId, article_id: "a" });
    await ctx.fake.flush();
    expect(screen.getByText(`Body of ${issueId}`)).toBeTruthy();
    const passes = filtered.filter((call) => call.html.includes("Body of"));
    // `every` is true for an empty list, so without this check the next line would also pass if
    // the body had not been filtered at all.
    expect(passes.length).toBeGreaterThan(0);
    expect(passes.every((call) => call.trusted === trusted)).toBe(true);
  });

  // The article's `trusted` mark is true here, yet it covers its `content` alone; the short texts
  // must go through with the flag off.
  it("sends headlines, subtitles and introductions with markup through the plain filter", async () => {
    const ctx = context({
      newsletters: [rawIssue("c1", [rawArticle("a1", { headline: "<b>Head</b>", subtitle: "<i>Sub</i>" })])],
    });
    await loadStore(ctx);
    open(ctx, contentsScreen, "/fms/c1", { id: "c1" });
    const shown = ["<b>Head</b>", "<i>Sub</i>", "<p>Introduction a1</p>"];
    for (const html of shown) expect(filtered).toContainEqual({ html, trusted: false });
  });

  // The body element exists but is empty, and the icon is still there to be clicked although no
  // article gives it an address. The expected result is then a move to the newsletter home.
  it("stays empty for an unknown article, and its PDF icon leads home", async () => {
    const ctx = context();
    open(ctx, articleScreen, "/fms/c1/zz", { id: "c1", article_id: "zz" });
    await ctx.fake.flush();
    expect((document.querySelector(".nl-article-body") as HTMLElement).innerHTML).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Download article PDF" }));
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/fms/" }]);
  });
});

describe("archive years", () => {
  // The overlay must be up before the flush, as the controller starts its request at once.
  it("reloads the archive store on every visit and offers one button per year that has an entry", async () => {
    const ctx = context();
    open(ctx, archiveScreen, "/fms/archive/");
    expect(ctx.state.pageTitle.value).toBe("Archived Newsletters");
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(screen.getByRole("heading", { name: "Vectoro Archive" })).toBeTruthy();
    expect(screen.getByRole("link", { name: "Vectoro" }).getAttribute("href")).toBe("#/fms/");
    const years = screen.getAllByRole("button").map((b) => b.textContent);
    // Three groups give two buttons, because a group without a first entry is skipped. The labels
    // are the names of the year entries.
    expect(years).toEqual(["2025", "2023"]);
    fireEvent.click(screen.getByRole("button", { name: "2023" }));
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/fms/archive/1/2023" }]);
    // The first view is unmounted by hand so that the second `open`, on the same context and its
    // filled store, is a fresh visit with one view on the page.
    cleanup();
    open(ctx, archiveScreen, "/fms/archive/");
    await ctx.fake.flush();
    expect(ctx.fake.sent("archivednl")).toHaveLength(2);
    // Neither visit reports a page view; the archive controller sends none.
    expect(ctx.fake.pageViews).toEqual([]);
  });

  // The list of years starts empty and a failure leaves it so. The overlay has to come down as
  // well, or it would stay over the alert's screen.
  it("shows no buttons when the archive fails", async () => {
    const ctx = context({ archivednl: "transport" });
    open(ctx, archiveScreen, "/fms/archive/");
    await ctx.fake.flush();
    expect(screen.queryAllByRole("button")).toEqual([]);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([MSG_NEWSLETTERS_FAILED]);
  });
});

// The index alone picks the group; the year is just text for the title, which is why 1999 fits
// every case. Index 1 is the group without entries, 9 lies past the end, and "x" is not made of
// digits. At index 2 the entry without an articles list gets no card.
describe("issues of one year", () => {
  it.each([
    ["0", ["Issue old1"]],
    ["2", ["Issue old2"]],
    ["1", []],
    ["9", []],
    ["x", []],
  ])("index %s shows %j", async (index, titles) => {
    const ctx = context();
    open(ctx, yearScreen, `/fms/archive/${index}/1999`, { index, year: "1999" });
    expect(ctx.state.pageTitle.value).toBe("Archived Newsletters - 1999");
    await ctx.fake.flush();
    expect(screen.queryAllByRole("article").map((card) => card.getAttribute("aria-label"))).toEqual(titles);
  });

  // `loadStore` would fill the wrong store here, so the archive store is loaded directly. The
  // screen then shows its cards without a request, and the issue opens under the main path
  // "/fms/old1".
  it("reuses a loaded archive store and opens an issue through the main store", async () => {
    const ctx = context();
    ctx.services.newsletterArchive.loadNewsletters();
    await ctx.fake.flush();
    ctx.fake.requests.length = 0;
    open(ctx, yearScreen, "/fms/archive/0/2025", { index: "0", year: "2025" });
    expect(ctx.fake.requests).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "READ MORE" }));
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/fms/old1" }]);
  });
});

describe("newsletter search", () => {
  // The key is encoded in the path and plain in `params`, as the controller gets it. The helper
  // checks the title and overlay while the search is still running and returns after the replies
  // are in.
  async function search(key: string, replies: Record<string, unknown> = {}) {
    const ctx = context(replies);
    open(ctx, searchScreen, `/fms/nlsearch/${encodeURIComponent(key)}`, { searchkey: key });
    expect(ctx.state.pageTitle.value).toBe("Search Results");
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.flush();
    return ctx;
  }
  // This and `headlines` are functions because the page is filled after they are defined; they
  // read it anew at each call.
  const resultLine = () => (document.querySelector(".nl-result-line") as HTMLElement).textContent;
  const headlines = () =>
    screen.queryAllByRole("listitem").map((row) => row.querySelector(".nl-row-headline")?.textContent);

  // a1 matches by its headline and b1 by its introduction, though the row shows b1's headline.
  // April 2026 comes before June 2025 in the list.
  it("finds small letters with a key in capitals, current and archived, newest first", async () => {
    const ctx = await search("FUEL");
    expect(resultLine()).toBe('2 Results for keyword "FUEL"');
    expect(headlines()).toEqual(["Fuel planning with winds", "Headline b1"]);
    expect(screen.getByText("(April 2, 2026)")).toBeTruthy();
    expect(ctx.ui.overlay.value).toBeNull();
    // The search reads the replies for itself and leaves the main store unloaded.
    expect(ctx.services.newsletter.newsletters.value).toBeNull();
  });

  // Both copies read "Holding patterns" once the tags are gone, so the dates show the order. The
  // archived copy has no date and its row no date element, which gives undefined.
  it("lists an article of a current and an archived issue twice, the undated copy last", async () => {
    await search("holding");
    expect(headlines()).toEqual(["Holding patterns", "Holding patterns"]);
    const dates = screen
      .queryAllByRole("listitem")
      .map((row) => row.querySelector(".nl-row-date")?.textContent);
    expect(dates).toEqual(["(March 1, 2026)", undefined]);
  });

  // Of the two "shared" copies just the current one has the tag in its headline, hence one result.
  it("counts a single match without a singular form, and matches inside headline markup", async () => {
    await search("<em>");
    expect(resultLine()).toBe('1 Results for keyword "<em>"');
  });

  // "Subtitle a1" really is the subtitle of a1, so a search that looked there would find a row.
  it("does not search subtitles, titles or content", async () => {
    await search("Subtitle a1");
    expect(resultLine()).toBe('No Results for provided keyword "Subtitle a1"');
    expect(headlines()).toEqual([]);
  });

  // "fuel planning" matches a1 but not b1, whose text has "fuel in". The row opens under
  // "testSearch" instead of the issue's id, and the PDF click adds no navigation.
  it("opens a result through the search lookup, and only the PDF from its icon", async () => {
    const ctx = await search("fuel planning");
    const [row] = screen.getAllByRole("listitem");
    fireEvent.click(row as HTMLElement);
    fireEvent.click(within(row as HTMLElement).getByRole("button", { name: "Download article PDF" }));
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/fms/testSearch/a1" }]);
    expect(ctx.fake.opened).toEqual(["https://files.test/pilots_pdf/Newsletter PDFs/folder/a1.pdf"]);
  });

  // The last column counts the archive requests: 0 when the current issues fail and 1 when the
  // archive does, so the archive is asked for after a good first answer. A page of HTML with
  // status 200 counts as a failure too.
  it.each([
    ["current issues fail", { newsletters: "transport" }, MSG_CURRENT_FAILED, 0],
    ["current issues are not JSON", { newsletters: { status: 200, body: "<html>" } }, MSG_CURRENT_FAILED, 0],
    ["the archive fails", { archivednl: "transport" }, MSG_RESOURCES_FAILED, 1],
    ["the archive answers HTTP 500", { archivednl: { status: 500, body: "" } }, MSG_RESOURCES_FAILED, 1],
  ])("when %s: the alert, no result line, no list", async (_case, replies, message, archiveRequests) => {
    const ctx = await search("fuel", replies);
    expect(ctx.ui.alerts.value).toEqual([message]);
    expect(ctx.ui.overlay.value).toBeNull();
    // An empty line keeps a failed search apart from one that found nothing, which has its own
    // text.
    expect(resultLine()).toBe("");
    expect(headlines()).toEqual([]);
    expect(ctx.fake.sent("archivednl")).toHaveLength(archiveRequests);
  });

  // An empty answer ends the search without an alert, and empty current issues end it before the
  // archive is asked for. With an empty archive the result is still none, although a1 in the
  // current issues contains "fuel".
  it.each([
    ["current issues are empty", { newsletters: [] }, 0],
    ["current issues are in the error form", { newsletters: [{ Status: "Error", Message: "x" }] }, 0],
    ["the archive is empty", { archivednl: [] }, 1],
    ["the archive is in the error form", { archivednl: [{ Status: "Error", Message: "x" }] }, 1],
  ])("when %s: the search ends with no results", async (_case, replies, archiveRequests) => {
    const ctx = await search("fuel", replies);
    expect(ctx.ui.alerts.value).toEqual([]);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(resultLine()).toBe('No Results for provided keyword "fuel"');
    expect(headlines()).toEqual([]);
    expect(ctx.fake.sent("archivednl")).toHaveLength(archiveRequests);
  });
});

describe("subscription thanks", () => {
  // Opening this screen sends neither a request nor a page view; it sets the titles and shows its
  // text.
  it("thanks the user and names the mail domain for the safe sender list", () => {
    const ctx = context();
    open(ctx, thanksScreen, "/contact/thanksnl/");
    expect(ctx.state.pageTitle.value).toBe("Thanks");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(screen.getByRole("heading", { name: "Your request has been received" })).toBeTruthy();
    // The view puts the domain between two pieces of text, but `getByText` joins the text of one
    // element, so the whole sentence can be matched.
    expect(
      screen.getByText(
        "Please ensure that you have added @velaris.example addresses to your safe sender list.",
      ),
    ).toBeTruthy();
    expect(ctx.fake.requests).toEqual([]);
    expect(ctx.fake.pageViews).toEqual([]);
  });
});
