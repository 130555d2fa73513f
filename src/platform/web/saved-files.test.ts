// idb checks what it wraps against the page's IndexedDB classes: the fake ones stand in for them.
import "fake-indexeddb/auto";
import { IDBDatabase, IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { download } from "../../test/downloads";
import { VIEWER_SHOWN_WAIT_MS } from "./file-viewer";
import createPageSavedFiles, { createWebSavedFiles, OPEN_WAIT_MS, WORK_WAIT_MS } from "./saved-files";

/**
 * Hands over the bare ArrayBuffer, not the typed array: the database store's `get` answers null
 * for a value that is not an ArrayBuffer.
 */
const bytes = (...values: number[]) => new Uint8Array(values).buffer;
/**
 * Spreads the buffer into plain numbers so that `toEqual` compares contents; a missing file stays
 * null and cannot be mistaken for an empty one, which gives [].
 */
const read = async (value: Promise<ArrayBuffer | null>) => {
  const got = await value;
  return got ? Array.from(new Uint8Array(got)) : null;
};

/** An IndexedDB whose open requests never answer, or fail, as a browser's can. */
function brokenFactory(kind: "never" | "error"): IDBFactory {
  return {
    open: () => {
      const request = new EventTarget() as IDBOpenDBRequest;
      if (kind === "error") {
        // A plain EventTarget has no `error` of its own, so the property is defined on this one
        // object.
        Object.defineProperty(request, "error", { value: new DOMException("denied", "SecurityError") });
        // The event waits for a timer so that the caller has the request in hand before it fires.
        setTimeout(() => request.dispatchEvent(new Event("error")), 0);
      }
      return request;
    },
  } as unknown as IDBFactory;
}

/** Object URLs that all read `address`, with the Blobs they were made for. */
function recordedUrls(address: string) {
  // Each Blob gets the same address, so tests tell files apart by their place in `made`, not by
  // their URL.
  const made: Blob[] = [];
  const objectUrls = {
    createObjectURL: (blob: Blob) => {
      made.push(blob);
      return address;
    },
    revokeObjectURL: vi.fn(),
  };
  return { made, objectUrls };
}

// Some tests replace methods on the shared IndexedDB prototypes or fake the clock; left in place,
// either would change how later tests' databases behave.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("web saved files", () => {
  it("keeps files and the index across adapters on the same database", async () => {
    const indexedDB = new IDBFactory();
    const files = createWebSavedFiles({ indexedDB });
    expect(await files.put("a", bytes(1, 2, 3))).toEqual({ ok: true });
    expect(await files.writeIndex('{"owner":"u1"}')).toEqual({ ok: true });
    // The second adapter shares nothing with the first but the factory, so what it reads must have
    // come from the database.
    const again = createWebSavedFiles({ indexedDB });
    expect(await read(again.get("a"))).toEqual([1, 2, 3]);
    expect(await again.readIndex()).toBe('{"owner":"u1"}');
    // Deleting a key that was never stored is no error in IndexedDB, so one unknown key does not
    // fail the transaction for the rest.
    expect(await again.remove(["a", "never-saved"])).toEqual({ ok: true });
    expect(await again.get("a")).toBeNull();
  });

  // A put joins the batch, and starts a flush only if none is running. If f1 starts one, f2 to f4
  // gather behind it and go in a second transaction: two for four files. One transaction per file
  // would make four and fail the check.
  it("files that arrive while a write runs are written together, each readable after", async () => {
    const files = createWebSavedFiles({ indexedDB: new IDBFactory() });
    const spy = vi.spyOn(IDBDatabase.prototype, "transaction");
    const results = await Promise.all([1, 2, 3, 4].map((n) => files.put(`f${n}`, bytes(n))));
    expect(results.every((result) => result.ok)).toBe(true);
    const writes = spy.mock.calls.filter(([, mode]) => mode === "readwrite").length;
    expect(writes).toBeLessThan(4);
    for (const n of [1, 2, 3, 4]) expect(await read(files.get(`f${n}`))).toEqual([n]);
  });

  it("a write refused for lack of room reports full and leaves the earlier copy readable", async () => {
    const files = createWebSavedFiles({ indexedDB: new IDBFactory() });
    await files.put("a", bytes(1));
    // The mock throws inside the write's callback, before any request is made, so the transaction
    // has nothing to store. The rejection reaches `failure`, which turns the error's name into
    // "full".
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    expect(await files.put("a", bytes(9, 9))).toEqual({ ok: false, reason: "full" });
    vi.restoreAllMocks();
    expect(await read(files.get("a"))).toEqual([1]);
  });

  // With no factory the database is never asked for; with a refusing one the open comes to null.
  // Both meet the same check in `write` and `read`, giving "unavailable" for writes and null for
  // reads.
  it.each([
    ["a browser without IndexedDB", "unavailable", undefined],
    ["a database the browser refuses to open", "unavailable", brokenFactory("error")],
  ])("%s: writes report %s, reads come back empty", async (_case, reason, indexedDB) => {
    const files = createWebSavedFiles({ indexedDB });
    expect(await files.put("a", bytes(1))).toEqual({ ok: false, reason });
    expect(await files.writeIndex("{}")).toEqual({ ok: false, reason });
    expect(await files.get("a")).toBeNull();
    expect(await files.readIndex()).toBeNull();
  });

  it("a database that never opens gives up after the time limit and is tried again later", async () => {
    vi.useFakeTimers();
    let opens = 0;
    const stalled = brokenFactory("never");
    const factory = {
      open: (...args: [string, number]) => {
        opens++;
        return stalled.open(...args);
      },
    } as IDBFactory;
    const files = createWebSavedFiles({ indexedDB: factory });
    const put = files.put("a", bytes(1));
    await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS);
    expect(await put).toEqual({ ok: false, reason: "unavailable" });
    const second = files.get("a");
    await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS);
    expect(await second).toBeNull();
    // A null open clears the remembered promise, so the read opens again: one for the put, one for
    // the get. Were the failure remembered, the count would stay at 1 and the store would be lost
    // for the whole run.
    expect(opens).toBe(2);
  });

  it("a write that never ends counts as unavailable after its time limit", async () => {
    const files = createWebSavedFiles({ indexedDB: new IDBFactory() });
    // Opens the database on the real clock. The adapter keeps that connection, so the later put
    // has only the write's own limit to run into.
    await files.put("warm", bytes(0));
    vi.useFakeTimers();
    // The store's promise never settles, so the write's `Promise.all` hangs and only the time
    // limit can produce an answer.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(() => new Promise(() => {}) as never);
    const put = files.put("a", bytes(1));
    await vi.advanceTimersByTimeAsync(WORK_WAIT_MS);
    expect(await put).toEqual({ ok: false, reason: "unavailable" });
  });

  it("opens a file in a new window at an address of its own bytes", async () => {
    const openWindow = vi.fn(() => ({}) as Window);
    const { made, objectUrls } = recordedUrls("blob:http://app.test/1");
    const files = createWebSavedFiles({ indexedDB: new IDBFactory(), openWindow, objectUrls });
    await files.put("a", bytes(37, 80, 68, 70));
    expect(await files.open("a", "a.pdf", "application/pdf")).toEqual({ ok: true });
    expect(openWindow).toHaveBeenCalledWith("blob:http://app.test/1");
    expect(made[0]?.type).toBe("application/pdf");
    expect(Array.from(new Uint8Array(await (made[0] as Blob).arrayBuffer()))).toEqual([37, 80, 68, 70]);
    // The new window still has to load from this address, so it must not be revoked as soon as the
    // opening is reported.
    expect(objectUrls.revokeObjectURL).not.toHaveBeenCalled();
  });

  it.each([
    ["a blocked window", "refused", "a"],
    ["a file no longer there", "unavailable", "missing"],
  ])("opening with %s reports %s and leaves no address behind", async (_case, reason, key) => {
    const objectUrls = { createObjectURL: () => "blob:x", revokeObjectURL: vi.fn() };
    // Returning null is how `window.open` reports a window that was blocked.
    const openWindow = vi.fn(() => null);
    const files = createWebSavedFiles({ indexedDB: new IDBFactory(), openWindow, objectUrls });
    await files.put("a", bytes(1));
    expect(await files.open(key, "m.pdf", "application/pdf")).toEqual({ ok: false, reason });
    // A blocked window comes after the address was made, so it is revoked once. For the missing
    // key `open` stops at the null bytes and never calls the viewer, so there is no address to
    // revoke.
    expect(objectUrls.revokeObjectURL).toHaveBeenCalledTimes(reason === "refused" ? 1 : 0);
  });

  // `persisted` is asked first, and `persist` only if it says no. In the first case `persist`
  // would answer false, so the true result can only come from `persisted`. A rejection from either
  // counts as not granted.
  it.each([
    ["already granted", true, { persisted: async () => true, persist: async () => false }],
    ["granted on asking", true, { persisted: async () => false, persist: async () => true }],
    ["refused", false, { persisted: async () => false, persist: async () => false }],
    [
      "throwing",
      false,
      { persisted: async () => Promise.reject(new Error("no")), persist: async () => true },
    ],
  ])("persistent storage %s: %s", async (_case, granted, storage) => {
    expect(await createWebSavedFiles({ storage }).persist()).toBe(granted);
  });
});

