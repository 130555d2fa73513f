// Where the saved files' bytes live in the browser. Cache Storage keeps a file in about its own size,
// where IndexedDB rounds every value up to whole pages (a sixth more for the library's files), so it is
// used wherever the browser has it; IndexedDB holds them otherwise, and copies saved there before
// stay readable.
import { readBlob, readWhole } from "../file-body";
import { within } from "../native/wait";
import type { FileBody, FileResult } from "../ports";
import { FILES, failed, failure, OK, type SavedDb, WORK_WAIT_MS } from "./saved-db";

export interface Bodies {
  prepare(): Promise<void>;
  put(key: string, body: FileBody): Promise<FileResult>;
  get(key: string): Promise<ArrayBuffer | null>;
  /** The bytes to show: a Blob where the store has one (no copy into the page's memory). */
  file(key: string): Promise<Blob | ArrayBuffer | null>;
  remove(keys: readonly string[]): Promise<FileResult>;
}

const CACHE_NAME = "velaris-saved-files";
/** Cache Storage keys are web addresses: one of a reserved domain, which no request ever goes to. */
const addressOf = (key: string) => `https://saved-files.invalid/${encodeURIComponent(key)}`;

/**
 * Files that arrive while a write is under way go in one transaction after it: a write costs about the
 * same for one small file as for several. A batch stands or falls as a whole, so each file is still
 * either wholly written or not at all.
 */
export function idbBodies(db: SavedDb): Bodies {
  let batch: Array<{ key: string; bytes: ArrayBuffer; done: (result: FileResult) => void }> = [];
  let flushing = false;

  async function flush(): Promise<void> {
    flushing = true;
    while (batch.length > 0) {
      const taken = batch;
      batch = [];
      const result = await db.write(async (open) => {
        const tx = open.transaction(FILES, "readwrite");
        await Promise.all([...taken.map((entry) => tx.store.put(entry.bytes, entry.key)), tx.done]);
      });
      for (const entry of taken) entry.done(result);
    }
    flushing = false;
  }

  async function get(key: string): Promise<ArrayBuffer | null> {
    const value = await db.read((open) => open.get(FILES, key));
    return value instanceof ArrayBuffer ? value : null;
  }

  return {
    prepare: async () => void (await db.read(async () => null)),
    put: async (key, body) => {
      const bytes = await readWhole(body);
      if (!bytes) return failed("refused");
      return new Promise<FileResult>((done) => {
        batch.push({ key, bytes, done });
        if (!flushing) void flush();
      });
    },
    get,
    file: get,
    remove: (keys) =>
      db.write(async (open) => {
        const tx = open.transaction(FILES, "readwrite");
        await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
      }),
  };
}

/** A put replaces the entry only once the new body is written, so a failed one keeps the earlier copy. */
export function cacheBodies(storage: CacheStorage, older: Bodies): Bodies {
  let opened: Promise<Cache | null> | null = null;
  const cache = () => {
    opened ??= within(storage.open(CACHE_NAME), null, WORK_WAIT_MS).then((open) => {
      if (!open) opened = null;
      return open;
    });
    return opened;
  };
  const match = async (key: string) => {
    const open = await cache();
    if (!open) return undefined;
    return within(
      open.match(addressOf(key)).catch(() => undefined),
      undefined,
      WORK_WAIT_MS,
    );
  };
  /** The entry's body as `take` reads it; a key not in the cache may still have an earlier copy. */
  async function readAs<T>(
    key: string,
    take: (found: Response) => Promise<T>,
    earlier: (key: string) => Promise<T | null>,
  ): Promise<T | null> {
    const found = await match(key);
    if (!found) return earlier(key);
    return within(
      take(found).catch(() => null),
      null,
      WORK_WAIT_MS,
    );
  }
  const timed = (work: Promise<unknown>) =>
    within(
      work.then(
        () => OK,
        (error: unknown) => failed(failure(error)),
      ),
      failed("unavailable"),
      WORK_WAIT_MS,
    );

  return {
    prepare: async () => void (await cache()),
    async put(key, body) {
      // the body gathers while the cache opens
      const [open, file] = await Promise.all([cache(), readBlob(body)]);
      if (!open) return failed("unavailable");
      // A download goes to the cache as the Blob the browser gathered, never copied through the page; its
      // body alone, not the service's headers (a tenth of a small file). Slicing off its type costs more
      // than the few bytes it would save.
      if (!file) return failed("refused");
      return timed(open.put(addressOf(key), new Response(file)));
    },
    get: (key) => readAs(key, (found) => found.arrayBuffer(), older.get),
    file: (key) => readAs(key, (found) => found.blob(), older.file),
    async remove(keys) {
      const open = await cache();
      if (!open) return failed("unavailable");
      const removed = await timed(Promise.all(keys.map((key) => open.delete(addressOf(key)))));
      if (!removed.ok) return removed;
      // copies an earlier version kept in the database go too
      const earlier = await older.remove(keys);
      return earlier.ok || earlier.reason === "unavailable" ? OK : earlier;
    },
  };
}
