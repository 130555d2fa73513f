// `ctx.services.offline`: the documents saved on this device for reading without a connection. Saves
// run as one job at a time with progress and cancel; each document is saved whole or not at all; the
// copies are checked against the service with conditional requests and brought up to date by
// themselves on a connection that costs nothing per byte, or with one tap otherwise.
import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { COOKIE_USER_ID } from "../core/keys";
import { documentAddress } from "../documents/open";
import type { Clock, Cookies, FileFailure, LocalStore, Network, SavedFiles } from "../platform/ports";
import type { Rec } from "../service/fields";
import { isStale, planUpdates } from "./rules";
import {
  docKey,
  emptyShelf,
  fileKey,
  type Index,
  readIndex,
  type SavedAircraft,
  type SavedDoc,
  type Shelf,
} from "./shelf";

export const MSG_STORE_FULL =
  "There is no room left on this device for more saved documents. The documents saved before are kept; remove some to make room.";
export const MSG_SAVE_FAILED =
  "Some documents could not be saved. Please try again when you have a connection.";
export const MSG_STORE_UNAVAILABLE = "This device does not let Velaris save documents.";
const MSG_OPEN_FAILED = "The saved copy could not be opened.";
/** Local store key: the user lets saved copies be updated over the mobile network. */
export const STORE_ALLOW_CELLULAR = "offlineAllowCellular";
/** Time limit of one document's download; past it that document counts as not saved. */
const DOWNLOAD_TIME_LIMIT_MS = 120_000;
/**
 * Documents asked for at the same time: four times the connections a browser opens to one host, so the
 * next requests wait in the network stack and start the moment one ends, not when the page's script
 * next gets a turn (on a busy phone that gap cost more than the downloads; at twice, the queue still ran
 * dry while the script stored the bodies that had come).
 */
const PARALLEL_DOWNLOADS = 24;
/** Copies checked at the same time. */
const PARALLEL_CHECKS = 8;
/** A check by itself runs at most this often. */
const CHECK_INTERVAL_MS = 10 * 60_000;

export interface AircraftRef {
  key: string;
  title: string;
  path: string;
}

export interface SaveItem {
  record: Rec;
  group: string;
}

interface SaveOutcome {
  saved: number;
  failed: number;
  cancelled: boolean;
  full: boolean;
}

export interface SaveJob {
  aircraft: string;
  /** What the job saves, as the screen that started it names it (a drawer, the whole aircraft). */
  scope: string;
  /** Ids of the documents the job saves. */
  ids: ReadonlySet<string>;
  total: number;
  done: ReadonlySignal<number>;
  bytes: ReadonlySignal<number>;
  cancel(): void;
  result: Promise<SaveOutcome>;
}

export type DocStatus = "none" | "saving" | "saved" | "stale";

export interface OfflineDeps {
  files: SavedFiles;
  fetch: typeof fetch;
  baseUrl: string;
  cookies: Pick<Cookies, "get">;
  store: LocalStore;
  network: Pick<Network, "online" | "connectionType" | "onOnline">;
  clock: Pick<Clock, "now">;
  alert(message: string): void;
}

/**
 * The key of an aircraft: its FMS (or engine) id, which My Hangar's routes name alone; an aircraft of an
 * unknown FMS is told apart by its model.
 */
export const aircraftKey = (fmsid: string | undefined, modelid: string | undefined) =>
  fmsid === "other" ? `other/${modelid ?? ""}` : (fmsid ?? "");

