// The sizes of the documents' files as kept in the database (see migration 802): read for a whole
// aircraft in one query, and made one file after another, never while a request waits. A document whose
// size is missing (new, or changed since) is answered without one until it has been made.
import type { Queries } from "../database/index";
import type { createCatalogue } from "../repositories/catalogue";
import { documentsWithoutSize, forgetSize, keepSize, keptSizes } from "../repositories/document-sizes";
import type { createFileMaker } from "./files";

type Catalogue = ReturnType<typeof createCatalogue>;
type FileMaker = ReturnType<typeof createFileMaker>;

export function createDocumentSizes(db: Queries, catalogue: Catalogue, files: FileMaker) {
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;

  async function make(id: string): Promise<void> {
    const doc = await catalogue.document(id);
    if (!doc) return;
    const size = (await files.document(doc)).length;
    await keepSize(db, id, size);
    // changed while it was being made: the size just stored is of the old content
    const now = await catalogue.document(id);
    if (JSON.stringify(now) !== JSON.stringify(doc)) {
      await forgetSize(db, id);
    }
  }

  return {
    files,
    /** The kept size of each of the documents that has one. */
    sizesOf: (ids: readonly string[]) => keptSizes(db, ids),
    /**
     * Makes the sizes still missing, of the given documents or of every one; resolves when they are
     * made. Calls run one after another; a failed file is left for a later call.
     */
    fill(ids?: readonly string[]): Promise<void> {
      const run = queue.then(async () => {
        if (ids?.length === 0) return;
        for (const id of await documentsWithoutSize(db, ids)) {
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