/** Cache Storage as the browser keeps it, in memory: `refuse` makes the next puts fail with that error. */
function memoryCaches() {
  const entries = new Map<string, ArrayBuffer>();
  let refuse: string | null = null;
  const cache = {
    // The refusal comes before the map is touched, so a failed put leaves the earlier entry whole;
    // the tests on a full store depend on that order.
    async put(url: string, response: Response) {
      const body = await response.arrayBuffer();
      if (refuse) throw new DOMException("refused", refuse);
      entries.set(url, body);
    },
    async match(url: string) {
      // A Response's body can be read only once, so each match builds a new one, over a copy that
      // keeps the stored buffer apart from its readers.
      const body = entries.get(url);
      return body ? new Response(body.slice(0)) : undefined;
    },
    delete: async (url: string) => entries.delete(url),
  };
  // Each `open` hands back the same cache whatever the name, which lets a second adapter on these
  // caches see the first one's files.
  const caches = { open: async () => cache } as unknown as CacheStorage;
  return {
    caches,
    entries,
    // A setter, because the cache's `put` reads the variable itself: a plain value returned here
    // would be a copy that changes nothing.
    refuse: (name: string | null) => {
      refuse = name;
    },
  };
}

describe("web saved files in Cache Storage", () => {
  it("keeps the files there and the index in the database; a full store keeps the earlier copy", async () => {
    const indexedDB = new IDBFactory();
    const store = memoryCaches();
    const files = createWebSavedFiles({ indexedDB, caches: store.caches });
    expect(await files.put("u|a|1", bytes(1, 2))).toEqual({ ok: true });
    expect(await files.writeIndex("{}")).toEqual({ ok: true });
    // The index went to the database, so the file is the cache's one entry. Its key is escaped for
    // the address, "u|a|1" becoming "u%7Ca%7C1".
    expect(store.entries.size).toBe(1);
    expect(await read(createWebSavedFiles({ indexedDB, caches: store.caches }).get("u|a|1"))).toEqual([1, 2]);
    store.refuse("QuotaExceededError");
    expect(await files.put("u|a|1", bytes(9))).toEqual({ ok: false, reason: "full" });
    store.refuse(null);
    expect(await read(files.get("u|a|1"))).toEqual([1, 2]);
    expect(await files.remove(["u|a|1"])).toEqual({ ok: true });
    // Null here speaks for both stores: a key the cache lacks is looked up in the database before
    // the answer is given.
    expect(await files.get("u|a|1")).toBeNull();
  });

  it("copies saved in the database before stay readable, and removing one removes it there too", async () => {
    const indexedDB = new IDBFactory();
    await createWebSavedFiles({ indexedDB }).put("old", bytes(7));
    const files = createWebSavedFiles({ indexedDB, caches: memoryCaches().caches });
    // The new cache is empty, so the read misses there and falls through to the database's copy.
    expect(await read(files.get("old"))).toEqual([7]);
    expect(await files.remove(["old"])).toEqual({ ok: true });
    // Checked through an adapter without Cache Storage, which reads the database directly. Had
    // `remove` cleared the cache alone, the old copy would come back on the next read.
    expect(await createWebSavedFiles({ indexedDB }).get("old")).toBeNull();
  });

  it.each([
    ["a download whose connection fails half-way", download([9, 9, 9, 9], { fail: true })],
    ["a download short of the length it announced", download([9, 9], { announced: 4 })],
  ])("%s stores nothing and leaves the earlier copy readable", async (_case, body) => {
    // When no whole Blob can be gathered, `put` returns "refused" before it reaches the cache, so
    // the entry of [1, 2] is never replaced.
    const store = memoryCaches();
    const files = createWebSavedFiles({ indexedDB: new IDBFactory(), caches: store.caches });
    await files.put("u|a|1", bytes(1, 2));
    expect(await files.put("u|a|1", body)).toEqual({ ok: false, reason: "refused" });
    expect(await read(files.get("u|a|1"))).toEqual([1, 2]);
    expect(store.entries.size).toBe(1);
  });

  // The time limit covers the cache's write, not the gathering of the body, which `put` awaits
  // beforehand. A slow connection may thus outlast the limit without losing the download.
  it("a download still arriving after a write's time limit is stored once it has come", async () => {
    vi.useFakeTimers();
    const files = createWebSavedFiles({ indexedDB: new IDBFactory(), caches: memoryCaches().caches });
    let arrive = () => {};
    const until = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const put = files.put("u|a|1", download([4, 5, 6], { until }));
    await vi.advanceTimersByTimeAsync(WORK_WAIT_MS + 1000);
    arrive();
    expect(await put).toEqual({ ok: true });
    vi.useRealTimers();
    expect(await read(files.get("u|a|1"))).toEqual([4, 5, 6]);
  });

  it("a Cache Storage that never opens counts as unavailable after the time limit", async () => {
    vi.useFakeTimers();
    const caches = { open: () => new Promise(() => {}) } as unknown as CacheStorage;
    const put = createWebSavedFiles({ indexedDB: new IDBFactory(), caches }).put("a", bytes(1));
    // Opening the cache is given the longer work limit, not the database's opening limit. The put
    // then reports failure instead of turning to the database, though one is at hand.
    await vi.advanceTimersByTimeAsync(WORK_WAIT_MS);
    expect(await put).toEqual({ ok: false, reason: "unavailable" });
  });
});

