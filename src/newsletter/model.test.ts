/*
 * Pins down the newsletter rules that need no screen: PDF tails, headline cuts, picture addresses,
 * search matching, dates and the reading of raw replies. Tables of input and expected output cover
 * the text rules, while the reply tests build raw records with the shared helpers and pass them
 * through the readers. The two search functions are held against a full read of the same data,
 * because they filter raw records before reading them and must still give equal articles.
 */
import { describe, expect, it } from "vitest";
import { rawArticle, rawIssue, rawYear } from "../test/newsletter-records";
import {
  absoluteContentImages,
  longDate,
  matchesKey,
  searchArchive,
  searchCurrentIssues,
  smallHeadline,
} from "./display";
import { joinedTails, pdfTail, readArchive, readCurrentIssues, readEntry } from "./model";

describe("PDF tails", () => {
  it.each([
    ["https://x.test/pilots_pdf/Newsletter PDFs/2026-05/vnav.pdf", "2026-05/vnav.pdf"],
    ["Newsletter PDFs/a.pdf", "a.pdf"],
    ["https://x.test/Newsletter PDFs\\b.pdf", "b.pdf"],
    // Without the folder name the text from position 15 on is sent.
    ["https://x.test/docs/article.pdf", "docs/article.pdf"],
    ["https://example.test/docs/article.pdf", ".test/docs/article.pdf"],
    ["short.pdf", ""],
  ])("%s -> %s", (path, tail) => {
    expect(pdfTail(path)).toBe(tail);
  });

  // Articles b and c must go before the join, or their empty tails would give "f/a.pdf,,,f/d
  // b.pdf". The blank in "d b.pdf" stays, since the tails are not encoded here.
  it("joins the tails with commas and leaves out articles without a PDF", () => {
    const [issue] = readCurrentIssues([
      rawIssue("i", [
        rawArticle("a", { pdfpath: "https://x.test/Newsletter PDFs/f/a.pdf" }),
        rawArticle("b", { pdfpath: "" }),
        rawArticle("c", { pdfpath: undefined }),
        rawArticle("d", { pdfpath: "https://x.test/Newsletter PDFs/f/d b.pdf" }),
      ]),
    ]);
    expect(issue && joinedTails(issue)).toBe("f/a.pdf,f/d b.pdf");
  });
});

// The dots are added even when nothing was cut. In the markup case the tags use 8 + 9 units and
// "Markup counts" 13, so 15 are left for " as text units ".
describe("small card headlines", () => {
  it.each([
    ["ten chars.", "ten chars...."],
    ["x".repeat(45), `${"x".repeat(45)}...`],
    ["y".repeat(60), `${"y".repeat(45)}...`],
    [
      "<strong>Markup counts</strong> as text units when cutting",
      "<strong>Markup counts</strong> as text units ...",
    ],
    ["", "..."],
  ])("%j -> %j", (headline, shown) => {
    expect(smallHeadline(headline)).toBe(shown);
  });
});

// The pattern looks for `src="` with nothing required before it, so `data-src` is rewritten too,
// while `srcset` and single quotes are not. The base already ends in a slash, hence the double
// slash for "/images/a.png".
describe("content-image rule", () => {
  const base = "https://svc.test/";
  it.each([
    ['<img src="images/a.png">', '<img src="https://svc.test/images/a.png">'],
    ['<img src="/images/a.png">', '<img src="https://svc.test//images/a.png">'],
    ['<img src="HTTP://cdn.test/a.png">', '<img src="HTTP://cdn.test/a.png">'],
    ['<img src="https://cdn.test/a.png">', '<img src="https://cdn.test/a.png">'],
    [
      '<video data-src="clip.mp4" src="clip.mp4">',
      '<video data-src="https://svc.test/clip.mp4" src="https://svc.test/clip.mp4">',
    ],
    ["<img src='single.png'>", "<img src='single.png'>"],
    ['<img src="">', '<img src="https://svc.test/">'],
    ['<img srcset="a.png 2x">', '<img srcset="a.png 2x">'],
  ])("%s", (markup, rewritten) => {
    expect(absoluteContentImages(markup, base)).toBe(rewritten);
  });

  // In a replacement string `$&` would stand for the matched text and put `src="` into the
  // address. The rule passes a function instead, whose result goes in literally.
  it("puts a base address with a $ sign in as it is", () => {
    expect(absoluteContentImages('<img src="a.png">', "https://svc.test/$&/")).toBe(
      '<img src="https://svc.test/$&/a.png">',
    );
  });
});

describe("search matching", () => {
  const article = (headline: string, introduction = "") => ({ headline, introduction });
  it.each([
    ["capitals find small letters", article("Holding patterns"), "HOLDING", true],
    ["small letters find capitals", article("", "<p>RNP APPROACH</p>"), "rnp app", true],
    ["markup is searched too", article("<strong>Fuel</strong>"), "strong", true],
    ["an attribute name matches", article('<span class="x">Fuel</span>'), "class=", true],
    ["blanks are part of the key", article("Holding patterns"), "holding  patterns", false],
    ["three blanks match text with three blanks", article("a   b"), "   ", true],
    ["no word boundaries", article("Overhead"), "head", true],
    ["no wildcards", article("Fuel"), "f*l", false],
    ["full Unicode lower-casing", article("ÉCOLE DE PILOTAGE"), "école", true],
    ["final sigma", article("ΣΑΣ"), "σας", true],
    ["dotted capital I", article("İSTANBUL"), "i̇stanbul", true],
  ])("%s", (_case, fields, key, expected) => {
    expect(matchesKey(fields, key.toLowerCase())).toBe(expected);
  });
});

