// Reading the newsletter tables into the records the app expects, with addresses made absolute for
// the origin the request came to, and the demo pictures, drawn on request.
import { createHash } from "node:crypto";
import { MONTHS } from "../../common/months";
import type { ArticleRecord } from "../../common/records";
import type { Queries } from "./database/index";
import {
  type ArticleRow,
  archivedIssues,
  articleByFile,
  articlesOfArchive,
  articlesOfCurrent,
  articlesOfIssue,
  currentIssues,
  type IssueRow,
  issueByTitle,
  years,
} from "./repositories/newsletter";

/**
 * Turns newsletter rows into nested records of years, issues and articles, and draws SVG pictures
 * from file names. The caller passes the base address into the list reads, which put it before
 * picture and PDF paths and in place of the mark in stored content. Issues and articles come from
 * separate queries and are joined in memory by issue id. The drawing half uses no database: the
 * picture depends on the file name alone.
 */
export type { ArticleRow, IssueRow };

/** Stands for the service's base address in stored content; filled in per request. */
export const BASE_MARK = "{{base}}";
/**
 * This folder and PDF_ROOT end in a slash because paths are built by plain concatenation; the base
 * address must end in one as well. The folder names below have none, so the code joining them adds
 * it.
 */
export const MEDIA_FOLDER = "newsletter-media/";
export const PDF_ROOT = "pilots_pdf/";
export const ARTICLE_PDF_FOLDER = "Newsletter PDFs";
export const REPOSITORY_FOLDER = "pdf_repository";
export const ISSUE_PDF_FOLDER = "issues";

interface IssueRecord {
  id: string;
  title: string;
  featuredimage: string;
  date: string;
  content: string;
  children: ArticleRecord[];
}

interface YearEntryRecord {
  name: string;
  content: string;
}

/**
 * The year's own entry is put first and its issues follow in the same array, so a reader must tell
 * the two shapes apart by position or fields.
 */
interface YearGroupRecord {
  children: (YearEntryRecord | IssueRecord)[];
}

/**
 * Folder "spring" and file "a.pdf" give the base followed by "pilots_pdf/Newsletter
 * PDFs/spring/a.pdf". The parts are not URL-encoded here, so the space stays in the result.
 */
function articlePdfPath(base: string, folder: string, file: string): string {
  return `${base}${PDF_ROOT}${ARTICLE_PDF_FOLDER}/${folder}/${file}`;
}

/**
 * A missing picture or PDF becomes an empty string, so those fields are present in the record,
 * whereas publishdate is left out altogether when the row has NULL. The test is against null, not
 * falsiness, so a stored time of 0 still yields a date.
 */
function articleRecord(row: ArticleRow, folder: string, base: string): ArticleRecord {
  return {
    id: row.id,
    title: row.title,
    headline: row.headline,
    subtitle: row.subtitle,
    introduction: row.introduction,
    featuredimage: row.thumb ? `${base}${MEDIA_FOLDER}${row.thumb}.svg` : "",
    pdfpath: row.pdf_file ? articlePdfPath(base, folder, row.pdf_file) : "",
    content: row.content.replaceAll(BASE_MARK, base),
    ...(row.publish_date === null ? {} : { publishdate: new Date(row.publish_date).toISOString() }),
  };
}

export function createNewsletterData(db: Queries) {
  // Keeps the query's row order within each issue. An issue without articles gets no key, which is
  // why callers fall back to an empty list.
  function byIssue(rows: ArticleRow[]): Map<string, ArticleRow[]> {
    const map = new Map<string, ArticleRow[]>();
    for (const row of rows) {
      const list = map.get(row.issue_id) ?? [];
      list.push(row);
      map.set(row.issue_id, list);
    }
    return map;
  }

  function issueRecord(row: IssueRow, articles: ArticleRow[], base: string): IssueRecord {
    return {
      id: row.id,
      title: row.title,
      featuredimage: `${base}${MEDIA_FOLDER}${row.cover}.svg`,
      date: new Date(row.issue_date).toISOString(),
      content: row.content.replaceAll(BASE_MARK, base),
      children: articles.map((article) => articleRecord(article, row.folder, base)),
    };
  }

  return {
    async current(base: string): Promise<IssueRecord[]> {
      // Neither query needs the other's result, so they run together. The issue list decides what
      // is returned: articles whose issue is not in it are dropped.
      const [issues, rows] = await Promise.all([currentIssues(db), articlesOfCurrent(db)]);
      const articles = byIssue(rows);
      return issues.map((row) => issueRecord(row, articles.get(row.id) ?? [], base));
    },

    async archive(base: string): Promise<YearGroupRecord[]> {
      const [rows, issues, yearRows] = await Promise.all([
        articlesOfArchive(db),
        archivedIssues(db),
        years(db),
      ]);
      const articles = byIssue(rows);
      // A year without issues still yields a group holding just its own entry. Filtering keeps the
      // order in which the query returned the issues.
      return yearRows.map((year) => ({
        children: [
          { name: year.name, content: year.content.replaceAll(BASE_MARK, base) },
          ...issues
            .filter((issue) => issue.archive_year === year.year)
            .map((issue) => issueRecord(issue, articles.get(issue.id) ?? [], base)),
        ],
      }));
    },

    // Hands back raw rows, with the base mark still in the content. The call inside reaches the
    // imported query, not this method, because a method's name is not a variable in its own body.
    // Without a matching issue the result is undefined and the article query is not run.
    async issueByTitle(title: string): Promise<{ issue: IssueRow; articles: ArticleRow[] } | undefined> {
      const issue = await issueByTitle(db, title);
      return issue && { issue, articles: await articlesOfIssue(db, issue.id) };
    },

    articleByFile: (folder: string, file: string) => articleByFile(db, folder, file),
  };
}

