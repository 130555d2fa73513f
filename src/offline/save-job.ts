// Saving documents: one job at a time, with progress and cancel; each document is stored whole or not
// at all, and entered in the index once stored.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { discard } from "../platform/file-body";
import { type Downloader, type Fetched, isSaveable } from "./download";
import type { LibraryState } from "./library-state";
import {
  type AircraftRef,
  type DocStatus,
  noOutcome,
  type OfflineDeps,
  type SaveItem,
  type SaveJob,
  type SaveOutcome,
} from "./library-types";
import { docKey, fileKey } from "./shelf";

export const MSG_STORE_FULL =
  "There is no room left on this device for more saved documents. The documents saved before are kept; remove some to make room.";
export const MSG_SAVE_FAILED =
  "Some documents could not be saved. Please try again when you have a connection.";
/**
 * Documents asked for at the same time. The browser itself sends only a few to one host at once; the
 * rest wait in its network stack, where a request costs next to nothing and starts the moment one ends.
 * Held back in the page instead, each next request waited for the page's script to get a turn after an
 * answer: at 24 the last of 40 documents was not even asked for until over half the job had gone by,
 * and the job ended that much later. Bounded all the same, so an aircraft of hundreds of documents does
 * not queue them all before a cancel.
 */
const PARALLEL_DOWNLOADS = 64;
/**
 * While a job runs the index is written with a document just stored only if the last such write is this
 * old: a write holds the whole index, so one per document kept the end of a job waiting on writes that
 * the next made stale. The job's end writes it in any case; a job cut short by the app's end loses at
 * most this much of its documents from the index (their files are replaced when saved again).
 */
const INDEX_WRITE_EVERY_MS = 1000;

type SaverDeps = Pick<OfflineDeps, "files" | "clock" | "alert">;

/** Runs `work` on every item with at most `width` at a time, until done or `stop` says so. */
export async function inPool<T>(
  items: readonly T[],
  width: number,
  work: (item: T) => Promise<void>,
  stop: () => boolean = () => false,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length && !stop()) await work(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, worker));
}

/** Stores a downloaded file of the job and enters it in the index. */
function createFileStore(
  state: LibraryState,
  deps: SaverDeps,
  job: {
    who: string;
    aircraft: AircraftRef;
    outcome: SaveOutcome;
    bytes: Signal<number>;
    /** The last time a stored document had the index written. */
    indexedAt: number;
    abort(): void;
    stopped(): boolean;
  },
) {
  return async (item: SaveItem, got: Fetched & { ok: true }): Promise<void> => {
    const id = item.record.id as string;
    // A user who signed out or changed while the job ran never gets documents on another's shelf.
    if (state.owner.value !== job.who) {
      discard(got.body);
      return;
    }
    const put = await deps.files.put(fileKey(job.who, job.aircraft.key, id), got.body);
    if (!put.ok) {
      // a body still arriving when the job was cancelled (or stopped by a full store) is not a failure
      if (job.stopped()) return;
      job.outcome.failed++;
      if (put.reason === "full") {
        job.outcome.full = true;
        job.abort();
      }
      return;
    }
    const record = item.record;
    state.changeShelf((draft) => {
      draft.docs[docKey(job.aircraft.key, id)] = {
        id,
        aircraft: job.aircraft.key,
        group: item.group,
        record,
        pubnumber: typeof record.pubnumber === "string" ? record.pubnumber : "",
        revisiondate: typeof record.revisiondate === "string" ? record.revisiondate : "",
        etag: got.etag,
        lastModified: got.lastModified,
        bytes: got.bytes,
        savedAt: deps.clock.now(),
        stale: false,
      };
    });
    const now = deps.clock.now();
    if (now - job.indexedAt >= INDEX_WRITE_EVERY_MS) {
      job.indexedAt = now;
      void state.writeIndex();
    }
    job.outcome.saved++;
    job.bytes.value += got.bytes;
  };
}

/**
 * Downloads every item, each stored as its body arrives; the next download starts once an answer has
 * come, not waiting for the body or the store.
 */
async function downloadAll(
  downloader: Downloader,
  wanted: readonly SaveItem[],
  job: { controller: AbortController; done: Signal<number>; outcome: SaveOutcome },
  store: ReturnType<typeof createFileStore>,
): Promise<void> {
  const storing: Promise<void>[] = [];
  await inPool(
    wanted,
    PARALLEL_DOWNLOADS,
    async (item) => {
      const got = await downloader.download(item.record, job.controller.signal);
      if (got.ok) {
        storing.push(store(item, got).then(() => void job.done.value++));
      } else {
        if (!got.cancelled) job.outcome.failed++;
        job.done.value++;
      }
    },
    () => job.controller.signal.aborted,
  );
  await Promise.all(storing);
}

/** The aircraft counts as brought up to date only when the whole job saved. */
function finish(
  state: LibraryState,
  deps: SaverDeps,
  aircraft: AircraftRef,
  outcome: SaveOutcome,
  aborted: boolean,
) {
  outcome.cancelled = aborted && !outcome.full;
  if (outcome.cancelled || outcome.failed > 0) return;
  state.changeShelf((draft) => {
    const plane = draft.aircraft[aircraft.key];
    if (plane) draft.aircraft[aircraft.key] = { ...plane, updatedAt: deps.clock.now() };
  });
}

export function createSaver(state: LibraryState, downloader: Downloader, deps: SaverDeps) {
  const job = signal<SaveJob | null>(null);
  const persistent = signal(false);

  function askPersistent(): void {
    if (persistent.value) return;
    void deps.files.persist().then((granted) => {
      persistent.value = granted;
    });
  }

  function report(finished: SaveOutcome): SaveOutcome {
    job.value = null;
    if (finished.full) deps.alert(MSG_STORE_FULL);
    else if (finished.failed > 0 && !finished.cancelled) deps.alert(MSG_SAVE_FAILED);
    return finished;
  }

  /** Saves the documents for the aircraft; the one job running is returned instead when there is one. */
  function saveAll(aircraft: AircraftRef, items: readonly SaveItem[], scope = ""): SaveJob {
    const running = job.value;
    if (running) return running;
    const who = state.owner.value;
    const wanted = items.filter((item) => isSaveable(item.record));
    const controller = new AbortController();
    const done = signal(0);
    const bytes = signal(0);
    const outcome = noOutcome();
    if (who !== "") state.rememberAircraft(aircraft);
    const store = createFileStore(state, deps, {
      who,
      aircraft,
      outcome,
      bytes,
      indexedAt: Number.NEGATIVE_INFINITY,
      abort: () => controller.abort(),
      stopped: () => controller.signal.aborted,
    });
    const result = (async () => {
      if (who === "") return { ...outcome, failed: wanted.length };
      askPersistent();
      await deps.files.prepare();
      await downloadAll(downloader, wanted, { controller, done, outcome }, store);
      finish(state, deps, aircraft, outcome, controller.signal.aborted);
      await state.writeIndex();
      return outcome;
    })().then(report);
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
    const saved = state.shelf.value.docs[docKey(aircraft, id)];
    if (!saved) return "none";
    return saved.stale ? "stale" : "saved";
  }

  return { job: job as Signal<SaveJob | null> as ReadonlySignal<SaveJob | null>, saveAll, statusOf };
}

export type Saver = ReturnType<typeof createSaver>;
