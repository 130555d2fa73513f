/*
 * Drives the offline library from its public calls down to the stored bytes, with an in-memory
 * file store and a fake document service in place of the device and the network. Each test builds
 * its own world with `setup`, waits for `ready` so that the index read cannot overwrite later
 * changes, serves files, runs a job or check, then compares the shelf, stored bytes, requests and
 * alerts. A restart is played by building a second library over the same saved files, after
 * `settled` has let the index writes finish. Changing the user takes two steps: the cookie, then
 * `refreshOwner`.
 */
import { describe, expect, it } from "vitest";
import { NavRow } from "../documents/rows";
import { memorySavedFiles } from "../test/saved-files";
import { navRecord } from "./aircraft";
import {
  aircraftKey,
  createOfflineLibrary,
  MSG_SAVE_FAILED,
  MSG_STORE_FULL,
  type OfflineDeps,
  type SaveItem,
  STORE_ALLOW_CELLULAR,
} from "./library";

const BASE = "http://service.test/";
/**
 * The key turns up inside the longer ones asserted below: `F1/M1|a` names an entry on a shelf, and
 * `u1|F1/M1|a` names the file, with the user in front so that two users' copies of one document
 * stay apart.
 */
const AIRCRAFT = { key: "F1/M1", title: "Aerolis - AL-40 - KF-900", path: "/myac/aircraft/F1/M1/" };

/**
 * The default revision date is the baseline for the staleness tests: they pass 2026-06-01 to stand
 * for a later revision of the same document.
 */
function record(id: string, revisiondate = "2026-05-01", pubnumber = `P-${id}`) {
  return {
    id,
    name: `Guide ${id}`,
    pubnumber,
    revisiondate,
    documentlink: `https://library.korvane.example/documents/${id}?k=key${id}`,
  };
}

const item = (id: string, revisiondate?: string): SaveItem => ({
  record: record(id, revisiondate),
  group: "Pilot Guides",
});

interface ServedFile {
  body: Uint8Array<ArrayBuffer>;
  etag: string;
  /** Announces more bytes than it sends, as a download cut half-way does. */
  cut?: boolean;
  /**
   * Rejects the request as a lost connection does, without an HTTP status.
   */
  fail?: boolean;
  /** Never answers until the request is cancelled. */
  hang?: boolean;
}

/** A service of document files that answers conditional requests, and what was asked of it. */
function fileService() {
  // Keyed by the id in the request's query, which for a navigation file is not the id the library
  // files it under: "7" here, `nav:Zeta` on the shelf.
  const files = new Map<string, ServedFile>();
  const requests: Array<{ id: string; method: string; ifNoneMatch: string | null }> = [];
  let bytesSent = 0;
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = new URL(String(input));
    // documents are named by "itemid", navigation files by "id"
    const id = url.searchParams.get("itemid") ?? url.searchParams.get("id") ?? "";
    const headers = new Headers(init?.headers);
    const method = init?.method ?? "GET";
    // Noted before any outcome is decided, so failed, hanging and 304 requests count too.
    requests.push({ id, method, ifNoneMatch: headers.get("if-none-match") });
    const file = files.get(id);
    // An id that was never served fails the same way as one marked `fail`, so a test that forgets
    // to serve a file sees a transport failure and not a 404.
    if (!file || file.fail) throw new TypeError("Failed to fetch");
    if (file.hang) {
      // Only an abort that comes after this point settles the promise, so the caller has to pass a
      // signal and cancel it; otherwise the job's result stays pending and the test times out.
      return new Promise((_, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
      );
    }
    // A request without the header gives null here, which equals no etag, so it goes on to the
    // full answer.
    if (headers.get("if-none-match") === file.etag) return new Response(null, { status: 304 });
    // A cut file of 6 bytes announces 106. The response itself ends normally, so the difference
    // between the announced and received length is the sign that something is absent.
    const length = String(file.body.byteLength + (file.cut ? 100 : 0));
    const body = method === "HEAD" ? null : file.body;
    // Counts file bodies alone: HEAD answers add 0 and 304 answers return earlier, which lets a
    // test prove that a check transferred nothing.
    bytesSent += body?.byteLength ?? 0;
    return new Response(body, { status: 200, headers: { etag: file.etag, "content-length": length } });
  };
  // The etag is built from the id and the text length, so "%PDF a" under `a` gets `"a-6"`. Two
  // texts of equal length under one id share an etag; a test that needs a conditional request to
  // notice a change must change the length. Serving an id again replaces its file, and `extra` is
  // spread last so it can override either value.
  const serve = (id: string, text: string, extra: Partial<ServedFile> = {}) =>
    files.set(id, { body: new TextEncoder().encode(text), etag: `"${id}-${text.length}"`, ...extra });
  return { files, requests, fetch: fetchImpl, serve, bytesSent: () => bytesSent };
}

