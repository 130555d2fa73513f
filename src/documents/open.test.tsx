/*
 * Follows document and navigation rows from raw records through the opener to the drawn list.
 * Records become rows against a test context's store, the opener is called directly or by a click,
 * and the context's `fake` then shows what was stored, sent and opened. Rows and opener have to
 * share one context, since the read marks that link them live in its store. Time is fixed, so the
 * tags and the unread badge depend only on the day offsets in the records.
 */
import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { CtxContext } from "../core/view-context";
import { createTestContext } from "../test/context";
import { DocumentList } from "./DocumentList";
import { createDocumentOpener } from "./open";
import { documentItem, documentNav } from "./render";
import { type DocumentRow, type ListRow, toDocumentRows, toNavRows } from "./rows";

/**
 * Both times are built in local time, month 5 being June, because `readDate` takes a day text as
 * local midnight. The text of `day(0)` therefore reads as exactly TODAY, the boundary on which the
 * badge cases rest.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const TODAY = new Date(2026, 5, 15).getTime();
const BASE = "http://service.test/";

/**
 * `setDate` carries over month ends: `day(-90)` counts back from 15 June to "2026-03-17". The
 * local date parts keep the text on the same calendar day as NOW, and the padding keeps it at ten
 * characters, the only length `readDate` takes as a calendar day.
 */
