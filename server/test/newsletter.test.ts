/*
 * Exercises the newsletter endpoints and the PDF and picture addresses their records carry, with
 * requests injected into the app rather than sent over a network. Each test stores a new service
 * in one shared variable, the request helpers send through it, and the hook after the test closes
 * it. Data flows from the lists to the rest: titles, PDF paths and picture addresses read from an
 * answer become the next request, so a record that points nowhere fails here. PDFs are checked by
 * extracting their text, not by comparing bytes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { articleId } from "../seed/newsletter";
import { markupText } from "../src/pdf";
import { createTestService, servicePath, type TestService } from "./helpers";
import { pdfText, readPdf } from "./pdf-text";

/**
 * The helpers read this variable when they are called, so a test has to assign it before its first
 * request.
 */
let service: TestService;
afterEach(async () => {
  await service.app.close();
});

interface Article {
  id: string;
  headline: string;
  introduction: string;
  featuredimage: string;
  pdfpath: string;
  content: string;
  publishdate?: string;
}
interface Issue {
  id: string;
  title: string;
  featuredimage: string;
  date: string;
  children: Article[];
}
/**
 * An archive group mixes both shapes in one array. Only an issue has `children`, and `issuesOf`
 * tells them apart by that property.
 */
type Entry = Issue | { name: string; content: string };

const HOST = "vectoro.test:8443";
/**
 * The trailing slash matters twice: paths are appended without one of their own, and relative
 * picture addresses resolve against this base.
 */
const BASE = `http://${HOST}/`;
// the configured public address, which records point back at
const PUBLIC = { settings: { publicUrl: `http://${HOST}` } };

/**
 * The type parameter is a cast and checks nothing at run time, so the tests have to assert the
 * shape they rely on. An answer that is not JSON makes the call throw.
 */
async function get<T>(name: string, query?: Record<string, string>): Promise<{ status: number; body: T }> {
  const response = await service.app.inject({
    url: servicePath(name),
    headers: { host: HOST },
    ...(query ? { query } : {}),
  });
  return { status: response.statusCode, body: response.json() as T };
}

/**
 * Takes an absolute address as a record gives it and keeps only path and query, since the app is
 * reached in-process. Parsing also escapes the blank in "Newsletter PDFs". A text that is no
 * absolute address, such as an error message, throws here.
 */
function fetchFile(address: string) {
  const url = new URL(address);
  return service.app.inject({ url: url.pathname + url.search, headers: { host: HOST } });
}

/**
 * Yields the part `monnews` expects as an item: the folder name has 15 characters and its slash
 * makes 16, so ".../Newsletter PDFs/2025-05/a.pdf" becomes "2025-05/a.pdf". The path must contain
 * that folder, because an index of -1 would cut at position 15 instead.
 */
const tailOf = (pdfpath: string) => pdfpath.slice(pdfpath.indexOf("Newsletter PDFs") + 16);
const issuesOf = (groups: { children: Entry[] }[]) =>
  groups.flatMap((group) => group.children.filter((entry): entry is Issue => "children" in entry));

