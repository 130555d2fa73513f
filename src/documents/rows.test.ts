import { describe, expect, it } from "vitest";
import { DAY_MS } from "../core/keys";
import type { LocalStore } from "../platform/ports";
import { firstDayFrom, readDate } from "./dates";
import { iconStyle } from "./icons";
import { documentAddress } from "./open";
import {
  countNewSince,
  DocumentRow,
  isNewSince,
  NavRow,
  newestFirst,
  orderNavRows,
  sortNewestFirst,
  toDocumentRows,
  toNavRows,
  workOutState,
} from "./rows";

// Local noon, so that calendar days below are the device's own.
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const HOUR_MS = 3_600_000;

function day(offset: number): string {
  const date = new Date(NOW);
  date.setDate(date.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const at = (ms: number) => new Date(ms).toISOString();

function memoryStore(values: Record<string, string> = {}): LocalStore {
  const map = new Map(Object.entries(values));
  return {
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}

type Flags = { read: boolean; newdoc: boolean; updated: boolean };
const flags = (read: boolean, tag: "" | "New" | "Updated"): Flags => ({
  read,
  newdoc: tag === "New",
  updated: tag === "Updated",
});

describe("read state and tags", () => {
  const cases: [string, Record<string, unknown>, string | null, number, Flags][] = [
    ["published 10 days ago, never opened", { publishdate: day(-10) }, null, NOW, flags(false, "New")],
    [
      "published 10 days ago, opened",
      { publishdate: day(-10), pubnumber: "P-1" },
      "P-1",
      NOW,
      flags(true, "New"),
    ],
    ["published 29 days ago", { publishdate: day(-29) }, null, NOW, flags(false, "New")],
    ["published 30 days ago (the window has closed)", { publishdate: day(-30) }, null, NOW, flags(false, "")],
    ["published 40 days ago, never opened", { publishdate: day(-40) }, null, NOW, flags(false, "")],
    ["published 40 days ago, opened", { publishdate: day(-40) }, "no_pub_number", NOW, flags(true, "")],
    [
      "revised 5 days after 100, never opened",
      { publishdate: day(-100), revisiondate: day(-5), pubnumber: "P-2" },
      null,
      NOW,
      flags(false, "Updated"),
    ],
    [
      "revised, opened under the same publication number",
      { publishdate: day(-100), revisiondate: day(-5), pubnumber: "P-2" },
      "P-2",
      NOW,
      flags(true, ""),
    ],
    [
      "revised, opened earlier under another publication number",
      { publishdate: day(-100), revisiondate: day(-5), pubnumber: "P-2" },
      "P-1",
      NOW,
      flags(false, "Updated"),
    ],
    [
      "revised without a publication number, opened as no_pub_number (the same publication)",
      { publishdate: day(-100), revisiondate: day(-5) },
      "no_pub_number",
      NOW,
      flags(true, ""),
    ],
    [
      "revised without a publication number, opened when it had one",
      { publishdate: day(-100), revisiondate: day(-5) },
      "P-1",
      NOW,
      flags(false, "Updated"),
    ],
    [
      "reference date 12 hours ahead",
      { publishdate: at(NOW + 12 * HOUR_MS) },
      null,
      NOW,
      flags(false, "New"),
    ],
    ["reference date exactly 1 day ahead", { publishdate: at(NOW + DAY_MS) }, null, NOW, flags(false, "New")],
    ["reference date 2 days ahead", { publishdate: at(NOW + 2 * DAY_MS) }, null, NOW, flags(false, "")],
    [
      "revision earlier than publication",
      { publishdate: day(-10), revisiondate: day(-20) },
      null,
      NOW,
      flags(false, ""),
    ],
    ["revision date and no publication date", { revisiondate: day(-3) }, null, NOW, flags(false, "New")],
    [
      "revision date equal to the publication date",
      { publishdate: day(-3), revisiondate: day(-3) },
      null,
      NOW,
      flags(false, "New"),
    ],
    [
      "an empty revision date counts as none",
      { publishdate: day(-3), revisiondate: "  " },
      null,
      NOW,
      flags(false, "New"),
    ],
    ["no dates at all, opened", {}, "x", NOW, flags(true, "")],
    ["an unreadable date", { publishdate: "soon" }, null, NOW, flags(false, "")],
    [
      "an unreadable publication date beside a revision",
      { publishdate: "n/a", revisiondate: day(-3) },
      null,
      NOW,
      flags(false, ""),
    ],
    ["a date that does not exist", { publishdate: "2026-02-30" }, null, NOW, flags(false, "")],
    ["wrongly typed dates", { publishdate: 20260610, revisiondate: { d: 1 } }, null, NOW, flags(false, "")],
    [
      "the same document seen 31 days later",
      { publishdate: day(-10) },
      null,
      NOW + 31 * DAY_MS,
      flags(false, ""),
    ],
  ];

  it.each(cases)("%s", (_case, record, mark, now, expected) => {
    const row = new DocumentRow({ id: "d1", name: "Doc", ...record });
    workOutState(row, mark, now);
    expect({ read: row.read, newdoc: row.newdoc, updated: row.updated }).toEqual(expected);
  });

  it("reads a calendar day as the device's local midnight", () => {
    expect(readDate(day(0))).toBe(new Date(2026, 5, 15).getTime());
    expect(readDate("2026-06-15T08:30:00Z")).toBe(Date.UTC(2026, 5, 15, 8, 30));
    expect(readDate(undefined)).toBeNaN();
  });
});

describe("the badge's unread test", () => {
  const lastLogin = new Date(2026, 5, 15).getTime();
  it.each([
    ["published on the day of the last sign-in", { publishdate: day(0) }, true],
    ["published the day before", { publishdate: day(-1) }, false],
    ["revised today, published long ago", { publishdate: day(-100), revisiondate: day(0) }, true],
    ["dated tomorrow", { publishdate: day(1) }, true],
    ["without dates", {}, false],
    ["with unreadable dates", { publishdate: "?", revisiondate: "later" }, false],
    ["with only a revision date today", { revisiondate: day(0) }, true],
  ])("%s: %s", (_case, record, expected) => {
    expect(isNewSince(new DocumentRow(record), lastLogin)).toBe(expected);
  });
});

describe("the badge's count of a list", () => {
  const MIDNIGHT = new Date(2026, 5, 15).getTime();
  const MORNING = new Date(2026, 5, 15, 10, 30).getTime();
  const IN_1980 = new Date(1980, 0, 1).getTime();

  it.each([
    ["at a local midnight: that day", MIDNIGHT, "2026-06-15"],
    ["later in the day: the next day", MORNING, "2026-06-16"],
    ["on the last day of a month", new Date(2026, 5, 30, 9).getTime(), "2026-07-01"],
    ["before 2000: none", IN_1980, null],
    ["unreadable: none", Number.NaN, null],
  ])("the first day from a last sign-in %s", (_case, ms, expected) => {
    expect(firstDayFrom(ms)).toBe(expected);
  });

  // Each record alone, counted at a last sign-in at midnight and at 10:30 the same day; the rows' own
  // test (isNewSince, read marks) must agree with the count.
  const records: [string, unknown, number, number][] = [
    ["published on the day", { id: "a", publishdate: day(0) }, 1, 0],
    ["published the day before", { id: "a", publishdate: day(-1) }, 0, 0],
    ["published the next day", { id: "a", publishdate: day(1) }, 1, 1],
    ["revised on the day", { id: "a", publishdate: day(-100), revisiondate: day(0) }, 1, 0],
    ["revised the next day", { id: "a", publishdate: day(-100), revisiondate: day(1) }, 1, 1],
    [
      "published next day, revised long before",
      { id: "a", publishdate: day(1), revisiondate: day(-9) },
      1,
      1,
    ],
    ["without dates", { id: "a" }, 0, 0],
    ["read", { id: "read", publishdate: day(1) }, 0, 0],
    ["without an id", { publishdate: day(1) }, 1, 1],
    ["a day with spaces around it", { id: "a", publishdate: ` ${day(1)} ` }, 1, 1],
    ["another form of a later day", { id: "a", publishdate: "06/16/2026" }, 1, 1],
    ["a time of the next day", { id: "a", publishdate: "2026-06-16T12:00:00Z" }, 1, 1],
    ["a month that does not exist", { id: "a", publishdate: "2026-13-01" }, 0, 0],
    ["a day that does not exist", { id: "a", publishdate: "2027-02-30" }, 0, 0],
    ["letters for digits", { id: "a", publishdate: "2026-0x-16" }, 0, 0],
    ["unreadable dates", { id: "a", publishdate: "TBD", revisiondate: "later" }, 0, 0],
    ["dates of other types", { id: "a", publishdate: null, revisiondate: ["2026-06-16"] }, 0, 0],
    ["not a record", "2026-06-16", 0, 0],
  ];
  const store = memoryStore({ read: "190-1" });
  const byRow = (record: unknown, lastLogin: number) =>
    toDocumentRows([record], store, MIDNIGHT).filter((row) => !row.marked && isNewSince(row, lastLogin))
      .length;

  it.each(records)("%s", (_case, record, atMidnight, inTheMorning) => {
    expect(countNewSince([record], store, MIDNIGHT)).toBe(atMidnight);
    expect(countNewSince([record], store, MORNING)).toBe(inTheMorning);
    expect([byRow(record, MIDNIGHT), byRow(record, MORNING)]).toEqual([atMidnight, inTheMorning]);
  });

  it("counts a whole list, and reads every date when the last sign-in is before 2000", () => {
    expect(
      countNewSince(
        records.map(([, record]) => record),
        store,
        MIDNIGHT,
      ),
    ).toBe(9);
    // Two-digit years read as 19xx: "0090" is 1990, later than 1980 though its text sorts first.
    expect(
      countNewSince([{ publishdate: "0090-01-01" }, { publishdate: "1979-12-31" }], store, IN_1980),
    ).toBe(1);
    expect(countNewSince({ not: "a list" }, store, MIDNIGHT)).toBe(0);
  });
});

describe("icon styles", () => {
  it.each([
    ["SIL", "silunread", "silread"],
    ["Brochure", "brochureunread", "brochureread"],
    ["Content Letter", "contentunread", "contentread"],
    ["Pilot Guide", "pgmunread", "pgmread"],
    ["Presentation", "presunread", "presread"],
    ["Removed Procedures", "removedunread", "removedread"],
    ["Removed Procedure", "removedunread", "removedread"],
    ["Sales Bulletin", "slaesunread", "slaesread"],
    ["Video", "videounread", "videoread"],
    ["Familiarization Guide", "famunread", "famread"],
    ["Pilot Integrated Learning Guide", "layerunread", "layerread"],
    ["Other Resources", "otherdocunread", "otherdocread"],
    ["Service Bulletin", "dsbunread", "dsbread"],
    ["", "otherdocunread", "otherdocread"],
    ["Checklist", "otherdocunread", "otherdocunread"],
    ["pilot guide", "otherdocunread", "otherdocunread"],
    ["constructor", "otherdocunread", "otherdocunread"],
  ])("%j: %s unread, %s read", (type, unread, read) => {
    expect(iconStyle(type, false)).toBe(unread);
    expect(iconStyle(type, true)).toBe(read);
  });
});

describe("document addresses", () => {
  const base = "https://service.example/";
  it.each([
    [
      "a library link carries its key",
      "https://library.korvane.example/d/x?lang=en&k=abc",
      "services/skyrelapp.svc/document?itemid=%7BA-1%7D&k=abc",
    ],
    [
      "everything from the first k= on",
      "https://korvane.example/v?a=1&b=2&k=9&c=3&k=4",
      "services/skyrelapp.svc/document?itemid=%7BA-1%7D&k=9&c=3&k=4",
    ],
    [
      "a link without k=",
      "https://korvane.example/v?a=1",
      "services/skyrelapp.svc/document?itemid=%7BA-1%7D",
    ],
    [
      "k= inside another name counts too",
      "https://korvane.example/?bank=7",
      "services/skyrelapp.svc/document?itemid=%7BA-1%7D&k=7",
    ],
    ["no link", "", "services/skyrelapp.svc/document?itemid=%7BA-1%7D"],
  ])("%s", (_case, link, part) => {
    expect(documentAddress(base, { id: "{A-1}", documentlink: link })).toEqual({
      part,
      full: `${base}${part}#document=pdf`,
    });
  });
});

describe("navigation rows", () => {
  const row = (fileName: string, fileType = "Navigation Database", extra: Record<string, string> = {}) => ({
    fileName,
    fileType,
    cycle: "2506",
    ...extra,
  });

  it.each([
    ["ABC_1801", "Content Letter", "ABC", "ABC"],
    ["A_B_2101", "Content Letter", "A_B", "A_B"],
    ["NOUNDERSCORE", "Content Letter", "NOUNDERSCORE", "NOUNDERSCORE"],
    ["ABC_1801", "Navigation Database", "ABC_1801", "ABC_1801"],
    ["_2101", "Content Letter", "", "no_nav_db"],
    ["", "Terrain Database", "", "no_nav_db"],
  ])("%s of type %s is listed as %j under the key %s", (fileName, fileType, shown, key) => {
    const [nav] = toNavRows([row(fileName, fileType)], memoryStore());
    expect(nav?.fileName).toBe(shown);
    expect(nav?.key).toBe(key);
  });

  it("drops empty entries and reads the read mark under the trimmed name, whatever cycle it holds", () => {
    const rows = toNavRows(
      [{}, null, "x", { fileName: "", path: " " }, row("ABC_1801", "Content Letter"), row("XYZ_1")],
      memoryStore({ ABC: "1712" }),
    );
    expect(rows.map((r) => [r.fileName, r.read])).toEqual([
      ["ABC", true],
      ["XYZ_1", false],
    ]);
  });

  it("orders primary files, then RNP files, by name regardless of case, then the rest as received", () => {
    const rows = toNavRows(
      [
        row("zeta"),
        row("Mid", "x", { rnpindicator: "Y" }),
        row("beta", "x", { primary: "Y" }),
        row("alpha", "x", { rnpindicator: "YES" }),
        row("Alpha", "x", { primary: "YES" }),
        row("gamma", "x", { primary: "yes" }),
        row("ALPHA", "x", { rnpindicator: "Y" }),
        row("aardvark", "x", { primary: "NO" }),
      ],
      memoryStore(),
    );
    expect(orderNavRows(rows).map((r) => r.fileName)).toEqual([
      "Alpha",
      "beta",
      "alpha",
      "ALPHA",
      "Mid",
      "zeta",
      "gamma",
      "aardvark",
    ]);
  });

  it("keeps wrongly typed fields from breaking the row", () => {
    const [nav] = toNavRows(
      [{ fileName: 12, fileType: ["Content Letter"], cycle: null, path: {} }],
      memoryStore(),
    );
    expect(nav).toBeInstanceOf(NavRow);
    expect([nav?.fileName, nav?.fileType, nav?.cycle, nav?.path]).toEqual(["12", "", "", ""]);
  });
});

describe("newest first", () => {
  it("orders by the later of revision and publication, keeps ties in order, and puts unreadable dates last", () => {
    const rows = toDocumentRows(
      [
        { id: "old", publishdate: day(-50) },
        { id: "unreadable", publishdate: "TBD" },
        { id: "revised", publishdate: day(-100), revisiondate: day(-2) },
        { id: "tie-1", publishdate: day(-10) },
        { id: "earlier-revision", publishdate: day(-5), revisiondate: day(-60) },
        { id: "none" },
        { id: "tie-2", publishdate: day(-10) },
        { id: "revision-only", revisiondate: day(-1) },
      ],
      memoryStore(),
      NOW,
    );
    expect(newestFirst(rows).map((r) => r.id)).toEqual([
      "revision-only",
      "revised",
      "earlier-revision",
      "tie-1",
      "tie-2",
      "old",
      "unreadable",
      "none",
    ]);
  });

  it("orders a part of a list in place like a stable sort of the rows, leaving the rest as it was", () => {
    // Many rows share a date, some have none, and the part to order starts and ends inside the list.
    const records = Array.from({ length: 60 }, (_, i) => ({
      id: `d${i}`,
      publishdate: i % 11 === 0 ? "TBD" : day(-((i * 7) % 13)),
      revisiondate: i % 4 === 0 ? day(-((i * 3) % 5)) : undefined,
    }));
    const rows = toDocumentRows(records, memoryStore(), NOW);
    const ordered = rows.slice();
    sortNewestFirst(ordered, 5, 50);
    const expected = [
      ...rows.slice(0, 5),
      ...rows.slice(5, 50).sort((a, b) => (a.sortKey === b.sortKey ? 0 : a.sortKey > b.sortKey ? -1 : 1)),
      ...rows.slice(50),
    ];
    expect(ordered.map((r) => r.id)).toEqual(expected.map((r) => r.id));
    expect(ordered.slice(5, 50).at(-1)?.sortKey).toBe(Number.NEGATIVE_INFINITY);
  });
});

describe("document rows from records", () => {
  it("leaves out entries that are not records and reads wrongly typed fields as empty", () => {
    const rows = toDocumentRows(
      [
        null,
        7,
        "doc",
        [],
        { id: 42, name: ["x"], pubnumber: 190, salesbulletin: "true", documentlink: null },
      ],
      memoryStore({ "42": "190" }),
      NOW,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: "42", name: "", pubnumber: "190", salesbulletin: true, read: true });
    expect(toDocumentRows({ not: "a list" }, memoryStore(), NOW)).toEqual([]);
  });
});