/**
 * Without `user` no cookie is set, which is a start with nobody signed in. Without `connection`
 * the device is online over a connection of type "unknown".
 */
function setup(options: { user?: string; connection?: string; allowCellular?: boolean } = {}) {
  const saved = memorySavedFiles();
  const service = fileService();
  const cookies = new Map<string, string>();
  if (options.user !== undefined) cookies.set("korvaneid", options.user);
  const store = new Map<string, string>();
  if (options.allowCellular) store.set(STORE_ALLOW_CELLULAR, "true");
  const alerts: string[] = [];
  // Replaced when the library registers its listener during construction. The `online` returned
  // below calls through this variable, so it reaches the registered listener and not this empty
  // one.
  let onOnline = () => {};
  const deps: OfflineDeps = {
    files: saved.saved,
    fetch: service.fetch,
    baseUrl: BASE,
    cookies: { get: (name) => cookies.get(name) },
    store: {
      get: (k) => store.get(k) ?? null,
      set: (k, v) => void store.set(k, v),
      remove: (k) => void store.delete(k),
    },
    network: {
      online: () => options.connection !== "none",
      connectionType: () => options.connection ?? "unknown",
      onOnline: (listener) => {
        onOnline = listener;
      },
    },
    clock: {
      // Months count from zero, so this is 15 June 2026. The clock stands still, which lets a test
      // compare `updatedAt` exactly.
      now: () => Date.UTC(2026, 5, 15),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as never),
    },
    alert: (message) => void alerts.push(message),
  };
  const library = createOfflineLibrary(deps);
  // Gives null for a key with no file, so an absent copy can be told from an empty one.
  const text = (key: string) => {
    const bytes = saved.files.get(key);
    return bytes ? new TextDecoder().decode(bytes) : null;
  };
  return { library, saved, service, cookies, alerts, text, online: () => onOnline() };
}