describe("the page's own store", () => {
  it("does not ask the browser whether it shows PDFs before a document is opened", async () => {
    const asked = vi.fn(() => true);
    // A getter, so that merely looking at the property is counted; `configurable` is what allows
    // its removal below.
    Object.defineProperty(navigator, "pdfViewerEnabled", { get: asked, configurable: true });
    try {
      const files = createPageSavedFiles();
      await files.readIndex();
      expect(asked).not.toHaveBeenCalled();
    } finally {
      // Removes the property set on `navigator` itself, so later tests see whatever it had before,
      // even if an expectation failed.
      Reflect.deleteProperty(navigator, "pdfViewerEnabled");
    }
  });
});

describe("the app's own viewer", () => {
  /** A viewer adapter holding one file "a"; `made`: the Blobs given addresses, in order. */
  async function viewerFiles(pdfInline = true) {
    const { made, objectUrls } = recordedUrls("blob:http://app.test/2");
    // This window always counts as blocked, so a file that went there instead of to the viewer
    // could not pass for opened.
    const openWindow = vi.fn(() => null);
    const files = createWebSavedFiles({ indexedDB: new IDBFactory(), openWindow, objectUrls, pdfInline });
    await files.put("a", bytes(1));
    return { files, made, objectUrls, openWindow };
  }

  /** The viewer once it is up; the clock, if faked, stands still meanwhile. */
  async function viewerShown(): Promise<HTMLDialogElement> {
    for (let turn = 0; turn < 100; turn++) {
      const viewer = document.querySelector<HTMLDialogElement>("dialog.file-viewer");
      if (viewer) return viewer;
      // Opening takes several asynchronous steps before the dialog exists. A real timer lets them
      // run; under a faked clock that timer would never fire, so the clock is advanced by 0 ms,
      // which runs pending work without using up a time limit.
      await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((done) => setTimeout(done, 0)));
    }
    throw new Error("the viewer never came up");
  }

  afterEach(() => {
    // A failed test may leave its dialog up, and `viewerShown` would then find that one in the
    // next test.
    for (const left of document.querySelectorAll("dialog.file-viewer")) left.remove();
  });

  it.each([
    ["a PDF where the browser shows PDFs", "application/pdf", true],
    ["a text file on any browser", "text/plain", false],
  ])("shows %s over the app, and closing it gives the focus back", async (_case, type, pdfInline) => {
    const opener = document.createElement("button");
    document.body.append(opener);
    // Focus must be on a known element before the opening, or there would be nothing to check its
    // return against.
    opener.focus();
    const { files, objectUrls, openWindow } = await viewerFiles(pdfInline);
    vi.useFakeTimers();
    const opening = files.open("a", "190-1.pdf", type);
    const viewer = await viewerShown();
    expect(viewer.getAttribute("aria-label")).toBe("190-1.pdf");
    expect(viewer.querySelector("iframe")?.getAttribute("src")).toBe("blob:http://app.test/2");
    expect(openWindow).not.toHaveBeenCalled();
    (viewer.querySelector("button:last-of-type") as HTMLButtonElement).click();
    expect(await opening).toEqual({ ok: true });
    expect(document.querySelector("dialog.file-viewer")).toBeNull();
    expect(document.activeElement).toBe(opener);
    // The address is only required to be given up within a minute of closing, so the clock moves
    // on before the check.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(objectUrls.revokeObjectURL).toHaveBeenCalledWith("blob:http://app.test/2");
    opener.remove();
  });

  it.each([
    [
      "the frame has loaded the file",
      (viewer: HTMLDialogElement) => viewer.querySelector("iframe")?.dispatchEvent(new Event("load")),
      0,
    ],
    ["the time limit has passed", () => {}, VIEWER_SHOWN_WAIT_MS],
  ])("an opening is done once %s", async (_case, end, waited) => {
    const { files } = await viewerFiles();
    vi.useFakeTimers();
    let done = false;
    const opening = files.open("a", "a.pdf", "application/pdf").then((result) => {
      done = true;
      return result;
    });
    const viewer = await viewerShown();
    // Stops just short of the end: for the time limit one millisecond before it, for the load
    // event at 0. The opening must still be pending here; the event or the last millisecond then
    // completes it.
    await vi.advanceTimersByTimeAsync(Math.max(0, waited - 1));
    expect(done).toBe(false);
    end(viewer);
    await vi.advanceTimersByTimeAsync(1);
    expect(await opening).toEqual({ ok: true });
    expect(done).toBe(true);
    viewer.close();
  });

  // The first opening takes the read that `warm` started. Before the second, `warm` reads the old
  // [1], but `put` forgets that read, so the opening reads afresh and shows [2]. Without the
  // forgetting, the viewer would show [1] twice.
  it("a read started ahead of the tap is what the opening shows, unless the copy changed since", async () => {
    const { files, made } = await viewerFiles();
    files.warm?.("a");
    const first = files.open("a", "a.pdf", "application/pdf");
    // Closing takes this dialog away before the second opening, so that the next `viewerShown`
    // cannot return the old one.
    (await viewerShown()).close();
    await first;
    files.warm?.("a");
    await files.put("a", bytes(2));
    const second = files.open("a", "a.pdf", "application/pdf");
    (await viewerShown()).close();
    await second;
    const shown = await Promise.all(
      made.map(async (blob) => Array.from(new Uint8Array(await blob.arrayBuffer()))),
    );
    expect(shown).toEqual([[1], [2]]);
  });
});