// The odd entries are deliberate: a string among the articles, a null among the issues, a string
// among the year groups and a number as headline. None may stop the search, and the non-records
// must not be counted.
describe("searching the raw replies", () => {
  const current = [
    {
      ...rawIssue("i1", []),
      children: [rawArticle("a", { headline: "Icing on climb" }), rawArticle("b"), "not a record"],
    },
    rawIssue("i2", [rawArticle("c", { introduction: "<p>ICING</p>", headline: 7 })]),
    null,
  ];
  const archive = [rawYear("2024", [rawIssue("y1", [rawArticle("d", { headline: "icing" })])]), "x"];

  it("reads the matches as a full read would, with the same trust, and counts what the replies name", () => {
    const found = searchCurrentIssues(current, "icing");
    expect(found.issues).toBe(2);
    const fullRead = readCurrentIssues(current).flatMap((issue) => issue.children ?? []);
    // Filtering the full read gives the reference, so a field that the raw match reads differently
    // from `readArticle` would show up here.
    expect(found.found).toEqual(fullRead.filter((article) => matchesKey(article, "icing")));
    expect(found.found.map((a) => [a.id, a.headline, a.trusted])).toEqual([
      ["a", "Icing on climb", true],
      ["c", "7", true],
    ]);
    const old = searchArchive(archive, "icing");
    expect(old.groups).toBe(1);
    expect(old.found.map((a) => [a.id, a.trusted])).toEqual([["d", false]]);
  });

  // An issue is counted before its articles are looked at, so the count is 2 with nothing found. A
  // group whose `children` is not a list is likewise still one group.
  it("issues without a match still count, so the screen can tell no results from no issues", () => {
    expect(searchCurrentIssues(current, "no such words")).toEqual({ issues: 2, found: [] });
    expect(searchCurrentIssues([], "icing")).toEqual({ issues: 0, found: [] });
    expect(searchArchive([{ children: "bad" }], "icing")).toEqual({ groups: 1, found: [] });
  });
});

describe("reading records", () => {
  // The two answers mark opposite levels: for current issues the articles are trusted and the
  // issue is not, for the archive the entries are trusted and their articles are not. Swapping the
  // two flags of `readEntry` would break both halves.
  it("marks current articles' content trusted, and in the archive only the year-group entries' content", () => {
    const [issue] = readCurrentIssues([rawIssue("i", [rawArticle("a")])]);
    expect(issue?.trusted).toBe(false);
    expect(issue?.children?.[0]?.trusted).toBe(true);

    const [group] = readArchive([rawYear("2024", [rawIssue("j", [rawArticle("b")])])]);
    const [yearEntry, archived] = group?.children ?? [];
    expect(yearEntry).toMatchObject({ name: "2024", trusted: true, children: null });
    expect(archived?.trusted).toBe(true);
    expect(archived?.children?.[0]?.trusted).toBe(false);
  });

  // `hasId` records the presence of the field, not its value, so `id: ""` gives true although both
  // entries end up with an empty id. Numbers become text, whereas an array as headline becomes "".
  it("reads missing or wrongly typed fields as empty and keeps whether an id was there", () => {
    const entry = readEntry(
      { title: 7, date: "not a date", children: [null, { id: 3, headline: ["x"] }] },
      false,
      true,
    );
    expect(entry).toMatchObject({ hasId: false, id: "", title: "7", date: undefined, featuredimage: "" });
    expect(entry.children).toEqual([
      expect.objectContaining({ id: "3", headline: "", publishdate: undefined }),
    ]);
    expect(readEntry({ id: "" }, false, false).hasId).toBe(true);
  });

  // The group with `children: "no"` stays in the list with no entries, so it keeps its position;
  // just the 5 is dropped.
  it("drops list entries that are not records and groups without children", () => {
    expect(readCurrentIssues([1, "x", null, rawIssue("i", [])])).toHaveLength(1);
    expect(readArchive([{ children: "no" }, 5])).toEqual([{ children: [] }]);
  });
});

// The dates are built from local parts because `longDate` prints local parts, which lets the test
// pass in whatever time zone it runs. One minute before midnight would show a rule that used UTC
// wherever the zone is behind it.
describe("long dates", () => {
  it.each([
    [new Date(2026, 4, 4, 10).getTime(), "May 4, 2026"],
    [new Date(2025, 11, 31, 23, 59).getTime(), "December 31, 2025"],
    [undefined, ""],
  ])("%s -> %j", (ms, text) => {
    expect(longDate(ms)).toBe(text);
  });
});
