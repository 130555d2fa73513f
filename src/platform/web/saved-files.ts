// Saved files in the browser: the index in IndexedDB (through idb), the files' bytes in Cache Storage
// where the browser has it (IndexedDB otherwise), and the app's own viewer to read them.
import { within } from "../native/wait";
import type { SavedFiles } from "../ports";
import { createFileViewer, type FileViewerOptions } from "./file-viewer";
import { type Bodies, cacheBodies, idbBodies } from "./saved-bodies";
import { createSavedDb, failed, INDEX, OPEN_WAIT_MS } from "./saved-db";
import { SAVED_DB, takeEarlyIndex } from "./saved-early";

export { OPEN_WAIT_MS, WORK_WAIT_MS } from "./saved-db";

const INDEX_KEY = SAVED_DB.indexKey;
/** A read started for a tap that did not follow is dropped after this long. */
const WARM_LIFETIME_MS = 5_000;

interface WebSavedFilesOptions extends FileViewerOptions {
  /** The browser's IndexedDB; undefined where the browser offers none. */
  indexedDB?: IDBFactory;
  /** The browser's Cache Storage; undefined where it offers none (an insecure page, an old browser). */
  caches?: CacheStorage;
  storage?: Pick<StorageManager, "persist" | "persisted">;
  /** The index as the page's head script read it, for the first read; by default the page's own. */
  earlyIndex?: Promise<string | undefined>;
}

function persistence(storage: WebSavedFilesOptions["storage"]): () => Promise<boolean> {
  return async () => {
    if (!storage) return false;
    try {
      return (await storage.persisted()) || (await storage.persist());
    } catch {
      return false;
    }
  };
}

export function createWebSavedFiles(options: WebSavedFilesOptions = {}): SavedFiles {
  const db = createSavedDb(options.indexedDB);
  const inDb = idbBodies(db);
  const bodies: Bodies = options.caches ? cacheBodies(options.caches, inDb) : inDb;
  const view = createFileViewer(options);
  let early = options.earlyIndex ?? takeEarlyIndex();
  // Reads started ahead of an opening (a finger on the row), each taken by the opening that follows.
  const warmed = new Map<string, Promise<Blob | ArrayBuffer | null>>();
  const forget = (keys: readonly string[]) => {
    for (const key of keys) warmed.delete(key);
  };
  return {
    ...bodies,
    put(key, bytes) {
      forget([key]);
      return bodies.put(key, bytes);
    },
    remove(keys) {
      forget(keys);
      return bodies.remove(keys);
    },
    warm(key) {
      if (warmed.has(key)) return;
      const reading = bodies.file(key);
      warmed.set(key, reading);
      // a tap that never came leaves nothing held for long
      setTimeout(() => {
        if (warmed.get(key) === reading) warmed.delete(key);
      }, WARM_LIFETIME_MS);
    },
    async readIndex() {
      // The page's head script read it already on a start that shows it; it answers only the first read.
      const pending = early;
      early = undefined;
      const taken = pending ? await within(pending, undefined, OPEN_WAIT_MS) : undefined;
      if (taken !== undefined) return taken;
      const value = await db.read((open) => open.get(INDEX, INDEX_KEY));
      return typeof value === "string" ? value : null;
    },
    writeIndex: (text) => db.write((open) => open.put(INDEX, text, INDEX_KEY)),
    async open(key, fileName, mimeType) {
      const reading = warmed.get(key) ?? bodies.file(key);
      forget([key]);
      const bytes = await reading;
      return bytes ? view(bytes, fileName, mimeType) : failed("unavailable");
    },
    persist: persistence(options.storage),
  };
}

/** The store on the page's own IndexedDB, Cache Storage and PDF viewer: what the lazy port loads. */
export default function createPageSavedFiles(): SavedFiles {
  return createWebSavedFiles({
    indexedDB: globalThis.indexedDB,
    caches: globalThis.caches,
    storage: globalThis.navigator?.storage,
    // read at the first opening, not at start: the browser lists its plugins to answer, tens of
    // milliseconds on a slow phone before the saved documents can show
    get pdfInline() {
      return globalThis.navigator?.pdfViewerEnabled === true;
    },
  });
}
