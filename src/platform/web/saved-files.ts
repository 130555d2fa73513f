// Saved files in the browser: the index in IndexedDB (through idb), the files' bytes in Cache Storage
// where the browser has it (IndexedDB otherwise), and the app's own viewer to read them.
import type { SavedFiles } from "../ports";
import { createFileViewer, type FileViewerOptions } from "./file-viewer";
import { type Bodies, cacheBodies, idbBodies } from "./saved-bodies";
import { createSavedDb, failed, INDEX } from "./saved-db";

export { OPEN_WAIT_MS, WORK_WAIT_MS } from "./saved-db";

const INDEX_KEY = "index";
/** A read started for a tap that did not follow is dropped after this long. */
const WARM_LIFETIME_MS = 5_000;

interface WebSavedFilesOptions extends FileViewerOptions {
  /** The browser's IndexedDB; undefined where the browser offers none. */
  indexedDB?: IDBFactory;
  /** The browser's Cache Storage; undefined where it offers none (an insecure page, an old browser). */
  caches?: CacheStorage;
  storage?: Pick<StorageManager, "persist" | "persisted">;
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
