// The "Vectoro" newsletter: archive years, issues (current when they have no archive year) and articles.
import type { Migration } from "../database";

/**
 * Years come before issues and issues before articles, following the references. Deleting a year
 * deletes its archived issues and, through them, their articles; current issues have a NULL
 * archive_year and are not touched. An article id is unique only within its issue, so a lookup
 * needs both parts of the key. The unique folder ties a PDF folder to a single issue. An issue
 * must have a date, while an article's may be NULL.
 */
export const migration: Migration = {
  id: "400_newsletter",
  sql: `
      CREATE TABLE nl_years (
        year INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE nl_issues (
        id TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        -- folder of the issue's article PDFs under "Newsletter PDFs"
        folder TEXT NOT NULL UNIQUE,
        cover TEXT NOT NULL,
        issue_date INTEGER NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        archive_year INTEGER REFERENCES nl_years(year) ON DELETE CASCADE,
        position INTEGER NOT NULL
      );
      CREATE INDEX nl_issues_by_year ON nl_issues (archive_year, position);
      CREATE TABLE nl_articles (
        issue_id TEXT NOT NULL REFERENCES nl_issues(id) ON DELETE CASCADE,
        id TEXT NOT NULL,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        headline TEXT NOT NULL,
        subtitle TEXT NOT NULL DEFAULT '',
        introduction TEXT NOT NULL DEFAULT '',
        thumb TEXT NOT NULL DEFAULT '',
        -- file name in the issue's PDF folder; empty: the article has no PDF
        pdf_file TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        publish_date INTEGER,
        PRIMARY KEY (issue_id, id)
      );
    `,
};