// ---- demo pictures ----

const MEDIA_NAME = /^(cover|thumb|figure)-([a-z0-9-]{1,80})\.svg$/;

/**
 * The first digest byte, 0 to 255, so a given text keeps its colour across restarts and processes.
 */
function hueOf(text: string): number {
  return createHash("sha256").update(text).digest()[0] ?? 0;
}

/**
 * "engine-care" becomes "Engine care"; only the first letter is raised.
 */
function words(slug: string): string {
  const text = slug.replaceAll("-", " ");
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Drawn around the origin with the nose towards positive x, so each use must translate it into
 * place and can rotate and scale it about that point.
 */
const PLANE =
  "M0 -6 L26 -4 L34 -16 L40 -16 L36 -3 L52 -2 Q58 0 52 2 L36 3 L40 16 L34 16 L26 4 L0 6 L-6 14 L-10 14 L-8 2 L-14 1 L-14 -1 L-8 -2 L-10 -14 L-6 -14 Z";

/** An SVG picture for a demo media name, or undefined when the name is not one of ours. */
export function mediaSvg(fileName: string): string | undefined {
  // The slug can hold only lower-case letters, digits and hyphens, which is what lets it go into
  // the SVG text below without escaping. Widening the pattern would require escaping there.
  const match = MEDIA_NAME.exec(fileName);
  if (!match) return undefined;
  const [, kind, slug = ""] = match;
  const hue = hueOf(slug) % 360;
  const sky = `hsl(${hue} 55% 42%)`;
  // The second gradient colour lies 40 degrees further round the wheel: hue 200 gives 240.
  const dusk = `hsl(${(hue + 40) % 360} 60% 72%)`;
  if (kind === "cover") {
    // Slug "2015-06" gives year "2015" and month index 5. With no month part the index is NaN, the
    // lookup falls back to an empty string, and trim leaves the year alone.
    const [year, month] = slug.split("-");
    const label = `${MONTHS[Number(month) - 1] ?? ""} ${year ?? ""}`.trim();
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360" width="640" height="360"><title>Vectoro ${label}</title><defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${dusk}"/></linearGradient></defs><rect width="640" height="360" fill="url(#g)"/><path d="M0 290 Q160 250 320 280 T640 270 V360 H0 Z" fill="hsl(${hue} 35% 25%)"/><g transform="translate(430 120) rotate(-12) scale(2.2)" fill="#fff" opacity="0.92"><path d="${PLANE}"/></g><text x="40" y="92" font-family="Arial, Helvetica, sans-serif" font-size="56" font-weight="700" fill="#fff" letter-spacing="6">VECTORO</text><text x="42" y="134" font-family="Arial, Helvetica, sans-serif" font-size="26" fill="#fff">${label}</text></svg>`;
  }
  if (kind === "thumb") {
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160"><title>${words(slug)}</title><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${dusk}"/></linearGradient></defs><rect width="160" height="160" fill="url(#g)"/><circle cx="80" cy="80" r="46" fill="none" stroke="#fff" stroke-width="4" opacity="0.6"/><g transform="translate(68 82) rotate(-20) scale(1.3)" fill="#fff"><path d="${PLANE}"/></g></svg>`;
  }
  // The pattern admits three kinds, so only "figure" gets here. The grid's nine vertical lines run
  // from x 40 to 600 in steps of 70 and its five horizontal ones from y 30 to 250 in steps of 55;
  // the curve and its end dots use the same left and right edges, so change them together.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 300" width="640" height="300"><title>${words(slug)}</title><rect width="640" height="300" fill="hsl(${hue} 40% 96%)"/><g stroke="hsl(${hue} 20% 80%)" stroke-width="1">${Array.from({ length: 9 }, (_, i) => `<line x1="${40 + i * 70}" y1="20" x2="${40 + i * 70}" y2="250"/>`).join("")}${Array.from({ length: 5 }, (_, i) => `<line x1="40" y1="${30 + i * 55}" x2="600" y2="${30 + i * 55}"/>`).join("")}</g><path d="M40 60 C200 60 260 120 360 170 S520 240 600 240" fill="none" stroke="${sky}" stroke-width="6" stroke-linecap="round"/><circle cx="40" cy="60" r="8" fill="${sky}"/><circle cx="600" cy="240" r="8" fill="${sky}"/><text x="40" y="285" font-family="Arial, Helvetica, sans-serif" font-size="20" fill="hsl(${hue} 30% 30%)">${words(slug)}</text></svg>`;
}