describe("saving", () => {
  it("saves every document of the job on the signed-in user's shelf, with progress and the aircraft's date", async () => {
    const { library, service, text, saved } = setup({ user: "u1" });
    await library.ready;
    for (const id of ["a", "b", "c"]) service.serve(id, `%PDF ${id}`);
    const job = library.saveAll(AIRCRAFT, [item("a"), item("b"), item("c")], "drawer:Pilot Guides");
    // Checked with no await after `saveAll`: the job and the "saving" status must be in place as
    // soon as the call returns, so that a screen can show them at once.
    expect(library.job.value).toBe(job);
    expect(library.statusOf(AIRCRAFT.key, "a")).toBe("saving");
    expect(await job.result).toEqual({ saved: 3, failed: 0, cancelled: false, full: false });
    expect(job.done.value).toBe(3);
    // Three files of 6 bytes each, such as "%PDF a", make 18.
    expect(job.bytes.value).toBe(18);
    expect(library.job.value).toBeNull();
    expect(text("u1|F1/M1|b")).toBe("%PDF b");
    expect(library.statusOf(AIRCRAFT.key, "b")).toBe("saved");
    expect(library.shelf.value.aircraft[AIRCRAFT.key]?.updatedAt).toBe(Date.UTC(2026, 5, 15));
    // The job's result does not by itself promise that the index is written. Without this wait the
    // second library could read an older index.
    await library.settled();
    // The next start reads the same shelf back from the index.
    const again = createOfflineLibrary({ ...setupDeps(saved), cookies: { get: () => "u1" } });
    await again.ready;
    expect(Object.keys(again.shelf.value.docs).sort()).toEqual(["F1/M1|a", "F1/M1|b", "F1/M1|c"]);
    expect(again.shelf.value.docs["F1/M1|a"]?.etag).toBe('"a-6"');
  });

  it("leaves out rows that have no file of the service to save (videos, outside pages)", async () => {
    const { library, service } = setup({ user: "u1" });
    await library.ready;
    service.serve("a", "%PDF a");
    const video = { record: { ...record("v"), documentlink: "https://youtube.example/v" }, group: "Videos" };
    const job = library.saveAll(AIRCRAFT, [item("a"), video]);
    expect(job.total).toBe(1);
    expect((await job.result).saved).toBe(1);
  });

  it.each([
    ["cut half-way", { cut: true }],
    ["failing in transport", { fail: true }],
  ])("a download %s leaves no copy, keeps the earlier one readable, and says so", async (_case, fault) => {
    // An earlier copy of `a` is saved first, so the faulty second download shows both cases: `a`
    // has something to keep, `b` has nothing.
    const { library, service, text, alerts } = setup({ user: "u1" });
    await library.ready;
    service.serve("a", "%PDF old");
    await library.saveAll(AIRCRAFT, [item("a")]).result;
    service.serve("a", "%PDF new and longer", fault);
    service.serve("b", "%PDF b", fault);
    const outcome = await library.saveAll(AIRCRAFT, [item("a", "2026-06-01"), item("b")]).result;
    expect(outcome).toMatchObject({ saved: 0, failed: 2 });
    expect(text("u1|F1/M1|a")).toBe("%PDF old");
    // The entry must stay with the bytes it describes. Had it taken the new date while the old
    // file stayed, the copy would pass for up to date.
    expect(library.shelf.value.docs["F1/M1|a"]?.revisiondate).toBe("2026-05-01");
    expect(text("u1|F1/M1|b")).toBeNull();
    expect(library.statusOf(AIRCRAFT.key, "b")).toBe("none");
    // Two documents failed, yet there is one message: it is given per job and not per document.
    expect(alerts).toEqual([MSG_SAVE_FAILED]);
  });

  it("a full store stops the job with its message and keeps what was saved before", async () => {
    const { library, service, saved, text, alerts } = setup({ user: "u1" });
    await library.ready;
    for (const id of ["a", "b", "c"]) service.serve(id, `%PDF ${id}`);
    await library.saveAll(AIRCRAFT, [item("a")]).result;
    // Set after the first job, so `a` is already stored when the space runs out. The single alert
    // below also shows that a full store is not reported as an ordinary failure as well.
    saved.state.full = true;
    const outcome = await library.saveAll(AIRCRAFT, [item("b"), item("c")]).result;
    expect(outcome.full).toBe(true);
    expect(outcome.saved).toBe(0);
    expect(alerts).toEqual([MSG_STORE_FULL]);
    expect(text("u1|F1/M1|a")).toBe("%PDF a");
    expect(Object.keys(library.shelf.value.docs)).toEqual(["F1/M1|a"]);
  });

  it("cancel stops the downloads under way without a message; finished documents stay saved", async () => {
    const { library, service, alerts } = setup({ user: "u1" });
    await library.ready;
    service.serve("a", "%PDF a");
    for (const id of ["b", "c", "d", "e"]) service.serve(id, "%PDF", { hang: true });
    const job = library.saveAll(AIRCRAFT, [item("a"), item("b"), item("c"), item("d"), item("e")]);
    // Gives the download of `a` time to finish while the others hang; cancelling in the same turn
    // could catch it before it is saved.
    await new Promise((resolve) => setTimeout(resolve, 0));
    job.cancel();
    const outcome = await job.result;
    expect(outcome).toEqual({ saved: 1, failed: 0, cancelled: true, full: false });
    expect(alerts).toEqual([]);
    expect(Object.keys(library.shelf.value.docs)).toEqual(["F1/M1|a"]);
    // A cancelled job does not stamp the aircraft with a date. The 0 is what `rememberAircraft`
    // gives an aircraft that had no entry before.
    expect(library.shelf.value.aircraft[AIRCRAFT.key]?.updatedAt).toBe(0);
  });

  it("with nobody signed in and no earlier user nothing is saved", async () => {
    const { library, service, saved } = setup();
    await library.ready;
    service.serve("a", "%PDF a");
    // With an empty owner `changeShelf` returns without changing anything, so the document has to
    // be counted as failed and no file may be left behind.
    expect((await library.saveAll(AIRCRAFT, [item("a")]).result).failed).toBe(1);
    expect(saved.files.size).toBe(0);
  });
});

