// Newsletter records as the app keeps them: read once from untrusted replies, with the trusted marking
// decided at load time, plus the small rules that work on them (PDF tails, dates, headline cuts).
import type { ArticleRecord } from "../../common/records";
import { arr, dateMs, isRec, type Rec, str } from "../service/fields";

export interface Article extends Omit<ArticleRecord, "publishdate"> {
  /** Set by the store: current issues' article bodies are shown exactly as delivered. */
  trusted: boolean;
  publishdate: number | undefined;
}

/** An issue, or, inside a year group, the year entry (the one entry without `children`). */
export interface Entry {
  /** Whether the record carries an `id` field at all (the store's `isValid`). */
  hasId: boolean;
  id: string;
  title: string;
  /** The year entry's label. */
  name: string;
  featuredimage: string;
  date: number | undefined;
  content: string;
  trusted: boolean;
  /** null for an entry that has no `children` list: in a year group, that is the year entry. */
  children: Article[] | null;
}

export type Issue = Entry;

export interface YearGroup {
  children: Entry[];
}

export function readArticle(raw: Rec, trusted: boolean): Article {
  return {
    id: str(raw.id),
    title: str(raw.title),
    headline: str(raw.headline),
    subtitle: str(raw.subtitle),
    introduction: str(raw.introduction),
    featuredimage: str(raw.featuredimage),
    pdfpath: str(raw.pdfpath),
    content: str(raw.content),
    trusted,
    publishdate: dateMs(raw.publishdate),
  };
}

/** `trustContent` marks the entry's own `content`; `trustArticles` marks its articles' `content`. */
export function readEntry(raw: Rec, trustContent: boolean, trustArticles: boolean): Entry {
  const children = Array.isArray(raw.children)
    ? raw.children.filter(isRec).map((a) => readArticle(a, trustArticles))
    : null;
  return {
    hasId: "id" in raw,
    id: str(raw.id),
    title: str(raw.title),
    name: str(raw.name),
    featuredimage: str(raw.featuredimage),
    date: dateMs(raw.date),
    content: str(raw.content),
    trusted: trustContent,
    children,
  };
}

/** The "newsletters" answer: every article's content is trusted. */
export function readCurrentIssues(items: unknown[]): Issue[] {
  return items.filter(isRec).map((raw) => readEntry(raw, false, true));
}

/** The "archivednl" answer: the content of every year-group entry is trusted, that of its articles is not. */
export function readArchive(items: unknown[]): YearGroup[] {
  return items.filter(isRec).map((group) => ({
    children: arr(group.children)
      .filter(isRec)
      .map((raw) => readEntry(raw, true, false)),
  }));
}

/** An issue's articles; an issue without a `children` list has none. */
export function articlesOf(entry: Entry | undefined | null): Article[] {
  return entry?.children ?? [];
}

const PDF_FOLDER = "Newsletter PDFs";

/**
 * What the issue-PDF request names an article PDF by: the text after the folder name and the one
 * separator that follows it (a path without the folder gives its text from position 15 on).
 */
export function pdfTail(pdfpath: string): string {
  return pdfpath.slice(pdfpath.indexOf(PDF_FOLDER) + PDF_FOLDER.length + 1);
}

/** The `itemid` list of the issue-PDF request; articles without a PDF have nothing to send. */
export function joinedTails(issue: Issue): string {
  return articlesOf(issue)
    .filter((article) => article.pdfpath !== "")
    .map((article) => pdfTail(article.pdfpath))
    .join(",");
}
