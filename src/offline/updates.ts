// Keeping saved copies current: the library's listing marks copies of older revisions, conditional
// requests find files changed on the service, and out-of-date copies are replaced by themselves on a
// connection that costs nothing per byte, or with one tap otherwise.
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import { discard } from "../platform/file-body";
import type { Rec } from "../service/fields";
import { type Downloader, fileOf } from "./download";
import { forgetUnused, type LibraryState } from "./library-state";
import {
  type AircraftRef,
  noOutcome,
  type OfflineDeps,
  type SaveItem,
  type SaveOutcome,
} from "./library-types";
import { isStale, planUpdates } from "./rules";
import { inPool, type Saver } from "./save-job";
import { docKey, fileKey, type SavedDoc } from "./shelf";

/** Local store key: the user lets saved copies be updated over the mobile network. */
export const STORE_ALLOW_CELLULAR = "offlineAllowCellular";
/** Copies checked at the same time. */
const PARALLEL_CHECKS = 8;
/** A check by itself runs at most this often. */
const CHECK_INTERVAL_MS = 10 * 60_000;

type UpdaterDeps = Pick<OfflineDeps, "files" | "clock" | "store" | "network">;

const revisionOf = (record: Rec) => ({
  pubnumber: typeof record.pubnumber === "string" ? record.pubnumber : "",
  revisiondate: typeof record.revisiondate === "string" ? record.revisiondate : "",
});

/** Checks one saved copy; true when the service has a different file for it. */
function createCopyCheck(state: LibraryState, downloader: Downloader, deps: UpdaterDeps) {
  const markStale = (doc: SavedDoc) =>
    state.changeShelf((draft) => {
      const saved = draft.docs[docKey(doc.aircraft, doc.id)];
      if (saved) draft.docs[docKey(doc.aircraft, doc.id)] = { ...saved, stale: true };
    });

  async function replaceCopy(doc: SavedDoc, res: Response, who: string): Promise<void> {
    const got = await fileOf(res);
    if (!got.ok) return;
    if (state.owner.value !== who) {
      discard(got.body);
      return;
    }
    const put = await deps.files.put(fileKey(who, doc.aircraft, doc.id), got.body);
    if (!put.ok) return;
    state.changeShelf((draft) => {
      draft.docs[docKey(doc.aircraft, doc.id)] = {
        ...doc,
        etag: got.etag,
        lastModified: got.lastModified,
        bytes: got.bytes,
        savedAt: deps.clock.now(),
        stale: false,
      };
    });
  }

  return async (doc: SavedDoc, replace: boolean, who: string): Promise<boolean> => {
    const res = await downloader.revalidate(doc, replace);
    if (!res) return false;
    const etag = res.headers.get("etag") ?? "";
    if (res.status === 304 || !res.ok || (etag !== "" && etag === doc.etag)) {
      void res.body?.cancel();
      return false;
    }
    if (replace) await replaceCopy(doc, res, who);
    else markStale(doc);
    return true;
  };
}

/**
 * The library's current listing of an aircraft just drawn: saved copies of older revisions are marked,
 * records kept, and its answer kept for a start with no connection (it is the current aircraft now).
 */
function noteListingOn(state: LibraryState) {
  return (aircraft: AircraftRef, records: readonly SaveItem[], answer: Rec | null): void => {
    if (state.owner.value === "") return;
    const docs = state.shelf.value.docs;
    const next: Record<string, SavedDoc> = {};
    for (const { record, group } of records) {
      const id = typeof record.id === "string" ? record.id : "";
      const saved = docs[docKey(aircraft.key, id)];
      if (!saved) continue;
      const stale = saved.stale || isStale(saved, revisionOf(record));
      next[docKey(aircraft.key, id)] = { ...saved, record, group, stale };
    }
    state.changeShelf((draft) => {
      Object.assign(draft.docs, next);
      const before = draft.current;
      draft.current = aircraft.key;
      if (before !== aircraft.key) forgetUnused(draft, before);
    });
    state.rememberAircraft(aircraft, answer);
    void state.writeIndex();
  };
}

/** Replaces every out-of-date copy, one aircraft after another. */
function updateAllOn(state: LibraryState, saver: Saver, staleDocs: ReadonlySignal<SavedDoc[]>) {
  return async (): Promise<SaveOutcome> => {
    const total = noOutcome();
    const byAircraft = new Map<string, SavedDoc[]>();
    for (const doc of staleDocs.value)
      byAircraft.set(doc.aircraft, [...(byAircraft.get(doc.aircraft) ?? []), doc]);
    for (const [key, docs] of byAircraft) {
      const plane = state.shelf.value.aircraft[key];
      const items = docs.map((doc) => ({ record: doc.record, group: doc.group }));
      const outcome = await saver.saveAll({ key, title: plane?.title ?? "", path: plane?.path ?? "" }, items)
        .result;
      total.saved += outcome.saved;
      total.failed += outcome.failed;
      if (outcome.cancelled || outcome.full)
        return { ...total, cancelled: outcome.cancelled, full: outcome.full };
    }
    return total;
  };
}

export function createUpdater(state: LibraryState, saver: Saver, downloader: Downloader, deps: UpdaterDeps) {
  const allowCellular = signal(deps.store.get(STORE_ALLOW_CELLULAR) === "true");
  const staleDocs = computed(() => Object.values(state.shelf.value.docs).filter((doc) => doc.stale));
  const checkCopy = createCopyCheck(state, downloader, deps);
  const noteListing = noteListingOn(state);
  const updateAll = updateAllOn(state, saver, staleDocs);
  let lastCheck = Number.NEGATIVE_INFINITY;

  /**
   * Asks the service whether each saved copy is still current, sending only its validators: an unchanged
   * copy costs one answer without a body. `replace` fetches a changed copy at once; otherwise it is marked.
   */
  async function checkForUpdates(replace: boolean): Promise<{ checked: number; changed: number }> {
    const docs = Object.values(state.shelf.value.docs).filter((doc) => !doc.stale);
    const who = state.owner.value;
    let changed = 0;
    await inPool(
      docs,
      PARALLEL_CHECKS,
      async (doc) => {
        if (await checkCopy(doc, replace, who)) changed++;
      },
      () => state.owner.value !== who,
    );
    if (docs.length > 0) await state.writeIndex();
    return { checked: docs.length, changed };
  }

  /** What the planner allows now: check and update by itself, or check and offer "Update all (N)". */
  async function bringUpToDate(force = false): Promise<void> {
    await state.ready;
    if (state.owner.value === "" || !deps.network.online() || saver.job.value) return;
    if (!force && deps.clock.now() - lastCheck < CHECK_INTERVAL_MS) return;
    if (Object.keys(state.shelf.value.docs).length === 0) return;
    lastCheck = deps.clock.now();
    const auto =
      planUpdates({
        online: true,
        connectionType: deps.network.connectionType(),
        allowCellular: allowCellular.value,
        stale: 1,
      }) === "auto";
    await checkForUpdates(auto);
    if (auto && staleDocs.value.length > 0) await updateAll();
  }

  function setAllowCellular(allow: boolean): void {
    allowCellular.value = allow;
    if (allow) deps.store.set(STORE_ALLOW_CELLULAR, "true");
    else deps.store.remove(STORE_ALLOW_CELLULAR);
    if (allow) void bringUpToDate(true);
  }

  return {
    allowCellular: allowCellular as ReadonlySignal<boolean>,
    staleDocs,
    noteListing,
    updateAll,
    checkForUpdates,
    bringUpToDate,
    setAllowCellular,
  };
}
