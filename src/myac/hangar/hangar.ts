// My Hangar for the whole run, composed of its parts: the list held in the app-wide state, the
// MY HANGAR popup's operations (the shell's), and the aircraft screen's save panel.
import { STORE_THE_KEY } from "../../core/keys";
import { createHangarList, createRowState } from "./list";
import { createPopupOps, createRemovalOps, createRowOps } from "./popup";
import { createSavePanel } from "./save-panel";
import type { HangarDeps, MyHangar } from "./types";

export type { HangarDeps, MyHangar } from "./types";

/** "theKey" holds a JSON list; anything unreadable counts as absent. */
function theKeyHasEntries(store: HangarDeps["store"]): boolean {
  const raw = store.get(STORE_THE_KEY);
  if (raw === null) return false;
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) && value.length > 0;
  } catch {
    return false;
  }
}

export function createMyHangar(deps: HangarDeps): MyHangar {
  const { state, store, myac } = deps;
  const rows = createRowState();
  const list = createHangarList(deps, rows);
  const save = createSavePanel(deps, list);
  const hangar: MyHangar = {
    ...rows,
    loadUserHangar: list.load,
    ...createPopupOps(deps, list, rows, save.openSavePanel),
    ...createRowOps(deps, list, rows),
    ...createRemovalOps(deps, list),
    saveState: save.saveState,
    openSavePanel: save.openSavePanel,
    saveToHangar: save.saveToHangar,
  };

  myac.onOpen.push((screen) => {
    save.open(screen);
    void list.loadForScreen();
    // Until the list arrives, a list the device holds says whether the empty text shows.
    state.hangarHasEntries.value = theKeyHasEntries(store);
  });
  myac.addToHangar = save.openSavePanel;
  deps.shell.afterSignIn.push(() => void list.reload());
  deps.shell.afterSignOut.push(() => {
    list.endSession();
    state.hangarEntries.value = undefined;
    state.hangarHasEntries.value = undefined;
    state.removalConfirmOpen.value = false;
    state.hangarPopupOpen.value = false;
    state.removalEntryId.value = undefined;
    rows.editing.value = null;
    rows.drafts.value = {};
    rows.switching.value = {};
  });

  return hangar;
}

declare module "../../core/context" {
  interface Services {
    /** My Hangar: the list in the app-wide state and its operations. */
    hangar: MyHangar;
  }
}
