// The "Vectoro" newsletter as stored: archive years, issues (current when they have no archive year), articles.
import type { Queries } from "../database/index";

export interface IssueRow {
  id: string;
  title: string;
  folder: string;
  cover: string;
  issue_date: number;
  content: string;
  archive_year: number | null;
}

export interface ArticleRow {
  issue_id: string;
  id: string;
  title: string;
  headline: string;
  subtitle: string;
  introduction: string;
  thumb: string;
  pdf_file: string;
  content: string;
  publish_date: number | null;
}

interface YearRow {
  year: number;
  name: string;
  content: string;
}

/**
 * Position decides first; issues sharing a position come newest first.
 */
export function currentIssues(db: Queries): Promise<IssueRow[]> {
  return db.all("SELECT * FROM nl_issues WHERE archive_year IS NULL ORDER BY position, issue_date DESC");
}

/**
 * The counterpart of `currentIssues`: each issue falls in exactly one of the two lists. Rows run
 * from the latest archive year back, by position within a year.
 */
export function archivedIssues(db: Queries): Promise<IssueRow[]> {
  return db.all(
    "SELECT * FROM nl_issues WHERE archive_year IS NOT NULL ORDER BY archive_year DESC, position",
  );
}

/**
 * Years are read from their own table, so one without issues is still listed.
 */
export function years(db: Queries): Promise<YearRow[]> {
  return db.all("SELECT year, name, content FROM nl_years ORDER BY year DESC");
}

/**
 * The join only filters by the issue's state; just article columns come back. Rows are grouped by
 * issue id, which is not the order `currentIssues` gives, so match them to issues by `issue_id`
 * rather than by sequence.
 */
export function articlesOfCurrent(db: Queries): Promise<ArticleRow[]> {
  return db.all(
    `SELECT a.* FROM nl_articles a JOIN nl_issues i ON i.id = a.issue_id
      WHERE i.archive_year IS NULL ORDER BY a.issue_id, a.position`,
  );
}

export function articlesOfArchive(db: Queries): Promise<ArticleRow[]> {
  return db.all(
    `SELECT a.* FROM nl_articles a JOIN nl_issues i ON i.id = a.issue_id
      WHERE i.archive_year IS NOT NULL ORDER BY a.issue_id, a.position`,
  );
}

export function issueByTitle(db: Queries, title: string): Promise<IssueRow | undefined> {
  return db.get("SELECT * FROM nl_issues WHERE title = ? LIMIT 1", [title]);
}

export function articlesOfIssue(db: Queries, issueId: string): Promise<ArticleRow[]> {
  return db.all("SELECT * FROM nl_articles WHERE issue_id = ? ORDER BY position", [issueId]);
}

/**
 * Looks an article up by folder and file name together, since the folder belongs to the issue and
 * the file name to the article. The folder is added to the row because `a.*` covers article
 * columns only.
 */
export function articleByFile(
  db: Queries,
  folder: string,
  file: string,
): Promise<(ArticleRow & { folder: string }) | undefined> {
  return db.get(
    `SELECT a.*, i.folder FROM nl_articles a JOIN nl_issues i ON i.id = a.issue_id
      WHERE i.folder = ? AND a.pdf_file = ? LIMIT 1`,
    [folder, file],
  );
}