describe("newsletters", () => {
  it("lists four current issues, newest first, each with articles whose addresses point back at the request's origin", async () => {
    service = await createTestService(PUBLIC);
    const { status, body } = await get<Issue[]>("newsletters");
    expect(status).toBe(200);
    expect(body).toHaveLength(4);
    const dates = body.map((issue) => Date.parse(issue.date));
    // The copy is needed because `sort` reorders in place; sorting `dates` itself would compare
    // the array with itself and always pass.
    expect([...dates].sort((a, b) => b - a)).toEqual(dates);
    // The newest issue is this month's (the test clock stands in May 2025).
    expect(body[0]?.title).toBe("Vectoro May 2025");
    for (const issue of body) {
      expect(issue.id).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/);
      expect(issue.featuredimage.startsWith(`${BASE}newsletter-media/`)).toBe(true);
      expect(issue.children.length).toBeGreaterThanOrEqual(4);
      for (const article of issue.children) {
        expect(article.headline).toMatch(/\S/);
        // The dot matches no line break, so the emphasis has to appear on the first line of the
        // introduction, after an opening paragraph tag.
        expect(article.introduction).toMatch(/^<p>.*<(strong|em)>/);
        expect(article.pdfpath.startsWith(`${BASE}pilots_pdf/Newsletter PDFs/`)).toBe(true);
        // A record without a date parses to NaN as well, so this also requires the field the
        // interface marks as optional.
        expect(Number.isNaN(Date.parse(article.publishdate ?? ""))).toBe(false);
        expect(article.content).not.toContain("{{base}}");
      }
    }
  });

  it("carries article pictures with relative and with absolute addresses", async () => {
    service = await createTestService(PUBLIC);
    const { body } = await get<Issue[]>("newsletters");
    const sources = body
      .flatMap((issue) => issue.children)
      .flatMap((article) => [...article.content.matchAll(/src="([^"]*)"/g)].map((m) => m[1] ?? ""));
    // Both kinds have to occur in the content; otherwise the loop below could pass while having
    // tried only one of them.
    expect(sources.some((src) => src.startsWith("newsletter-media/"))).toBe(true);
    expect(sources.some((src) => src.startsWith(`${BASE}newsletter-media/`))).toBe(true);
    for (const src of sources) {
      const picture = await fetchFile(new URL(src, BASE).href);
      expect(picture.statusCode, src).toBe(200);
      expect(picture.headers["content-type"]).toContain("image/svg+xml");
    }
  });

  it("answers empty lists when there is no newsletter content", async () => {
    service = await createTestService({ ...PUBLIC, seeded: false });
    expect((await get("newsletters")).body).toEqual([]);
    expect((await get("archivednl")).body).toEqual([]);
  });

  it("answers the list error form when the newsletter cannot be read", async () => {
    service = await createTestService(PUBLIC);
    // Start-up has to be finished before the table goes, so that the failure arises while a
    // request is answered.
    await service.app.ready();
    await service.db.exec("DROP TABLE nl_articles");
    for (const name of ["newsletters", "archivednl"]) {
      const { status, body } = await get(name);
      expect(status).toBe(500);
      // The error record comes inside an array, so a client that expects a list can still read the
      // answer as one.
      expect(body).toEqual([{ Status: "Error", Message: "Something went wrong, please try again later" }]);
    }
  });
});

describe("archivednl", () => {
  it("groups past issues by year, newest year first, each group led by its year entry", async () => {
    service = await createTestService(PUBLIC);
    const { body } = await get<{ children: Entry[] }[]>("archivednl");
    expect(body.length).toBe(3);
    const names = body.map((group) => (group.children[0] as { name: string }).name);
    expect(names).toEqual(["2023", "2022", "2021"]);
    for (const group of body) {
      // The first entry is the year's own record and the remainder are its issues. The length
      // check matters because the loop over an empty remainder would assert nothing.
      const [yearEntry, ...issues] = group.children;
      expect(yearEntry).not.toHaveProperty("children");
      expect(issues.length).toBeGreaterThan(0);
      for (const issue of issues) expect((issue as Issue).children.length).toBeGreaterThan(0);
    }
  });

  it("shares one article id between a current and an archived issue (a reprint)", async () => {
    service = await createTestService(PUBLIC);
    const current = (await get<Issue[]>("newsletters")).body.flatMap((issue) => issue.children);
    const archived = issuesOf((await get<{ children: Entry[] }[]>("archivednl")).body).flatMap(
      (issue) => issue.children,
    );
    const reprint = articleId("winter-ops");
    // Exactly one match on each side shows that the id is shared between the two lists and not
    // repeated within either.
    expect(current.filter((a) => a.id === reprint)).toHaveLength(1);
    expect(archived.filter((a) => a.id === reprint)).toHaveLength(1);
  });
});

