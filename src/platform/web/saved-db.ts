// The saved documents' IndexedDB database (through idb): the index, and the files of browsers without
// Cache Storage. Opening is tried again after a failure; every read and write has a time limit.
import { type IDBPDatabase, wrap } from "idb";
import { within } from "../native/wait";
import type { FileFailure, FileResult } from "../ports";
import { SAVED_DB } from "./saved-early";

export const FILES = SAVED_DB.files;
export const INDEX = SAVED_DB.index;
/** How long opening the database may take before the store counts as unavailable. */
export const OPEN_WAIT_MS = 5000;
/** How long one read or write may take (a large file on a slow disk takes a while). */
export const WORK_WAIT_MS = 30000;

export const failed = (reason: FileFailure): FileResult => ({ ok: false, reason });
export const OK: FileResult = { ok: true };

/** Why a write was refused: a full store reports the quota error itself or on its aborted transaction. */
export function failure(error: unknown): FileFailure {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === "QuotaExceededError") return "full";
  const inner = (error as { target?: { error?: { name?: unknown } } } | null)?.target?.error?.name;
  if (inner === "QuotaExceededError") return "full";
  return "refused";
}

/** Opens the database on the given IndexedDB (not the page's global one, so tests can hand their own). */
function openWith(factory: IDBFactory): Promise<IDBPDatabase | null> {
  try {
    const request = factory.open(SAVED_DB.name, SAVED_DB.version);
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

export interface SavedDb {
  write(work: (open: IDBPDatabase) => Promise<unknown>): Promise<FileResult>;
  read<T>(work: (open: IDBPDatabase) => Promise<T>): Promise<T | null>;
}

export function createSavedDb(factory: IDBFactory | undefined): SavedDb {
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

  return {
    async write(work) {
      const open = await database();
      if (!open) return failed("unavailable");
      return within(
        work(open).then(
          () => OK,
          (error: unknown) => failed(failure(error)),
        ),
        failed("unavailable"),
        WORK_WAIT_MS,
      );
    },
    async read(work) {
      const open = await database();
      if (!open) return null;
      return within(
        work(open).catch(() => null),
        null,
        WORK_WAIT_MS,
      );
    },
  };
}