/**
 * A cold start with no connection or session: nobody is signed in and every fetch answers 500.
 * What the new library shows can therefore come only from the `saved` files passed in.
 */
function setupDeps(saved: ReturnType<typeof memorySavedFiles>): OfflineDeps {
  return {
    files: saved.saved,
    fetch: async () => new Response(null, { status: 500 }),
    baseUrl: BASE,
    cookies: { get: () => undefined },
    store: { get: () => null, set: () => {}, remove: () => {} },
    network: { online: () => false, connectionType: () => "none", onOnline: () => {} },
    clock: {
      now: () => 0,
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as never),
    },
    alert: () => {},
  };
}

describe("navigation files", () => {
  // The default path lies under `BASE`, which makes the file one the service offers. The cycle
  // plays the part that the revision date plays for documents.
  const nav = (cycle: string, path = `${BASE}services/skyrelapp.svc/navfile?id=7&k=n7`) => ({
    record: navRecord(new NavRow({ fileName: "Zeta", fileType: "Chart Database", cycle, path, filesize: 9 })),
    group: "Navigation Alerts",
  });

  it("a file the service offers is saved as a document is, and a new cycle marks the copy out of date", async () => {
    const { library, service, text } = setup({ user: "u1" });
    await library.ready;
    service.serve("7", "NAV 2506");
    expect(await library.saveAll(AIRCRAFT, [nav("2506")]).result).toMatchObject({ saved: 1, failed: 0 });
    expect(text("u1|F1/M1|nav:Zeta")).toBe("NAV 2506");
    library.noteListing(AIRCRAFT, [nav("2506")], null);
    expect(library.statusOf(AIRCRAFT.key, "nav:Zeta")).toBe("saved");
    library.noteListing(AIRCRAFT, [nav("2507")], null);
    expect(library.statusOf(AIRCRAFT.key, "nav:Zeta")).toBe("stale");
    // "NAV 2506" and "NAV 2507" are both 8 characters, so both carry the etag `"7-8"`. An update
    // that sent the old etag would get a 304 and keep the old text, so this passes only if the
    // stale copy is fetched unconditionally.
    service.serve("7", "NAV 2507");
    expect((await library.updateAll()).saved).toBe(1);
    expect(text("u1|F1/M1|nav:Zeta")).toBe("NAV 2507");
  });

  it("a file kept elsewhere than the service is not saved", async () => {
    const { library } = setup({ user: "u1" });
    await library.ready;
    expect(library.saveAll(AIRCRAFT, [nav("2506", "https://n/zeta")]).total).toBe(0);
  });
});