describe("monnews and the PDFs", () => {
  // Finds the issue whose title would break an address if it went in unescaped, since an ampersand
  // separates query parameters. It sends a request, so the service has to be assigned first.
  async function qaIssue(): Promise<Issue> {
    const issue = (await get<Issue[]>("newsletters")).body.find((i) => i.title.includes("&"));
    if (!issue) throw new Error("the demo content has an issue with an ampersand in its title");
    return issue;
  }

  it("answers the address of a PDF made of exactly the requested articles, a title with an ampersand included", async () => {
    service = await createTestService(PUBLIC);
    const issue = await qaIssue();
    // The first two articles are requested and the fourth, at index 3, serves below as the one
    // that must be absent from the PDF.
    const wanted = issue.children.slice(0, 2);
    const { body } = await get<{ Status: string; Message: string }[]>("monnews", {
      file: issue.title,
      itemid: wanted.map((a) => tailOf(a.pdfpath)).join(","),
    });
    expect(body[0]?.Status).toBe("OK");
    const pdf = await fetchFile(body[0]?.Message ?? "");
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers["content-type"]).toBe("application/pdf");
    expect(pdf.body.startsWith("%PDF-1.4")).toBe(true);
    // The raw bytes are needed here: `body` is decoded to a string, which does not preserve binary
    // data, and is good only for the header check above.
    const reading = await readPdf(pdf.rawPayload);
    expect(reading.title).toBe(issue.title);
    // Long titles and headlines wrap in the PDF, so line breaks are folded into blanks before
    // comparing.
    const shown = reading.pages.join(" ").replace(/\s+/g, " ");
    expect(shown).toContain(issue.title);
    expect(shown).toContain(markupText(wanted[0]?.headline ?? "").slice(0, 20));
    const left = markupText(issue.children[3]?.headline ?? "");
    expect(shown).not.toContain(left.slice(0, 30));
  });

  it.each([
    [
      "an unknown title",
      { file: "Vectoro Nowhere", itemid: "x/y.pdf" },
      "This newsletter is not available as a PDF",
    ],
    [
      "items of no article",
      { file: "", itemid: "1999-01/none.pdf" },
      "None of the requested articles belong to this newsletter",
    ],
  ])("answers the list error form for %s", async (_case, query, message) => {
    service = await createTestService(PUBLIC);
    // The case table is built before any service exists, so a case that leaves the title blank
    // gets a real one looked up here.
    const file = query.file || (await qaIssue()).title;
    const { status, body } = await get("monnews", { ...query, file });
    // A request that is well formed but cannot be met is answered with 200 and an error record;
    // the next test shows that a missing parameter gives 400.
    expect(status).toBe(200);
    expect(body).toEqual([{ Status: "Error", Message: message }]);
  });

  it("refuses a request without the file name in the list error form", async () => {
    service = await createTestService(PUBLIC);
    const { status, body } = await get<{ Status: string }[]>("monnews");
    expect(status).toBe(400);
    expect(body[0]?.Status).toBe("Error");
  });

  it("serves the repository PDF of every issue, current and archived, under its title", async () => {
    service = await createTestService(PUBLIC);
    const issues = [
      ...(await get<Issue[]>("newsletters")).body,
      ...issuesOf((await get<{ children: Entry[] }[]>("archivednl")).body),
    ];
    for (const issue of issues) {
      // Encoding the title keeps characters such as the ampersand inside this one path segment.
      const pdf = await fetchFile(`${BASE}pilots_pdf/pdf_repository/${encodeURIComponent(issue.title)}.pdf`);
      expect(pdf.statusCode, issue.title).toBe(200);
      // The offered file name is limited to plain letters, digits, blanks and a few signs, so a
      // title with an ampersand cannot appear in it unchanged.
      expect(pdf.headers["content-disposition"]).toMatch(/^inline; filename="[A-Za-z0-9 ._-]+\.pdf"$/);
    }
  });

  it("serves every article PDF a record points at", async () => {
    service = await createTestService(PUBLIC);
    for (const article of (await get<Issue[]>("newsletters")).body.flatMap((issue) => issue.children)) {
      const pdf = await fetchFile(article.pdfpath);
      expect(pdf.statusCode, article.pdfpath).toBe(200);
      // Comparing the first 20 characters of the headline, with its markup removed, is enough to
      // tell that the file belongs to the article.
      expect(await pdfText(pdf.rawPayload)).toContain(markupText(article.headline).slice(0, 20));
    }
  });

  // The addresses name unknown files, climb out of their folder with `..`, some with the slash
  // written as %2F, or select no article. Each has to end in 404 rather than in a file or a server
  // error.
  it.each([
    "/pilots_pdf/pdf_repository/Vectoro%20Nowhere.pdf",
    "/pilots_pdf/pdf_repository/..%2F..%2Fpackage.json",
    "/pilots_pdf/Newsletter%20PDFs/../../package.json",
    "/pilots_pdf/Newsletter%20PDFs/2025-05/none.pdf",
    "/pilots_pdf/issues/Vectoro%20May%202025.pdf?items=nothing",
    "/newsletter-media/..%2Fsecret.svg",
    "/newsletter-media/banner-x.svg",
  ])("answers 404 for %s", async (url) => {
    service = await createTestService(PUBLIC);
    const response = await service.app.inject({ url });
    expect(response.statusCode).toBe(404);
  });
});
