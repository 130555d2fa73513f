// Document search as each engine does it: SQLite's FTS5 table, PostgreSQL's word lists (tsvector) under
// a GIN index. Either way each word of the key must start a word of the name, publication number or type,
// without regard to case or accents, and the documents come in the order the library holds them.

import type { Queries } from "../database/index";
import { DOCUMENT_COLUMNS, type DocumentColumns } from "./catalogue";

/** The words of a key that can match anything: those with a letter or digit. */
function keyWords(key: string): string[] {
  // control characters (a NUL from a crafted address) are blanks, never part of a word
  return key
    .normalize("NFKC")
    .replace(/\p{Cc}/gu, " ")
    .split(/\s+/u)
    .filter((word) => /[\p{L}\p{N}]/u.test(word));
}

/**
 * The FTS5 query for a key typed by a pilot. Each word becomes a quoted phrase with a prefix mark, so
 * operators, column filters, brackets and quotes in the key are only ever text to look for; null when no
 * word is left.
 */
export function matchQuery(key: string): string | null {
  const words = keyWords(key);
  if (words.length === 0) return null;
  return words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(" ");
}

/**
 * The same rule as a PostgreSQL text query: a word is split into its runs of letters and digits as the
 * stored word lists are, the runs must follow each other, the last one may go on. Only quoted runs of
 * letters and digits reach the query, so nothing in the key is read as an operator.
 */
export function tsQuery(key: string): string | null {
  const phrases = keyWords(key)
    .map((word) =>
      word
        .normalize("NFKD")
        .replace(/\p{M}/gu, "")
        .toLowerCase()
        .split(/[^\p{L}\p{N}]+/u)
        .filter(Boolean),
    )
    .filter((runs) => runs.length > 0)
    .map((runs) => `${runs.map((run) => `'${run}'`).join(" <-> ")}:*`);
  return phrases.length === 0 ? null : phrases.join(" & ");
}

/** The documents the key finds, at most `limit` of them. */
export async function searchDocuments(db: Queries, key: string, limit: number): Promise<DocumentColumns[]> {
  if (db.dialect === "postgres") {
    const query = tsQuery(key);
    if (query === null) return [];
    return db.all<DocumentColumns>(
      `SELECT ${DOCUMENT_COLUMNS} FROM ac_documents d
        WHERE d.search @@ to_tsquery('simple'::regconfig, ?) ORDER BY d.rowid LIMIT ?`,
      [query, limit],
    );
  }
  const query = matchQuery(key);
  if (query === null) return [];
  return db.all<DocumentColumns>(
    `SELECT ${DOCUMENT_COLUMNS} FROM ac_documents_fts f JOIN ac_documents d ON d.rowid = f.rowid
      WHERE ac_documents_fts MATCH ? ORDER BY f.rowid LIMIT ?`,
    [query, limit],
  );
}
