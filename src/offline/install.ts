// The offline feature as the app starts it: the long-lived library, its marks and buttons on the
// aircraft screen's rows and drawers, and the hooks that follow sign-in and sign-out.
import { effect } from "@preact/signals";
import type { Ctx } from "../core/context";
import type { MyAircraft } from "../documents/aircraft-screen";
import { documentAddress } from "../documents/open";
import type { SavedFiles } from "../platform/ports";
import { KeepOffline } from "./KeepOffline";
import { createKeeper, type Keeper } from "./keep";
import { aircraftKey, createOfflineLibrary, type OfflineLibrary } from "./library";
import { rowMark } from "./mark";
import { AircraftPanel, DrawerSave } from "./Panels";
import { createRowMarks } from "./row-marks";
import { mayUpdateByItself } from "./rules";
import { docKey, type SavedDoc } from "./shelf";

/** The address the document opener hands the browser for a saved document's row. */
function savedAddress(baseUrl: string, doc: SavedDoc): string {
  const documentlink = typeof doc.record.documentlink === "string" ? doc.record.documentlink.trim() : "";
  return documentAddress(baseUrl, { id: doc.id, documentlink }).full;
}

export const MSG_REMOVE_AT_SIGN_OUT =
  "Remove your saved documents from this device? Kept, they can be read here without a connection.";

type InstallDeps = Pick<
  Ctx,
  "api" | "content" | "cookies" | "store" | "network" | "clock" | "ui" | "state" | "shell" | "markup"
> & {
  myac: MyAircraft;
};

/** The saved-copy marks on the aircraft screen's rows, repainted as saves go on, and its drawers' tools. */
function installRowMarks(deps: InstallDeps, library: OfflineLibrary): void {
  const { myac } = deps;
  const marks = createRowMarks(library);
  effect(() => {
    if (myac.screen.value === null) marks.clear();
  });
  myac.rowExtras.push((row, item, screen) => {
    const made = rowMark(row, item, screen, library, deps);
    if (made) marks.add(made);
  });
  myac.drawerTools.push(DrawerSave);
  myac.panels.push(AircraftPanel);
}

/** The aircraft screen with no connection: drawn from the kept answer, saved copies opened from the device. */
function installKeptAnswer(deps: InstallDeps, library: OfflineLibrary): void {
  deps.myac.kept = async ({ fmsid, modelid }) => {
    await library.ready;
    library.refreshOwner();
    const key = aircraftKey(fmsid, modelid);
    const shelf = library.shelf.value;
    const plane = shelf.aircraft[key];
    if (!plane?.answer) return null;
    const docs = Object.values(shelf.docs).filter((doc) => doc.aircraft === key);
    const byAddress = new Map(docs.map((doc) => [savedAddress(deps.api.baseUrl, doc), doc]));
    return {
      fms: plane.answer,
      title: plane.title,
      isSaved: (id) => library.shelf.value.docs[docKey(key, id)] !== undefined,
      open(address) {
        const doc = byAddress.get(address);
        if (!doc) return false;
        void library.open(doc);
        return true;
      },
    };
  };
}

/** Sign-in and sign-out change whose shelf shows; the shelf itself stays on the device. */
function installSessionHooks(deps: InstallDeps, library: OfflineLibrary, bringUp: () => Promise<void>): void {
  deps.shell.afterSignIn.push(() => {
    library.refreshOwner();
    void bringUp();
  });
  deps.shell.afterSignOut.push(() => {
    library.refreshOwner();
    const docs = Object.values(library.shelf.value.docs);
    if (docs.length === 0) return;
    // Kept unless the user says otherwise: closing the question keeps them too.
    void deps.ui
      .confirm({ title: MSG_REMOVE_AT_SIGN_OUT, confirm: "Remove", cancel: "Keep" })
      .then((remove) => (remove ? library.remove(docs) : undefined));
  });
  effect(() => {
    if (deps.state.user.value.needsAuthentication === false) library.refreshOwner();
  });
}

export function installOffline(
  deps: InstallDeps,
  files: SavedFiles,
  fetchImpl: typeof fetch,
): { offline: OfflineLibrary; offlineKeeper: Keeper } {
  const library = createOfflineLibrary({
    files,
    fetch: fetchImpl,
    baseUrl: deps.api.baseUrl,
    cookies: deps.cookies,
    store: deps.store,
    network: deps.network,
    clock: deps.clock,
    alert: (message) => deps.ui.alert(message),
  });
  installRowMarks(deps, library);
  installKeptAnswer(deps, library);
  const keeper = createKeeper(deps, library);
  deps.myac.hangarTools.push(KeepOffline);
  const refreshKept = async () => {
    const { network } = deps;
    if (mayUpdateByItself(network.online(), network.connectionType(), library.allowCellular.value)) {
      await keeper.refreshKept();
    }
  };
  const bringUp = async () => {
    await library.bringUpToDate();
    await refreshKept();
  };
  installSessionHooks(deps, library, bringUp);
  void library.ready.then(bringUp);
  // The library checks its copies when the connection comes back by itself; kept aircraft follow.
  deps.network.onOnline(() => void library.ready.then(refreshKept));
  return { offline: library, offlineKeeper: keeper };
}

declare module "../core/context" {
  interface Services {
    /** Documents saved on the device for reading without a connection. */
    offline: OfflineLibrary;
    /** My Hangar's "Keep offline": kept aircraft have every document saved and up to date. */
    offlineKeeper: Keeper;
  }
}
