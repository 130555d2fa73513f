// My Hangar for the whole run, composed of its parts: the list held in the app-wide state, the
// MY HANGAR popup's operations (the shell's), and the aircraft screen's save panel.
import type { Signal } from "@preact/signals";
import type { Ctx } from "../../core/context";
import { STORE_THE_KEY } from "../../core/keys";
import type { AircraftScreen, MyAircraft } from "../aircraft/my-aircraft";
import type { EntryView } from "./entries";
import { createHangarList, createRowState } from "./list";
import { createPopupOps, createRemovalOps, createRowOps } from "./popup";
import { createSavePanel } from "./save-panel";

export type HangarDeps = Pick<
  Ctx,
  "content" | "state" | "ui" | "nav" | "cookies" | "store" | "markup" | "shell"
> & { myac: MyAircraft };

/** The aircraft screen's own hangar flags, made afresh each time the screen opens. */
export interface SaveState {
  /** The save panel is open. */
  showSavePanel: Signal<boolean>;
  /** The saved message is shown. */
  showSavedAlert: Signal<boolean>;
  showMaximumAircraft: Signal<boolean>;
  showDuplicateAlert: Signal<boolean>;
  /** The save popup's name field. */
  name: Signal<string>;
}

export interface MyHangar {
  /** "Add Current Model" is live: the aircraft screen was shown when the hangar button was tapped. */
  addCurrentLive: Signal<boolean>;
  /** The one row in edit mode, by entry id. */
  editing: Signal<string | null>;
  /** Name fields the pilot has typed into, by entry id; a row without one shows its title. */
  drafts: Signal<Readonly<Record<string, string>>>;
  /** Notification switches moved while their change is under way, by entry id. */
  switching: Signal<Readonly<Record<string, boolean>>>;

  openHangarPopup(): void;
  loadUserHangar(userid: string): Promise<void>;
  /** The MY HANGAR popup's close symbol. */
  closeHangarPopup(): void;
  /** "Add Current Model". */
  addCurrentModel(): void;
  showEdit(id: string): void;
  setDraft(id: string, text: string): void;
  nameField(entry: EntryView): string;
  saveEntryName(entry: EntryView): Promise<void>;
  changeEmailNotification(entry: EntryView, on: boolean): Promise<void>;
  askToRemove(id: string): void;
  removeEntry(): Promise<void>;
  cancelRemoval(): void;
  closeRemovalConfirm(): void;
  openEntry(entry: EntryView): void;

  /** The save state of an aircraft screen that is open, or undefined. */
  saveState(screen: AircraftScreen): SaveState | undefined;
  /** "Add to Hangar": opens the save panel with the make's name. */
  openSavePanel(screen: AircraftScreen): void;
  saveToHangar(screen: AircraftScreen): Promise<void>;
}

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