function day(offset: number): string {
  const date = new Date(NOW);
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * `lastLogin` has three cases: left out it becomes TODAY, null stores no entry at all, and a text
 * is stored as it stands. The badge starts at 3 unless `unread` is given; `??` keeps a given 0.
 * `row` is the first row, so at least one record is needed.
 */
function setup(
  records: Record<string, unknown>[],
  options: { lastLogin?: string | null; unread?: number } = {},
) {
  const ctx = createTestContext({ now: NOW });
  if (options.lastLogin !== null) ctx.fake.store.set("lastLoginTime", options.lastLogin ?? String(TODAY));
  ctx.state.unreadMessagesCount.value = options.unread ?? 3;
  const opener = createDocumentOpener(ctx);
  const rows = toDocumentRows(records, ctx.store, NOW);
  return { ctx, opener, rows, row: rows[0] as DocumentRow };
}

const KORVANE = "https://library.korvane.example/documents/guide?lang=en&k=key123";

describe("opening a document", () => {
  it.each([
    [
      "a library document opens on the service, with its key",
      KORVANE,
      "View Document",
      `${BASE}services/skyrelapp.svc/document?itemid=%7BD-1%7D&k=key123#document=pdf`,
    ],
    [
      "a video opens its own link",
      "https://www.youtube.com/watch?v=abc",
      "View Video",
      "https://www.youtube.com/watch?v=abc",
    ],
    [
      "any other link opens as it is",
      "https://maker.example/b.pdf",
      "View External",
      "https://maker.example/b.pdf",
    ],
  ])("%s", (_case, link, action, address) => {
    // The braces in the id show that it is encoded in the address, "{D-1}" becoming "%7BD-1%7D".
    // Published on the day of the last sign-in, the document still counts as new, so opening it
    // takes the badge from 3 to 2.
    const { ctx, opener, row } = setup([
      { id: "{D-1}", name: "Guide", pubnumber: "190-1", publishdate: day(0), documentlink: link },
    ]);
    opener.openDocument(row);
    expect(ctx.fake.store.get("{D-1}")).toBe("190-1");
    expect(ctx.state.unreadMessagesCount.value).toBe(2);
    // The page view names the service's document path for all three links, even where the address
    // opened is the link itself. Only the library link adds its `k`, and the "#document=pdf"
    // ending belongs to the opened address alone.
    const part = link.includes("korvane")
      ? "services/skyrelapp.svc/document?itemid=%7BD-1%7D&k=key123"
      : "services/skyrelapp.svc/document?itemid=%7BD-1%7D";
    expect(ctx.fake.pageViews).toEqual([[`/${part}`, "190-1"]]);
    expect(ctx.fake.events).toEqual([["Downloads", action, "190-1"]]);
    expect(ctx.fake.opened).toEqual([address]);
    expect(ctx.fake.sent("sflead")).toEqual([]);
    expect({ read: row.read, newdoc: row.newdoc, updated: row.updated }).toEqual({
      read: true,
      newdoc: false,
      updated: false,
    });
  });

  it.each([
    ["with its publication number", { pubnumber: "SL-9" }, "SL-9"],
    ["without one, by its name", {}, "Upgrade Offer"],
  ])("a sales bulletin sends a sales lead %s", async (_case, extra, description) => {
    const { ctx, opener, row } = setup([
      { id: "s", name: "Upgrade Offer", salesbulletin: true, documentlink: KORVANE, ...extra },
    ]);
    opener.openDocument(row);
    await ctx.fake.flush();
    // Without a publication number the two fallbacks differ: the lead is described by the
    // document's name, "Upgrade Offer", while the read mark is stored as "no_pub_number".
    expect(ctx.fake.sent("sflead").map((r) => r.body?.get("description"))).toEqual([description]);
    expect(ctx.fake.store.get("s")).toBe("pubnumber" in extra ? extra.pubnumber : "no_pub_number");
    expect(ctx.fake.opened).toHaveLength(1);
  });

  it("a failing sales lead does not hold the document back", async () => {
    const { ctx, opener, row } = setup([
      { id: "s", name: "Offer", salesbulletin: true, documentlink: KORVANE },
    ]);
    // The failure is set up before the document is opened, so the lead sent by that call meets it.
    // The flush then lets the failure arrive before the checks that the document opened and no
    // alert came up.
    ctx.fake.reply("sflead", "transport");
    opener.openDocument(row);
    await ctx.fake.flush();
    expect(ctx.fake.opened).toHaveLength(1);
    expect(ctx.ui.alerts.value).toEqual([]);
  });

  it.each([
    ["no link", undefined],
    ["a javascript: link", "javascript:alert(1)"],
    ["a data: link", "data:text/html,hi"],
  ])("with %s it stores the read mark and opens nothing", (_case, link) => {
    // The record is a sales bulletin on purpose: the empty "sflead" list below then shows that a
    // link that cannot be opened holds back the lead as well as the page view and the event.
    const { ctx, opener, row } = setup([
      { id: "n", name: "Notes", publishdate: day(0), salesbulletin: true, documentlink: link },
    ]);
    opener.openDocument(row);
    expect(ctx.fake.store.get("n")).toBe("no_pub_number");
    expect(row.read).toBe(true);
    expect(ctx.state.unreadMessagesCount.value).toBe(2);
    expect([ctx.fake.opened, ctx.fake.pageViews, ctx.fake.events, ctx.fake.sent("sflead")]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  // The last column is the badge after opening, from a start of 3: 2 means the document was
  // counted off, 3 that it was not. `day(0)` against TODAY is equal and counts as new, `day(-1)`
  // lies before it. With no last sign-in time, or one that is no number, nothing is counted off.
  it.each([
    ["already read", { publishdate: day(0) }, { n: "x" }, String(TODAY), 3],
    ["older than the last sign-in", { publishdate: day(-1) }, {}, String(TODAY), 3],
    ["opened without a last sign-in day", { publishdate: day(0) }, {}, null, 3],
    ["opened with an unreadable last sign-in day", { publishdate: day(0) }, {}, "yesterday", 3],
    ["new since the last sign-in", { publishdate: day(0) }, {}, String(TODAY), 2],
  ])("the badge when the document is %s", (_case, dates, marks, lastLogin, expected) => {
    const { ctx, opener, row } = setup([{ id: "n", name: "Doc", documentlink: KORVANE, ...dates }], {
      lastLogin,
    });
    // These marks go in after `setup` has built the rows, so "already read" keeps its 3 only if
    // the store's state at the time of opening counts.
    for (const [key, value] of Object.entries(marks)) ctx.fake.store.set(key, value);
    opener.openDocument(row);
    expect(ctx.state.unreadMessagesCount.value).toBe(expected);
  });

  it("never takes the badge below zero", () => {
    const { ctx, opener, row } = setup(
      [{ id: "n", name: "Doc", publishdate: day(0), documentlink: KORVANE }],
      {
        unread: 0,
      },
    );
    // The document is new and unread, so it would be counted off; only the floor keeps 0 from
    // becoming -1.
    opener.openDocument(row);
    expect(ctx.state.unreadMessagesCount.value).toBe(0);
  });
});

describe("opening a navigation file", () => {
  it("stores its cycle under its key, sends the event and opens its path without touching the badge", () => {
    const ctx = createTestContext({ now: NOW });
    ctx.state.unreadMessagesCount.value = 2;
    // The cycle is the mark's value and not part of its key: "CL_NAV_2506" is stored as "CL_NAV"
    // with "2506". The event carries the same shortened name.
    const [file] = toNavRows(
      [{ fileName: "CL_NAV_2506", fileType: "Content Letter", cycle: "2506", path: "https://nav.example/f" }],
      ctx.store,
    );
    if (!file) throw new Error("no row");
    createDocumentOpener(ctx).openNav(file);
    expect(ctx.fake.store.get("CL_NAV")).toBe("2506");
    expect(ctx.fake.events).toEqual([["Downloads", "Content Letter", "CL_NAV"]]);
    expect(ctx.fake.opened).toEqual(["https://nav.example/f"]);
    expect(ctx.state.unreadMessagesCount.value).toBe(2);
    expect(file.read).toBe(true);
  });

  it("without a path only stores the mark", () => {
    const ctx = createTestContext({ now: NOW });
    // An empty file name gives no key of its own, so the mark goes under "no_nav_db".
    const [file] = toNavRows([{ fileName: "", fileType: "Terrain", cycle: "2506" }], ctx.store);
    if (!file) throw new Error("no row");
    createDocumentOpener(ctx).openNav(file);
    expect(ctx.fake.store.get("no_nav_db")).toBe("2506");
    expect([ctx.fake.events, ctx.fake.opened]).toEqual([[], []]);
  });
});

describe("documentItem and documentNav", () => {
  // One context serves all the tests of this block, so a mark stored by one stays for those after
  // it. Records that must draw as unread use the id "x", which nothing here marks.
  const ctx = createTestContext({ now: NOW });
  // The title is read as `innerHTML` so that markup and escapes show. An absent tag gives null,
  // whereas an absent title or icon gives undefined.
  const parts = (li: HTMLElement) => ({
    class: li.className,
    title: li.querySelector(".doc-title")?.innerHTML,
    tag: li.querySelector(".doc-tag")?.textContent ?? null,
    details: [...li.querySelectorAll(".doc-detail")].map((el) => el.textContent),
    type: li.querySelector(".doc-icon")?.getAttribute("aria-label"),
  });

  // Three days old gives "New"; published 90 days ago but revised two days ago gives "Updated",
  // with the revision date listed before the publication date. A record without a type gets the
  // label "Document".
  it.each([
    [
      "an unread new guide with every detail",
      { name: "Guide", typeofdocument: "Pilot Guide", pubnumber: "190-1", publishdate: day(-3) },
      {
        class: "doc-item pgmunread",
        title: "Guide",
        tag: "New",
        details: ["Pub #: 190-1", `Published: ${day(-3)}`],
        type: "Pilot Guide",
      },
    ],
    [
      "an updated letter",
      { name: "Letter", typeofdocument: "Content Letter", publishdate: day(-90), revisiondate: day(-2) },
      {
        class: "doc-item contentunread",
        title: "Letter",
        tag: "Updated",
        details: [`Updated: ${day(-2)}`, `Published: ${day(-90)}`],
        type: "Content Letter",
      },
    ],
    [
      "an old document without details or type",
      { name: "Notes" },
      { class: "doc-item otherdocunread", title: "Notes", tag: null, details: [], type: "Document" },
    ],
  ])("%s", (_case, record, expected) => {
    const [row] = toDocumentRows([{ id: "x", ...record }], ctx.store, NOW);
    if (!row) throw new Error("no row");
    expect(parts(documentItem(row, ctx.markup))).toEqual(expected);
  });

  // happy-dom cannot run the real filter (its DOM makes DOMPurify pass markup through); the end-to-end
  // tests show the filtered names in Chromium. Here: which names go through the filter at all.
  it.each([
    ["markup", "Cold <b>Weather</b>", "[Cold <b>Weather</b>]", true],
    ["a character reference", "Terrain &amp; Obstacles", "[Terrain &amp; Obstacles]", true],
    ["plain text", "Plain > text", "Plain &gt; text", false],
  ])("a name with %s goes through the filter only when it needs it", (_case, name, shown, filtered) => {
    // The brackets show in the title that the filter's result was used, and `seen` shows that the
    // filter was called. A lone ">" does not call for it: that name is set as text, and
    // `innerHTML` reads it back as "&gt;".
    const seen: string[] = [];
    const filter = {
      sanitize: (html: string) => {
        seen.push(html);
        return `[${html}]`;
      },
    };
    const [row] = toDocumentRows([{ id: "x", name }], ctx.store, NOW);
    if (!row) throw new Error("no row");
    expect(documentItem(row, filter).querySelector(".doc-title")?.innerHTML).toBe(shown);
    expect(seen).toEqual(filtered ? [name] : []);
  });

  it("a read row shows the plain picture and the read title", () => {
    // The mark is stored before the row is made, because nothing here calls `opener.refresh`, as
    // `DocumentList` does for each row before drawing it.
    ctx.fake.store.set("read-1", "no_pub_number");
    const [row] = toDocumentRows([{ id: "read-1", name: "Old", typeofdocument: "SIL" }], ctx.store, NOW);
    if (!row) throw new Error("no row");
    expect(documentItem(row, ctx.markup).className).toBe("doc-item silread is-read");
  });

  it("a navigation row shows name and type, the Primary tag and its details", () => {
    const [file] = toNavRows(
      [
        {
          fileName: "KF_NAV_2506",
          fileType: "Navigation Database",
          primary: "YES",
          rnpindicator: "Y",
          navDb: "World",
          cycle: "2506",
        },
      ],
      ctx.store,
    );
    if (!file) throw new Error("no row");
    expect(parts(documentNav(file))).toEqual({
      class: "doc-item nav-item otherdocunread",
      title: "KF_NAV_2506 - Navigation Database",
      tag: "Primary",
      details: ["NavDB: World", "Cycle: 2506", "RNP AR"],
      type: "Navigation Database",
    });
  });
});

describe("DocumentList", () => {
  // Rows built beforehand need their own context passed in; with the default one, the opener would
  // look for their marks in a different store.
  function list(rows: ListRow[], ctx = createTestContext({ now: NOW })) {
    const opener = createDocumentOpener(ctx);
    const view = render(
      <CtxContext.Provider value={ctx}>
        <DocumentList rows={rows} opener={opener} filter={ctx.markup} label="Guides" />
      </CtxContext.Provider>,
    );
    return { ctx, opener, view };
  }

  it("opens the tapped row, repaints it in place and leaves the other rows alone", () => {
    const ctx = createTestContext({ now: NOW });
    const rows = [
      ...toDocumentRows(
        [
          {
            id: "a",
            name: "First",
            typeofdocument: "Video",
            publishdate: day(-1),
            documentlink: "https://www.youtube.com/watch?v=a",
          },
          {
            id: "b",
            name: "Second",
            typeofdocument: "Video",
            publishdate: day(-1),
            documentlink: "https://www.youtube.com/watch?v=b",
          },
        ],
        ctx.store,
        NOW,
      ),
      ...toNavRows(
        [{ fileName: "NAV", fileType: "Navigation Database", cycle: "1", path: "https://nav.example/n" }],
        ctx.store,
      ),
    ];
    const { view } = list(rows, ctx);
    const buttons = view.getAllByRole("button");
    // `textContent` joins the parts of a row without a separator. The navigation record has no
    // `navDb`, so its "NavDB: " is followed directly by "Cycle: 1".
    expect(buttons.map((b) => b.textContent)).toEqual([
      `FirstNewPublished: ${day(-1)}`,
      `SecondNewPublished: ${day(-1)}`,
      "NAV - Navigation DatabaseNavDB: Cycle: 1",
    ]);
    // The elements are taken before the click, so the class checks after it prove that these very
    // elements were repainted and not replaced by new ones.
    const second = buttons[1]?.closest("li");
    const first = buttons[0]?.closest("li");
    if (!buttons[1] || !buttons[2]) throw new Error("rows missing");
    // The click bubbles from the button to the list's single listener, which finds the row by the
    // position of its `li`: index 1 here, and index 2 for the navigation file, so the order of
    // `rows` has to match the order drawn.
    fireEvent.click(buttons[1]);
    expect(second?.className).toBe("doc-item videoread is-read");
    expect(second?.querySelector(".doc-tag")).toBeNull();
    expect(first?.className).toBe("doc-item videounread");
    fireEvent.click(buttons[2]);
    expect(ctx.fake.opened).toEqual(["https://www.youtube.com/watch?v=b", "https://nav.example/n"]);
    expect(view.getByRole("list", { name: "Guides" }).children).toHaveLength(3);
  });

  it("draws rows read that were opened elsewhere since their list was worked out", () => {
    const ctx = createTestContext({ now: NOW });
    const opener = createDocumentOpener(ctx);
    // Both lists are worked out while the document is unread, giving two row objects for the id
    // "same". Opening the first leaves only the store to tell the second, which the list's
    // `opener.refresh` picks up as it draws.
    const [elsewhere] = toDocumentRows([{ id: "same", name: "Here", publishdate: day(-2) }], ctx.store, NOW);
    const later = toDocumentRows([{ id: "same", name: "There", publishdate: day(-2) }], ctx.store, NOW);
    if (!elsewhere) throw new Error("no row");
    opener.openDocument(elsewhere);
    const view = render(
      <CtxContext.Provider value={ctx}>
        <DocumentList rows={later} opener={opener} filter={ctx.markup} />
      </CtxContext.Provider>,
    );
    // With no type the icon does change to "otherdocread"; a type unknown to the icon table would
    // keep "otherdocunread" even when read.
    expect(view.container.querySelector("li")?.className).toBe("doc-item otherdocread is-read");
  });
});
