// Saved files in the browser: IndexedDB (through idb) holds each file's bytes and the index in one
// database, so a write is one transaction and a failed one leaves the earlier copy as it was.
import { type IDBPDatabase, wrap } from "idb";
import { within } from "../native/wait";
import type { FileFailure, FileResult, SavedFiles } from "../ports";

const DB_NAME = "velaris-saved";
const FILES = "files";
const INDEX = "index";
const INDEX_KEY = "index";
/** How long opening the database may take before the store counts as unavailable. */
export const OPEN_WAIT_MS = 5000;
/** How long one read or write may take (a large file on a slow disk takes a while). */
export const WORK_WAIT_MS = 30000;
/** How long a new window keeps its file's address alive: long enough for the viewer to read it. */
const URL_LIFETIME_MS = 60_000;

interface WebSavedFilesOptions {
  /** The browser's IndexedDB; undefined where the browser offers none. */
  indexedDB?: IDBFactory;
  storage?: Pick<StorageManager, "persist" | "persisted">;
  openWindow?: (url: string) => Window | null;
  objectUrls?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
}

function failure(error: unknown): FileFailure {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "QuotaExceededError") return "full";
  // A transaction aborted for lack of room reports the quota error on its `error`.
  const inner = (error as { target?: { error?: { name?: unknown } } } | null)?.target?.error?.name;
  if (inner === "QuotaExceededError") return "full";
  return "refused";
}

/** Opens the database on the given IndexedDB (not the page's global one, so tests can hand their own). */
function openWith(factory: IDBFactory): Promise<IDBPDatabase | null> {
  try {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(FILES);
      request.result.createObjectStore(INDEX);
    };
    return (wrap(request) as Promise<IDBPDatabase>).then(
      (open) => {
        // Another tab wants a newer version: let it have the database rather than block it.
        open.addEventListener("versionchange", () => open.close());
        return open;
      },
      () => null,
    );
  } catch {
    return Promise.resolve(null);
  }
}

const failed = (reason: FileFailure): FileResult => ({ ok: false, reason });
const OK: FileResult = { ok: true };

export function createWebSavedFiles(options: WebSavedFilesOptions = {}): SavedFiles {
  const factory = options.indexedDB;
  let db: Promise<IDBPDatabase | null> | null = null;

  function database(): Promise<IDBPDatabase | null> {
    if (!factory) return Promise.resolve(null);
    db ??= within(openWith(factory), null, OPEN_WAIT_MS).then((open) => {
      // A failed or slow open is tried again on the next call, not remembered for the whole run.
      if (!open) db = null;
      return open;
    });
    return db;
  }

  async function write(work: (open: IDBPDatabase) => Promise<unknown>): Promise<FileResult> {
    const open = await database();
    if (!open) return failed("unavailable");
    const outcome = await within(
      work(open).then(
        () => OK,
        (error: unknown) => failed(failure(error)),
      ),
      failed("unavailable"),
      WORK_WAIT_MS,
    );
    return outcome;
  }

  async function read<T>(work: (open: IDBPDatabase) => Promise<T>): Promise<T | null> {
    const open = await database();
    if (!open) return null;
    return within(
      work(open).catch(() => null),
      null,
      WORK_WAIT_MS,
    );
  }

  async function get(key: string): Promise<ArrayBuffer | null> {
    const value = await read((open) => open.get(FILES, key));
    return value instanceof ArrayBuffer ? value : null;
  }

  // Files that arrive while a write is under way go in one transaction after it: a write costs about
  // the same for one small file as for several. A batch stands or falls as a whole, so each file is still
  // either wholly written or not at all.
  let batch: Array<{ key: string; bytes: ArrayBuffer; done: (result: FileResult) => void }> = [];
  let flushing = false;

  async function flush(): Promise<void> {
    flushing = true;
    while (batch.length > 0) {
      const taken = batch;
      batch = [];
      const result = await write(async (open) => {
        const tx = open.transaction(FILES, "readwrite");
        await Promise.all([...taken.map((entry) => tx.store.put(entry.bytes, entry.key)), tx.done]);
      });
      for (const entry of taken) entry.done(result);
    }
    flushing = false;
  }

  return {
    put: (key, bytes) =>
      new Promise<FileResult>((done) => {
        batch.push({ key, bytes, done });
        if (!flushing) void flush();
      }),
    get,
    remove: (keys) =>
      write(async (open) => {
        const tx = open.transaction(FILES, "readwrite");
        await Promise.all([...keys.map((key) => tx.store.delete(key)), tx.done]);
      }),
    async readIndex() {
      const value = await read((open) => open.get(INDEX, INDEX_KEY));
      return typeof value === "string" ? value : null;
    },
    writeIndex: (text) => write((open) => open.put(INDEX, text, INDEX_KEY)),
    async open(key, _fileName, mimeType) {
      const openWindow = options.openWindow ?? ((url: string) => globalThis.open?.(url, "_blank") ?? null);
      const urls = options.objectUrls ?? URL;
      // Read first and opened straight at its address: one navigation, well within the moment after the
      // tap in which the browser still lets the page open a window.
      const bytes = await get(key);
      if (!bytes) return failed("unavailable");
      const url = urls.createObjectURL(new Blob([bytes], { type: mimeType }));
      const win = openWindow(url);
      if (!win) {
        urls.revokeObjectURL(url);
        return failed("refused");
      }
      setTimeout(() => urls.revokeObjectURL(url), URL_LIFETIME_MS);
      return OK;
    },
    async persist() {
      const storage = options.storage;
      if (!storage) return false;
      try {
        return (await storage.persisted()) || (await storage.persist());
      } catch {
        return false;
      }
    },
  };
}
