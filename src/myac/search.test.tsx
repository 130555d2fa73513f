/*
 * Checks the document search from both ends: the results screen, run as controller plus rendered
 * view, and the side menu's search field that leads to it. Each test builds its own context,
 * queues a reply where one is needed, opens the screen and then flushes, so state before and after
 * the answer can be told apart. Results are read from the DOM as a user would find them, while
 * requests, page views and navigations are read from the records kept in `ctx.fake`.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { CtxContext } from "../core/view-context";
import { createTestContext, type TestContext } from "../test/context";
import { MSG_NO_CRITERIA, SearchView } from "./Search";
import { MSG_SEARCH_FAILED, SearchViewCtrl } from "./search.ctrl";
import { SearchBox, searchPath } from "./search-box";

/**
 * Months count from 0 here, so 5 is June: noon UTC on 15 June 2026. The sample documents are dated
 * 10 June, five days earlier, recent enough for the "New" tag expected below.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * `extra` is spread last, so a field given there replaces the default of the same name.
 */
const doc = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Doc ${id}`,
  typeofdocument: "Pilot Guide",
  pubnumber: `190-${id}`,
  publishdate: "2026-06-10",
  documentlink: `https://library.korvane.example/${id}?k=${id}`,
  ...extra,
});

/**
 * Leaving `query` out gives the controller empty params, as on the bare search route; passing one
 * skips the router's decoding, so tests give the plain text.
 */
function open(ctx: TestContext, query?: string) {
  const vm = SearchViewCtrl(ctx, query === undefined ? {} : { query });
  render(
    <CtxContext.Provider value={ctx}>
      <SearchView vm={vm} />
    </CtxContext.Provider>,
  );
  return vm;
}

// Clears what the last test rendered, or the `screen` queries of the next one could match its
// leftovers.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the search results screen", () => {
  it("without a key asks nothing and says so", () => {
    const ctx = createTestContext({ now: NOW });
    open(ctx);
    expect(screen.getByText(MSG_NO_CRITERIA)).toBeTruthy();
    expect(ctx.fake.sent("search")).toEqual([]);
    expect(ctx.state.pageTitle.value).toBe("Search Results");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.fake.pageViews).toEqual([["/myac/search/", "Search Results - "]]);
  });

  it("lists the documents found, in the order received, as document rows", async () => {
    const ctx = createTestContext({ now: NOW });
    ctx.fake.reply("search", [doc("b"), doc("a")]);
    open(ctx, "KF-900 / guide");
    // Read before the flush: the overlay goes up during the controller call itself and comes down
    // once the reply is handled.
    expect(ctx.ui.overlay.value).toBe("Searching");
    expect(ctx.fake.sent("search")[0]?.query.get("keyword")).toBe("KF-900 / guide");
    expect(ctx.fake.pageViews).toEqual([
      ["/myac/search/KF-900%20%2F%20guide", "Search Results - KF-900 / guide"],
    ]);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    const list = await screen.findByRole("list", { name: "Search Results" });
    // "b" is sent before "a", so any sorting on the way to the screen would fail here.
    expect([...list.querySelectorAll(".doc-title")].map((el) => el.textContent)).toEqual(["Doc b", "Doc a"]);
    expect(list.querySelector(".doc-tag")?.textContent).toBe("New");
  });

  it("opening a result marks it read everywhere and lowers the badge", async () => {
    const ctx = createTestContext({ now: NOW });
    ctx.fake.store.set("lastLoginTime", String(Date.UTC(2026, 5, 1)));
    ctx.state.unreadMessagesCount.value = 2;
    ctx.fake.reply("search", [doc("a")]);
    open(ctx, "guide");
    await ctx.fake.flush();
    fireEvent.click(await screen.findByRole("button", { name: /Doc a/ }));
    // The read mark is a store entry keyed by the document's id, with its publication number as
    // the value.
    expect(ctx.fake.store.get("a")).toBe("190-a");
    expect(ctx.state.unreadMessagesCount.value).toBe(1);
    expect(ctx.fake.opened).toHaveLength(1);
  });

  // Both replies end in zero rows by different ways: the empty list has nothing to convert, while
  // the error form is not of kind "list" and is replaced by an empty array.
  it.each([
    ["an empty list", []],
    ["the error form", [{ Status: "Error", Message: "No" }]],
  ])("%s says that nothing was found for the key, without an alert", async (_label, reply) => {
    const ctx = createTestContext({ now: NOW });
    ctx.fake.reply("search", reply);
    // A key full of markup characters must come back as plain text; the missing `b` element below
    // proves it was not parsed as HTML.
    open(ctx, `<b>"50%"</b>`);
    await ctx.fake.flush();
    const message = await screen.findByText(/^No Results for provided/);
    expect(message.textContent).toBe(`No Results for provided "<b>"50%"</b>"`);
    expect(message.querySelector("b")).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([]);
    expect(ctx.ui.overlay.value).toBeNull();
  });

  // No connection, a 500 and a body that is not a list all count as "failed". That must stay apart
  // from "nothing found", so the no-results text has to be absent.
  it.each([["transport"], [{ status: 500, body: "x" }], [{ not: "a list" }]])(
    "a failure (%j) hides the overlay and asks to search again",
    async (reply) => {
      const ctx = createTestContext({ now: NOW });
      ctx.fake.reply("search", reply);
      open(ctx, "guide");
      await ctx.fake.flush();
      expect(ctx.ui.overlay.value).toBeNull();
      expect(ctx.ui.alerts.value).toEqual([MSG_SEARCH_FAILED]);
      expect(screen.queryByRole("list")).toBeNull();
      expect(screen.queryByText(/No Results/)).toBeNull();
    },
  );
});

describe("the search box", () => {
  // Blank text gives the bare route. Otherwise the trimmed key is encoded as one path segment: the
  // slash in "SB-77/12" becomes %2F, so it does not split the route.
  it.each([
    ["", "/myac/search/"],
    ["   ", "/myac/search/"],
    ["  pilot guide ", "/myac/search/pilot%20guide"],
    ["SB-77/12", "/myac/search/SB-77%2F12"],
    ['50% "off"?#', "/myac/search/50%25%20%22off%22%3F%23"],
    ["пилот", "/myac/search/%D0%BF%D0%B8%D0%BB%D0%BE%D1%82"],
  ])("%j goes to %s", (text, path) => {
    expect(searchPath(text)).toBe(path);
  });

  it.each([
    ["untouched", undefined, "/myac/search/"],
    ["typed into", " KF-900 ", "/myac/search/KF-900"],
  ])("submitting the field %s goes to the results", (_label, typed, path) => {
    const ctx = createTestContext();
    render(
      <CtxContext.Provider value={ctx}>
        <SearchBox />
      </CtxContext.Provider>,
    );
    const field = screen.getByRole("searchbox", { name: "Search documents" }) as HTMLInputElement;
    expect(field.placeholder).toBe("Enter your search");
    // Skipped for the untouched row, where the field's empty value must lead to the bare search
    // route.
    if (typed !== undefined) fireEvent.input(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path }]);
  });
});