describe("aircraftKey", () => {
  // The model counts only when the FMS id is "other": `F1` gives `F1` with or without a model,
  // while `other` with `M1` and `M2` gives two separate keys.
  it.each([
    ["F1", "M1", "F1"],
    ["F1", undefined, "F1"],
    ["other", "M1", "other/M1"],
    ["other", "M2", "other/M2"],
  ])("FMS %s and model %s: %s (the wizard's and My Hangar's routes meet)", (fmsid, modelid, key) => {
    expect(aircraftKey(fmsid, modelid)).toBe(key);
  });
});

describe("users", () => {
  it("another user signing in sees none of the first user's documents; the first sees them again", async () => {
    const { library, service, cookies } = setup({ user: "u1" });
    await library.ready;
    service.serve("a", "%PDF a");
    await library.saveAll(AIRCRAFT, [item("a")]).result;
    cookies.set("korvaneid", "u2");
    // The cookie is not watched; the shelf shown changes only when the owner is read again. `u2`
    // has no shelf in the index, so the shared empty one is shown.
    library.refreshOwner();
    expect(library.shelf.value.docs).toEqual({});
    expect(library.statusOf(AIRCRAFT.key, "a")).toBe("none");
    cookies.set("korvaneid", "u1");
    library.refreshOwner();
    expect(Object.keys(library.shelf.value.docs)).toEqual(["F1/M1|a"]);
  });

  it("after sign-out, and at a start with no session, the last user's shelf is the one shown", async () => {
    const { library, service, cookies, saved } = setup({ user: "u1" });
    await library.ready;
    service.serve("a", "%PDF a");
    await library.saveAll(AIRCRAFT, [item("a")]).result;
    cookies.delete("korvaneid");
    library.refreshOwner();
    // With no cookie the owner falls back to the one recorded in the index, which is also what the
    // cold start below reads.
    expect(library.owner.value).toBe("u1");
    await library.settled();
    const cold = createOfflineLibrary(setupDeps(saved));
    await cold.ready;
    expect(Object.keys(cold.shelf.value.docs)).toEqual(["F1/M1|a"]);
  });

  it("removing documents removes their files; an aircraft with none left goes from the list", async () => {
    const { library, service, saved } = setup({ user: "u1" });
    await library.ready;
    service.serve("a", "%PDF a");
    service.serve("b", "%PDF b");
    await library.saveAll(AIRCRAFT, [item("a"), item("b")]).result;
    const docs = library.shelf.value.docs;
    expect(await library.remove([docs["F1/M1|a"] as never])).toBe(true);
    expect([...saved.files.keys()]).toEqual(["u1|F1/M1|b"]);
    // `b` still refers to the aircraft, so `forgetUnused` leaves the entry. Once `b` goes too,
    // nothing is saved for it, it is not kept and it is not the current one, and the entry is
    // dropped.
    expect(library.shelf.value.aircraft[AIRCRAFT.key]).toBeDefined();
    expect(await library.remove(Object.values(library.shelf.value.docs))).toBe(true);
    expect(library.shelf.value.aircraft).toEqual({});
  });
});

