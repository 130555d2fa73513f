// The kept byte sizes of the documents' files (migration 802): a trigger drops a size when its
// document's content changes, so a missing row means "to be made".
import type { Queries } from "../database/index";

/** Documents whose file this service holds (others link elsewhere and have no size of ours). */
const SERVED = "d.documentlink LIKE '%korvane%'";

const placeholders = (ids: readonly string[]) => ids.map(() => "?").join(", ");

/** Served documents with no kept size, of `ids` or of the whole catalogue, in id order. */
export async function documentsWithoutSize(db: Queries, ids?: readonly string[]): Promise<string[]> {
  const only = ids ? `AND d.id IN (${placeholders(ids)})` : "";
  const rows = await db.all<{ id: string }>(
    `SELECT d.id FROM ac_documents d LEFT JOIN ac_document_files f ON f.document_id = d.id
      WHERE f.document_id IS NULL AND ${SERVED} ${only} ORDER BY d.id`,
    ids ? [...ids] : [],
  );
  return rows.map((row) => row.id);
}

/** The kept size of each of `ids` that has one. */
export async function keptSizes(db: Queries, ids: readonly string[]): Promise<Map<string, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db.all<{ document_id: string; size: number | string }>(
    `SELECT document_id, size FROM ac_document_files WHERE document_id IN (${placeholders(ids)})`,
    [...ids],
  );
  return new Map(rows.map((row) => [row.document_id, Number(row.size)]));
}

export async function keepSize(db: Queries, id: string, size: number): Promise<void> {
  await db.run(
    `INSERT INTO ac_document_files (document_id, size) VALUES (?, ?)
       ON CONFLICT (document_id) DO UPDATE SET size = excluded.size`,
    [id, size],
  );
}

export async function forgetSize(db: Queries, id: string): Promise<void> {
  await db.run("DELETE FROM ac_document_files WHERE document_id = ?", [id]);
}
