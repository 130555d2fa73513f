// The saved documents' index, read by a script in the page's head on a start that shows it (the
// saved-documents screen, or no connection, whose "Offline" cover leads there): the database's opening
// and the read then run beside the entry's download and start, not after the chunks that need them.
// No imports: the build writes `readIndexEarly` into the page, and the web adapter takes its answer.

/** The saved documents' database: the index store with its one entry, and the files' store. */
export const SAVED_DB = {
  name: "velaris-saved",
  version: 1,
  files: "files",
  index: "index",
  indexKey: "index",
};

/** Where the head script leaves its pending read: a promise of the index's text, or of undefined. */
export const EARLY_INDEX_GLOBAL = "__velarisSavedIndex";

export interface EarlyIndexPlan {
  global: string;
  db: typeof SAVED_DB;
  /** The saved-documents screen's path (the address's fragment without "#"). */
  screen: string;
}

/**
 * Runs in the page's head before the entry. Anything it cannot read answers undefined, and the adapter
 * then reads for itself; it never creates or upgrades the database (the adapter does that).
 */
export function readIndexEarly(plan: EarlyIndexPlan, win: Window = window): void {
  try {
    if (win.navigator.onLine && !win.location.hash.startsWith(`#${plan.screen}`)) return;
    const { db, global } = plan;
    // outside the promise: a page that cannot open it (no IndexedDB, refused) leaves no answer at all
    const opening = win.indexedDB.open(db.name, db.version);
    (win as unknown as Record<string, unknown>)[global] = new Promise<string | undefined>((resolve) => {
      opening.onupgradeneeded = () => opening.transaction?.abort();
      opening.onerror = () => resolve(undefined);
      opening.onblocked = () => resolve(undefined);
      opening.onsuccess = () => {
        const open = opening.result;
        try {
          const read = open.transaction(db.index).objectStore(db.index).get(db.indexKey);
          read.onsuccess = () => resolve(typeof read.result === "string" ? read.result : undefined);
          read.onerror = () => resolve(undefined);
        } catch {
          resolve(undefined);
        } finally {
          // closes once the read's transaction is done
          open.close();
        }
      };
    });
  } catch {
    // the start reads the index itself
  }
}

/** The head script's read, taken once: later reads go to the database, which may have changed since. */
export function takeEarlyIndex(win: object = globalThis): Promise<string | undefined> | undefined {
  const slot = win as Record<string, unknown>;
  const early = slot[EARLY_INDEX_GLOBAL];
  if (!(early instanceof Promise)) return undefined;
  delete slot[EARLY_INDEX_GLOBAL];
  return early as Promise<string | undefined>;
}