/** A navigation file the service itself offers for download (not one kept elsewhere). */
const SERVICE_NAV_FILE = /^https?:\/\/[^#]*\/services\/skyrelapp\.svc\/navfile\?/;

/**
 * Whether a record has a file on the service that can be saved: a document's (not a video or outside
 * page), or a navigation file's.
 */
export function isSaveable(record: Rec): boolean {
  if (typeof record.id !== "string" || record.id === "") return false;
  if (typeof record.navfile === "string") return SERVICE_NAV_FILE.test(record.navfile.trim());
  const link = typeof record.documentlink === "string" ? record.documentlink.trim() : "";
  return link !== "" && link.includes("korvane");
}

type Fetched =
  { ok: true; bytes: ArrayBuffer; etag: string; lastModified: string } | { ok: false; cancelled: boolean };

export function createOfflineLibrary(deps: OfflineDeps) {
  const { files, network, clock } = deps;
  const index = signal<Index>({ shelves: {}, owner: "" });
  const owner = signal("");
  const job = signal<SaveJob | null>(null);
  const allowCellular = signal(deps.store.get(STORE_ALLOW_CELLULAR) === "true");
  const persistent = signal(false);
  let lastCheck = Number.NEGATIVE_INFINITY;
  // Index writes run one after another, each writing the index as it then is; asks that come while one
  // is under way share the one write after it, so a job of many documents does not write it per document.
  let writing: Promise<unknown> = Promise.resolve();
  let queued: Promise<unknown> | null = null;

  const shelf = computed<Shelf>(() => index.value.shelves[owner.value] ?? emptyShelf());

  const ready = files.readIndex().then((text) => {
    index.value = readIndex(text);
    refreshOwner();
  });

  /** The signed-in user when there is one, else whoever last was: a start offline keeps their shelf. */
  function refreshOwner(): void {
    const signedIn = deps.cookies.get(COOKIE_USER_ID) ?? "";
    const current = index.value;
    if (signedIn !== "" && signedIn !== current.owner) {
      index.value = { ...current, owner: signedIn };
      void writeIndex();
    }
    owner.value = signedIn !== "" ? signedIn : index.value.owner;
  }

  function writeIndex(): Promise<unknown> {
    queued ??= writing = writing.then(() => {
      queued = null;
      return files.writeIndex(JSON.stringify(index.value));
    });
    return queued;
  }

  function changeShelf(change: (draft: Shelf) => void): void {
    const who = owner.value;
    if (who === "") return;
    const current = index.value.shelves[who] ?? emptyShelf();
    const draft: Shelf = { ...current, aircraft: { ...current.aircraft }, docs: { ...current.docs } };
    change(draft);
    index.value = { ...index.value, shelves: { ...index.value.shelves, [who]: draft } };
  }

  function addressOf(record: Rec): string {
    if (typeof record.navfile === "string") return record.navfile.trim().replace(/#.*$/, "");
    const id = typeof record.id === "string" ? record.id : "";
    const documentlink = typeof record.documentlink === "string" ? record.documentlink.trim() : "";
    return documentAddress(deps.baseUrl, { id, documentlink }).full.replace(/#.*$/, "");
  }

  async function download(record: Rec, cancel: AbortSignal): Promise<Fetched> {
    try {
      const res = await deps.fetch(addressOf(record), {
        credentials: "include",
        cache: "no-store",
        signal: AbortSignal.any([cancel, AbortSignal.timeout(DOWNLOAD_TIME_LIMIT_MS)]),
      });
      if (!res.ok) return { ok: false, cancelled: false };
      const bytes = await res.arrayBuffer();
      const length = res.headers.get("content-length");
      const encoded = res.headers.get("content-encoding");
      // A body shorter than announced is a cut download, not a document.
      if (length !== null && !encoded && Number(length) !== bytes.byteLength)
        return { ok: false, cancelled: false };
      return {
        ok: true,
        bytes,
        etag: res.headers.get("etag") ?? "",
        lastModified: res.headers.get("last-modified") ?? "",
      };
    } catch {
      return { ok: false, cancelled: cancel.aborted };
    }
  }

  function rememberAircraft(aircraft: AircraftRef, answer?: Rec | null): void {
    changeShelf((draft) => {
      const known = draft.aircraft[aircraft.key];
      draft.aircraft[aircraft.key] = {
        key: aircraft.key,
        title: aircraft.title || known?.title || "",
        path: aircraft.path || known?.path || "",
        updatedAt: known?.updatedAt ?? 0,
        keep: known?.keep ?? false,
        answer: answer ?? known?.answer ?? null,
      };
    });
  }

  /** Saves the documents for the aircraft; the one job running is returned instead when there is one. */
  function saveAll(aircraft: AircraftRef, items: readonly SaveItem[], scope = ""): SaveJob {
    const running = job.value;
    if (running) return running;
    const who = owner.value;
    const wanted = items.filter((item) => isSaveable(item.record));
    const controller = new AbortController();
    const done = signal(0);
    const bytes = signal(0);
    const outcome: SaveOutcome = { saved: 0, failed: 0, cancelled: false, full: false };
    if (who !== "") rememberAircraft(aircraft);

    /** Stores a downloaded file and enters it in the index; the next download need not wait for it. */
    const store = async (item: SaveItem, got: Fetched & { ok: true }): Promise<void> => {
      const id = item.record.id as string;
      // A user who signed out or changed while the job ran never gets documents on another's shelf.
      if (owner.value !== who) return;
      const put = await files.put(fileKey(who, aircraft.key, id), got.bytes);
      if (!put.ok) {
        outcome.failed++;
        if (put.reason === "full") {
          outcome.full = true;
          controller.abort();
        }
        return;
      }
      const record = item.record;
      changeShelf((draft) => {
        draft.docs[docKey(aircraft.key, id)] = {
          id,
          aircraft: aircraft.key,
          group: item.group,
          record,
          pubnumber: typeof record.pubnumber === "string" ? record.pubnumber : "",
          revisiondate: typeof record.revisiondate === "string" ? record.revisiondate : "",
          etag: got.etag,
          lastModified: got.lastModified,
          bytes: got.bytes.byteLength,
          savedAt: clock.now(),
          stale: false,
        };
      });
      void writeIndex();
      outcome.saved++;
      bytes.value += got.bytes.byteLength;
    };

    const result = (async () => {
      if (who === "") return { ...outcome, failed: wanted.length };
      if (!persistent.value) {
        void files.persist().then((granted) => {
          persistent.value = granted;
        });
      }
      let next = 0;
      const storing: Promise<void>[] = [];
      const worker = async () => {
        while (next < wanted.length && !controller.signal.aborted) {
          const item = wanted[next++] as SaveItem;
          const got = await download(item.record, controller.signal);
          if (got.ok) {
            storing.push(store(item, got).then(() => void done.value++));
          } else {
            if (!got.cancelled) outcome.failed++;
            done.value++;
          }
        }
      };
      await Promise.all(Array.from({ length: Math.min(PARALLEL_DOWNLOADS, wanted.length) }, worker));
      await Promise.all(storing);
      outcome.cancelled = controller.signal.aborted && !outcome.full;
      if (!outcome.cancelled && outcome.failed === 0) {
        changeShelf((draft) => {
          const plane = draft.aircraft[aircraft.key];
          if (plane) draft.aircraft[aircraft.key] = { ...plane, updatedAt: clock.now() };
        });
      }
      await writeIndex();
      return outcome;
    })().then((finished) => {
      job.value = null;
      if (finished.full) deps.alert(MSG_STORE_FULL);
      else if (finished.failed > 0 && !finished.cancelled) deps.alert(MSG_SAVE_FAILED);
      return finished;
    });

    const started: SaveJob = {
      aircraft: aircraft.key,
      scope,
      ids: new Set(wanted.map((item) => item.record.id as string)),
      total: wanted.length,
      done,
      bytes,
      cancel: () => controller.abort(),
      result,
    };
    job.value = started;
    return started;
  }

  function statusOf(aircraft: string, id: string): DocStatus {
    const running = job.value;
    if (running && running.aircraft === aircraft && running.ids.has(id)) return "saving";
    const saved = shelf.value.docs[docKey(aircraft, id)];
    if (!saved) return "none";
    return saved.stale ? "stale" : "saved";
  }

  /**
   * The library's current listing of an aircraft just drawn: saved copies of older revisions are marked,
   * records kept, and its answer kept for a start with no connection (it is the current aircraft now).
   */
  function noteListing(aircraft: AircraftRef, records: readonly SaveItem[], answer: Rec | null): void {
    if (owner.value === "") return;
    const docs = shelf.value.docs;
    const next: Record<string, SavedDoc> = {};
    for (const { record, group } of records) {
      const id = typeof record.id === "string" ? record.id : "";
      const saved = docs[docKey(aircraft.key, id)];
      if (!saved) continue;
      const current = {
        pubnumber: typeof record.pubnumber === "string" ? record.pubnumber : "",
        revisiondate: typeof record.revisiondate === "string" ? record.revisiondate : "",
      };
      const stale = saved.stale || isStale(saved, current);
      next[docKey(aircraft.key, id)] = { ...saved, record, group, stale };
    }
    changeShelf((draft) => {
      Object.assign(draft.docs, next);
      const before = draft.current;
      draft.current = aircraft.key;
      if (before !== aircraft.key) forgetUnused(draft, before);
    });
    rememberAircraft(aircraft, answer);
    void writeIndex();
  }

  /** Drops an aircraft's entry once nothing is saved for it, it is not kept, and it is not the current one. */
  function forgetUnused(draft: Shelf, key: string): void {
    const plane = draft.aircraft[key];
    if (!plane || plane.keep || key === draft.current) return;
    if (Object.values(draft.docs).some((doc) => doc.aircraft === key)) return;
    delete draft.aircraft[key];
  }

  const staleDocs = computed(() => Object.values(shelf.value.docs).filter((doc) => doc.stale));

  function itemsOf(docs: readonly SavedDoc[]): SaveItem[] {
    return docs.map((doc) => ({ record: doc.record, group: doc.group }));
  }

  /** Replaces every out-of-date copy, one aircraft after another. */
  async function updateAll(): Promise<SaveOutcome> {
    const total: SaveOutcome = { saved: 0, failed: 0, cancelled: false, full: false };
    const byAircraft = new Map<string, SavedDoc[]>();
    for (const doc of staleDocs.value)
      byAircraft.set(doc.aircraft, [...(byAircraft.get(doc.aircraft) ?? []), doc]);
    for (const [key, docs] of byAircraft) {
      const plane = shelf.value.aircraft[key];
      const outcome = await saveAll(
        { key, title: plane?.title ?? "", path: plane?.path ?? "" },
        itemsOf(docs),
      ).result;
      total.saved += outcome.saved;
      total.failed += outcome.failed;
      if (outcome.cancelled || outcome.full)
        return { ...total, cancelled: outcome.cancelled, full: outcome.full };
    }
    return total;
  }

  /**
   * Asks the service whether each saved copy is still current, sending only its validators: an unchanged
   * copy costs one answer without a body. `replace` fetches a changed copy at once; otherwise it is marked.
   */
  async function checkForUpdates(replace: boolean): Promise<{ checked: number; changed: number }> {
    const docs = Object.values(shelf.value.docs).filter((doc) => !doc.stale);
    const who = owner.value;
    let next = 0;
    let changed = 0;
    const worker = async () => {
      while (next < docs.length) {
        const doc = docs[next++] as SavedDoc;
        const headers: Record<string, string> = {};
        if (doc.etag !== "") headers["If-None-Match"] = doc.etag;
        if (doc.lastModified !== "") headers["If-Modified-Since"] = doc.lastModified;
        let res: Response;
        try {
          res = await deps.fetch(addressOf(doc.record), {
            method: replace ? "GET" : "HEAD",
            credentials: "include",
            cache: "no-store",
            headers,
            signal: AbortSignal.timeout(DOWNLOAD_TIME_LIMIT_MS),
          });
        } catch {
          continue;
        }
        if (res.status === 304 || !res.ok) {
          void res.body?.cancel();
          continue;
        }
        const etag = res.headers.get("etag") ?? "";
        if (etag !== "" && etag === doc.etag) {
          void res.body?.cancel();
          continue;
        }
        changed++;
        if (!replace) {
          changeShelf((draft) => {
            const saved = draft.docs[docKey(doc.aircraft, doc.id)];
            if (saved) draft.docs[docKey(doc.aircraft, doc.id)] = { ...saved, stale: true };
          });
          continue;
        }
        let bytes: ArrayBuffer;
        try {
          bytes = await res.arrayBuffer();
        } catch {
          continue;
        }
        if (owner.value !== who) return;
        const put = await files.put(fileKey(who, doc.aircraft, doc.id), bytes);
        if (!put.ok) continue;
        changeShelf((draft) => {
          draft.docs[docKey(doc.aircraft, doc.id)] = {
            ...doc,
            etag,
            lastModified: res.headers.get("last-modified") ?? "",
            bytes: bytes.byteLength,
            savedAt: clock.now(),
            stale: false,
          };
        });
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL_CHECKS, docs.length) }, worker));
    if (changed > 0 || docs.length > 0) await writeIndex();
    return { checked: docs.length, changed };
  }

  /** What the planner allows now: check and update by itself, or check and offer "Update all (N)". */
  async function bringUpToDate(force = false): Promise<void> {
    await ready;
    if (owner.value === "" || !network.online() || job.value) return;
    if (!force && clock.now() - lastCheck < CHECK_INTERVAL_MS) return;
    if (Object.keys(shelf.value.docs).length === 0) return;
    lastCheck = clock.now();
    const auto =
      planUpdates({
        online: true,
        connectionType: network.connectionType(),
        allowCellular: allowCellular.value,
        stale: 1,
      }) === "auto";
    await checkForUpdates(auto);
    if (auto && staleDocs.value.length > 0) await updateAll();
  }

  async function remove(docs: readonly SavedDoc[]): Promise<boolean> {
    const who = owner.value;
    const removed = await files.remove(docs.map((doc) => fileKey(who, doc.aircraft, doc.id)));
    if (!removed.ok) return false;
    changeShelf((draft) => {
      for (const doc of docs) delete draft.docs[docKey(doc.aircraft, doc.id)];
      for (const key of Object.keys(draft.aircraft)) forgetUnused(draft, key);
    });
    await writeIndex();
    return true;
  }

  function setKeep(aircraft: AircraftRef, keep: boolean): void {
    rememberAircraft(aircraft);
    changeShelf((draft) => {
      const plane = draft.aircraft[aircraft.key] as SavedAircraft;
      draft.aircraft[aircraft.key] = { ...plane, keep };
    });
    void writeIndex();
  }

  async function open(doc: SavedDoc): Promise<FileFailure | null> {
    const nav = typeof doc.record.navfile === "string";
    const base = nav ? String(doc.record.fileName ?? doc.id) : doc.pubnumber || doc.id;
    const name = `${base}.${nav ? "txt" : "pdf"}`.replace(/[^\w.-]+/g, "_");
    const type = nav ? "text/plain" : "application/pdf";
    const opened = await files.open(fileKey(owner.value, doc.aircraft, doc.id), name, type);
    if (!opened.ok) deps.alert(MSG_OPEN_FAILED);
    return opened.ok ? null : opened.reason;
  }

  function setAllowCellular(allow: boolean): void {
    allowCellular.value = allow;
    if (allow) deps.store.set(STORE_ALLOW_CELLULAR, "true");
    else deps.store.remove(STORE_ALLOW_CELLULAR);
    if (allow) void bringUpToDate(true);
  }

  network.onOnline(() => void bringUpToDate(true));

  return {
    ready,
    owner: owner as ReadonlySignal<string>,
    shelf,
    job: job as Signal<SaveJob | null> as ReadonlySignal<SaveJob | null>,
    staleDocs,
    allowCellular: allowCellular as ReadonlySignal<boolean>,
    refreshOwner,
    saveAll,
    statusOf,
    noteListing,
    updateAll,
    checkForUpdates,
    bringUpToDate,
    remove,
    setKeep,
    open,
    setAllowCellular,
    /** Writes still on their way have reached the store (tests and the start with no connection wait on it). */
    settled: () => writing.then(() => undefined),
  };
}

export type OfflineLibrary = ReturnType<typeof createOfflineLibrary>;
