// The shapes My Hangar's parts share: what it is given, and what it offers the shell and the screens.
import type { Signal } from "@preact/signals";
import type { Ctx } from "../../core/context";
import type { AircraftScreen, MyAircraft } from "../../documents/aircraft-screen";
import type { EntryView } from "./entries";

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
