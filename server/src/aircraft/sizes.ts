// The sizes of the documents' files as kept in the database (see migration 802): read for a whole
// aircraft in one query, and made one file after another, never while a request waits. A document whose
// size is missing (new, or changed since) is answered without one until it has been made.
import type { Queries } from "../database/index";
import type { createCatalogue } from "../repositories/catalogue";
import type { createFileMaker } from "./files";

type Catalogue = ReturnType<typeof createCatalogue>;
type FileMaker = ReturnType<typeof createFileMaker>;

/** Documents whose file this service holds (others link elsewhere and have no size of ours). */
const SERVED = "d.documentlink LIKE '%korvane%'";

export function createDocumentSizes(db: Queries, catalogue: Catalogue, files: FileMaker) {
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  async function make(id: string): Promise<void> {
    const doc = await catalogue.document(id);
    if (!doc) return;
    const size = (await files.document(doc)).length;
    await db.run(
      `INSERT INTO ac_document_files (document_id, size) VALUES (?, ?)
         ON CONFLICT (document_id) DO UPDATE SET size = excluded.size`,
      [id, size],
    );
    // changed while it was being made: the size just stored is of the old content
    const now = await catalogue.document(id);
    if (JSON.stringify(now) !== JSON.stringify(doc)) {
      await db.run("DELETE FROM ac_document_files WHERE document_id = ?", [id]);
    }
  }

  async function missing(ids?: readonly string[]): Promise<string[]> {
    const only = ids ? `AND d.id IN (${ids.map(() => "?").join(", ")})` : "";
    const rows = await db.all<{ id: string }>(
      `SELECT d.id FROM ac_documents d LEFT JOIN ac_document_files f ON f.document_id = d.id
        WHERE f.document_id IS NULL AND ${SERVED} ${only} ORDER BY d.id`,
      ids ? [...ids] : [],
    );
    return rows.map((row) => row.id);
  }

  return {
    files,
    /** The kept size of each of the documents that has one. */
    async sizesOf(ids: readonly string[]): Promise<Map<string, number>> {
      if (ids.length === 0) return new Map();
      const rows = await db.all<{ document_id: string; size: number | string }>(
        `SELECT document_id, size FROM ac_document_files WHERE document_id IN (${ids.map(() => "?").join(", ")})`,
        [...ids],
      );
      return new Map(rows.map((row) => [row.document_id, Number(row.size)]));
    },
    /**
     * Makes the sizes still missing, of the given documents or of every one; resolves when they are
     * made. Calls run one after another; a failed file is left for a later call.
     */
    fill(ids?: readonly string[]): Promise<void> {
      const run = queue.then(async () => {
        if (ids?.length === 0) return;
        for (const id of await missing(ids)) {
          if (stopped) return;
          await make(id).catch(() => undefined);
        }
      });
      queue = run.catch(() => undefined);
      return queue;
    },
    /** Resolves once the sizes asked for so far are made (or given up). */
    idle: () => queue,
    /** No more sizes are made; resolves when the one being made is done. */
    stop(): Promise<void> {
      stopped = true;
      return queue;
    },
  };
}

export type DocumentSizes = ReturnType<typeof createDocumentSizes>;
