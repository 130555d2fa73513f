import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_INDEX_GLOBAL, readIndexEarly, SAVED_DB, takeEarlyIndex } from "./saved-early";
import { createWebSavedFiles, OPEN_WAIT_MS } from "./saved-files";

/**
 * `screen` has no "#", since `readIndexEarly` adds it: "#/offline/" passes its prefix check and
 * "#/news/" does not.
 */
const PLAN = { global: EARLY_INDEX_GLOBAL, db: SAVED_DB, screen: "/offline/" };

/** The page as the head script sees it. */
function page(indexedDB: IDBFactory, hash: string, onLine: boolean) {
  return { indexedDB, location: { hash }, navigator: { onLine } } as unknown as Window;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the saved index read by the page's head", () => {
  it.each([
    ["on the saved-documents screen", "#/offline/", true],
    ["with no connection, on any screen", "#/news/", false],
  ])("is read %s, answers the adapter's first read only", async (_case, hash, onLine) => {
    const indexedDB = new IDBFactory();
    await createWebSavedFiles({ indexedDB }).writeIndex('{"n":1}');
    const win = page(indexedDB, hash, onLine);
    readIndexEarly(PLAN, win);
    const early = takeEarlyIndex(win);
    expect(await early).toBe('{"n":1}');
    // Taking the read deleted its slot on the page object, so a second taker has to go to the
    // database.
    expect(takeEarlyIndex(win)).toBeUndefined();

    const files = createWebSavedFiles({ indexedDB, earlyIndex: Promise.resolve('{"n":1}') });
    await files.writeIndex('{"n":2}');
    // the first read takes the head's answer; the next reads what the database holds now
    expect(await files.readIndex()).toBe('{"n":1}');
    expect(await files.readIndex()).toBe('{"n":2}');
  });

  it("is not read on a start online elsewhere", () => {
    const win = page(new IDBFactory(), "#/myac/", true);
    readIndexEarly(PLAN, win);
    expect(takeEarlyIndex(win)).toBeUndefined();
  });

  it("answers undefined on a device with no database, and leaves its creation to the adapter", async () => {
    const indexedDB = new IDBFactory();
    const win = page(indexedDB, "#/offline/", false);
    readIndexEarly(PLAN, win);
    const early = takeEarlyIndex(win);
    expect(await early).toBeUndefined();
    // Opening a database that does not exist asks for an upgrade; `readIndexEarly` aborts it,
    // which undoes the creation and ends in the error handler's undefined.
    expect(await indexedDB.databases()).toEqual([]);
    const files = createWebSavedFiles({ indexedDB, earlyIndex: early });
    expect(await files.readIndex()).toBeNull();
    expect(await files.writeIndex("{}")).toEqual({ ok: true });
    expect(await files.readIndex()).toBe("{}");
  });

  // Here `win.indexedDB` is undefined, so calling `open` throws before the promise is put on the
  // page, and there is no slot to take.
  it("answers undefined where the page has no IndexedDB at all", async () => {
    const win = { location: { hash: "#/offline/" }, navigator: { onLine: true } } as unknown as Window;
    readIndexEarly(PLAN, win);
    expect(takeEarlyIndex(win)).toBeUndefined();
  });

  it("leaves the adapter to read for itself when it never answers", async () => {
    const indexedDB = new IDBFactory();
    await createWebSavedFiles({ indexedDB }).writeIndex('{"n":3}');
    // the database's own work keeps its real timers
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const files = createWebSavedFiles({ indexedDB, earlyIndex: new Promise(() => {}) });
    const read = files.readIndex();
    await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS);
    expect(await read).toBe('{"n":3}');
  });
});
