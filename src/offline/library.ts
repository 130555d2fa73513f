// `ctx.services.offline`: the documents saved on this device for reading without a connection. Saves
// run as one job at a time with progress and cancel; each document is saved whole or not at all; the
// copies are checked against the service with conditional requests and brought up to date by
// themselves on a connection that costs nothing per byte, or with one tap otherwise.
import type { ReadonlySignal } from "@preact/signals";
import type { FileFailure } from "../platform/ports";
import { createDownloader } from "./download";
import { createLibraryState, forgetUnused, type LibraryState } from "./library-state";
import type { AircraftRef, OfflineDeps } from "./library-types";
import { createSaver } from "./save-job";
import { docKey, fileKey, type SavedAircraft, type SavedDoc } from "./shelf";
import { createUpdater } from "./updates";

export { isSaveable } from "./download";
export type { AircraftRef, DocStatus, OfflineDeps, SaveItem, SaveJob } from "./library-types";
export { MSG_SAVE_FAILED, MSG_STORE_FULL } from "./save-job";
export { STORE_ALLOW_CELLULAR } from "./updates";

export const MSG_STORE_UNAVAILABLE = "This device does not let Velaris save documents.";
const MSG_OPEN_FAILED = "The saved copy could not be opened.";

/**
 * The key of an aircraft: its FMS (or engine) id, which My Hangar's routes name alone; an aircraft of an
 * unknown FMS is told apart by its model.
 */
export const aircraftKey = (fmsid: string | undefined, modelid: string | undefined) =>
  fmsid === "other" ? `other/${modelid ?? ""}` : (fmsid ?? "");

/** Removing copies, keeping an aircraft, and opening a saved copy. */
function createShelfActions(state: LibraryState, deps: Pick<OfflineDeps, "files" | "alert">) {
  async function remove(docs: readonly SavedDoc[]): Promise<boolean> {
    const who = state.owner.value;
    const removed = await deps.files.remove(docs.map((doc) => fileKey(who, doc.aircraft, doc.id)));
    if (!removed.ok) return false;
    state.changeShelf((draft) => {
      for (const doc of docs) delete draft.docs[docKey(doc.aircraft, doc.id)];
      for (const key of Object.keys(draft.aircraft)) forgetUnused(draft, key);
    });
    await state.writeIndex();
    return true;
  }

  function setKeep(aircraft: AircraftRef, keep: boolean): void {
    state.rememberAircraft(aircraft);
    state.changeShelf((draft) => {
      const plane = draft.aircraft[aircraft.key] as SavedAircraft;
      draft.aircraft[aircraft.key] = { ...plane, keep };
    });
    void state.writeIndex();
  }

  async function open(doc: SavedDoc): Promise<FileFailure | null> {
    const nav = typeof doc.record.navfile === "string";
    const base = nav ? String(doc.record.fileName ?? doc.id) : doc.pubnumber || doc.id;
    const name = `${base}.${nav ? "txt" : "pdf"}`.replace(/[^\w.-]+/g, "_");
    const type = nav ? "text/plain" : "application/pdf";
    const opened = await deps.files.open(fileKey(state.owner.value, doc.aircraft, doc.id), name, type);
    if (!opened.ok) deps.alert(MSG_OPEN_FAILED);
    return opened.ok ? null : opened.reason;
  }

  /** The copy is about to be opened: its bytes can be on their way before the tap ends. */
  const warm = (doc: SavedDoc) => deps.files.warm?.(fileKey(state.owner.value, doc.aircraft, doc.id));

  return { remove, setKeep, open, warm };
}

export function createOfflineLibrary(deps: OfflineDeps) {
  const state = createLibraryState(deps);
  const downloader = createDownloader(deps);
  const saver = createSaver(state, downloader, deps);
  const updater = createUpdater(state, saver, downloader, deps);
  const actions = createShelfActions(state, deps);

  deps.network.onOnline(() => void updater.bringUpToDate(true));

  return {
    ready: state.ready,
    owner: state.owner as ReadonlySignal<string>,
    shelf: state.shelf,
    docsChanged: state.docsChanged,
    job: saver.job,
    staleDocs: updater.staleDocs,
    allowCellular: updater.allowCellular,
    refreshOwner: state.refreshOwner,
    saveAll: saver.saveAll,
    statusOf: saver.statusOf,
    noteListing: updater.noteListing,
    updateAll: updater.updateAll,
    checkForUpdates: updater.checkForUpdates,
    bringUpToDate: updater.bringUpToDate,
    remove: actions.remove,
    setKeep: actions.setKeep,
    open: actions.open,
    warm: actions.warm,
    setAllowCellular: updater.setAllowCellular,
    /** Writes still on their way have reached the store (tests and the start with no connection wait on it). */
    settled: state.settled,
  };
}

export type OfflineLibrary = ReturnType<typeof createOfflineLibrary>;