describe("updates", () => {
  async function savedTwo(options: Parameters<typeof setup>[0] = {}) {
    const context = setup({ user: "u1", ...options });
    await context.library.ready;
    context.service.serve("a", "%PDF a");
    context.service.serve("b", "%PDF b");
    await context.library.saveAll(AIRCRAFT, [item("a"), item("b")]).result;
    // Emptied in place because the service pushes to this same array. Afterwards it holds only
    // what the test itself causes; `bytesSent` is not reset, so tests compare it with an earlier
    // reading.
    context.service.requests.length = 0;
    return context;
  }

  it("a listing with a later revision marks the saved copy, and Update all replaces it", async () => {
    const { library, service, text } = await savedTwo();
    library.noteListing(AIRCRAFT, [item("a", "2026-06-01"), item("b")], { name: "KF-900" });
    expect(library.statusOf(AIRCRAFT.key, "a")).toBe("stale");
    expect(library.statusOf(AIRCRAFT.key, "b")).toBe("saved");
    expect(library.staleDocs.value).toHaveLength(1);
    expect(library.shelf.value.aircraft[AIRCRAFT.key]?.answer).toEqual({ name: "KF-900" });
    service.serve("a", "%PDF a, revised");
    expect((await library.updateAll()).saved).toBe(1);
    expect(text("u1|F1/M1|a")).toBe("%PDF a, revised");
    expect(library.statusOf(AIRCRAFT.key, "a")).toBe("saved");
    expect(library.shelf.value.docs["F1/M1|a"]?.revisiondate).toBe("2026-06-01");
  });

  it("keeps the answer of the aircraft last drawn though nothing of it is saved, until another is drawn", async () => {
    const { library } = await savedTwo();
    const other = { key: "F2/M2", title: "Other", path: "/myac/aircraft/F2/M2/" };
    const third = { key: "F3/M3", title: "Third", path: "/myac/aircraft/F3/M3/" };
    library.noteListing(other, [item("x")], { name: "other" });
    expect(library.shelf.value.aircraft[other.key]?.answer).toEqual({ name: "other" });
    library.noteListing(third, [item("y")], { name: "third" });
    // the one before had nothing saved and is not kept: its answer goes; the saved aircraft's stays
    expect(Object.keys(library.shelf.value.aircraft).sort()).toEqual([AIRCRAFT.key, third.key].sort());
    // The first aircraft loses its last document and its entry with it. The third has no documents
    // either but stays, being the one last listed.
    await library.remove(Object.values(library.shelf.value.docs));
    expect(Object.keys(library.shelf.value.aircraft)).toEqual([third.key]);
  });

  it("checking unchanged copies sends one conditional request each and receives no file", async () => {
    const { library, service } = await savedTwo();
    const before = service.bytesSent();
    expect(await library.checkForUpdates(true)).toEqual({ checked: 2, changed: 0 });
    // Sorted because the order in which the copies are checked is not part of what is promised.
    expect(service.requests.map((r) => r.ifNoneMatch).sort()).toEqual(['"a-6"', '"b-6"']);
    expect(service.bytesSent()).toBe(before);
  });

  it.each([
    ["asks with HEAD and marks", false, "HEAD", "stale", "%PDF b"],
    ["fetches and replaces", true, "GET", "saved", "%PDF b, changed"],
  ])("a changed file: a check that may not download %s", async (_case, replace, method, status, stored) => {
    const { library, service, text } = await savedTwo();
    // The longer text moves the etag from `"b-6"` to `"b-15"`, while `a` still matches and answers
    // 304. That is why one change is expected out of two requests.
    service.serve("b", "%PDF b, changed");
    expect((await library.checkForUpdates(replace)).changed).toBe(1);
    expect(service.requests.every((r) => r.method === method)).toBe(true);
    expect(library.statusOf(AIRCRAFT.key, "b")).toBe(status);
    expect(text("u1|F1/M1|b")).toBe(stored);
  });

  // An "unknown" connection is treated like cellular without permission: the check may mark a copy
  // but not download it.
  it.each([
    ["wifi", false, "GET", "saved"],
    ["ethernet", false, "GET", "saved"],
    ["cellular", true, "GET", "saved"],
    ["cellular", false, "HEAD", "stale"],
    ["unknown", false, "HEAD", "stale"],
  ])(
    "coming online over %s (cellular allowed: %s) checks with %s, leaving the copy %s",
    async (connection, allowCellular, method, status) => {
      const { library, service, online } = await savedTwo({ connection, allowCellular });
      service.serve("b", "%PDF b, changed");
      online();
      // The listener starts the update without returning its promise, so there is nothing to
      // await. Two requests are expected, one for each saved copy.
      await expect.poll(() => service.requests.length).toBe(2);
      await library.settled();
      // `settled` waits for index writes and not for downloads under way, so the status has to be
      // polled as well.
      await expect.poll(() => library.statusOf(AIRCRAFT.key, "b")).toBe(status);
      expect(service.requests[0]?.method).toBe(method);
    },
  );
});
