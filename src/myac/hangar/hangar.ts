// My Hangar for the whole run: the list held in the app-wide state, the MY HANGAR popup's operations
// (the shell's), and the aircraft screen's save popup with its result messages.
import { type Signal, signal } from "@preact/signals";
import { DONT_KNOW } from "../../../common/markers";
import type { Ctx } from "../../core/context";
import { COOKIE_USER_ID, STORE_THE_KEY } from "../../core/keys";
import type { HangarEntry } from "../../core/state";
import type { AircraftScreen, MyAircraft } from "../../documents/aircraft-screen";
import { isRec, str } from "../../service/fields";
import {
  clip,
  type EntryView,
  HANGAR_LIMIT,
  hangarPath,
  isDuplicate,
  newEntryFields,
  newEntryId,
  OTHER_NAME,
} from "./entries";

export type HangarDeps = Pick<
  Ctx,
  "content" | "state" | "ui" | "nav" | "cookies" | "store" | "markup" | "shell"
> & { myac: MyAircraft };

/** The aircraft screen's own hangar flags, made afresh each time the screen opens. */
export interface SaveState {
  showHanger: Signal<boolean>;
  showHangerAlert: Signal<boolean>;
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
  /** "Add to Hangar": opens the save popup with the make's name. */
  addHanger(screen: AircraftScreen): void;
  savetohanger(screen: AircraftScreen): Promise<void>;
}

function plainText(markup: HangarDeps["markup"], html: string): string {
  return /[<&]/.test(html) ? (markup.parse(html).body.textContent ?? "") : html;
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
  const { content, state, ui, nav, cookies, store, myac } = deps;
  const saves = new WeakMap<AircraftScreen, SaveState>();
  const addCurrentLive = signal(false);
  const editing = signal<string | null>(null);
  const drafts = signal<Readonly<Record<string, string>>>({});
  const switching = signal<Readonly<Record<string, boolean>>>({});

  // Replies of loads started before a sign-out, or overtaken by a later load's reply, are dropped.
  let started = 0;
  let applied = 0;
  let session = 0;

  const cookieUser = () => cookies.get(COOKIE_USER_ID) ?? "";

  /** The aircraft screen asks by the user's name, and names the user by the cookie when it has none. */
  function screenUser(): string {
    const user = state.user.value;
    if (user.name !== "") return user.name;
    const id = cookieUser();
    state.user.value = { ...user, name: id };
    return id;
  }

  const without = <T>(map: Readonly<Record<string, T>>, id: string): Record<string, T> => {
    const { [id]: _gone, ...rest } = map;
    return rest;
  };

  async function loadUserHangar(userid: string): Promise<void> {
    const seq = ++started;
    const run = session;
    state.hangarHasEntries.value = true;
    const reply = await content.GetMyHangar.query({ userid });
    if (run !== session || seq < applied) return;
    if (reply.kind === "failed") {
      // The held list stays; the empty text goes back to what it says.
      const held = state.hangarEntries.value;
      if (held !== undefined) state.hangarHasEntries.value = held.length > 0;
      return;
    }
    applied = seq;
    const list: HangarEntry[] = reply.kind === "list" ? reply.items.filter(isRec) : [];
    state.hangarEntries.value = list;
    state.hangarHasEntries.value = list.length > 0;
    drafts.value = {};
    switching.value = {};
    if (editing.value !== null && !list.some((entry) => str(entry.id) === editing.value))
      editing.value = null;
  }

  const reloadForShell = () => loadUserHangar(cookieUser());

  function addHanger(screen: AircraftScreen) {
    const save = saves.get(screen);
    if (!save) return;
    save.name.value = defaultTitle(screen);
    save.showHanger.value = true;
  }

  function defaultTitle(screen: AircraftScreen): string {
    const makeName = plainText(deps.markup, str(screen.make.value.name)).trim();
    return clip(makeName !== "" ? makeName : OTHER_NAME);
  }

  const hangar: MyHangar = {
    addCurrentLive,
    editing,
    drafts,
    switching,

    openHangarPopup() {
      void reloadForShell();
      const held = state.hangarEntries.value;
      if (held !== undefined) state.hangarHasEntries.value = held.length > 0;
      addCurrentLive.value = myac.screen.value !== null;
      editing.value = null;
      drafts.value = {};
      state.hangarPopupOpen.value = true;
    },

    loadUserHangar,

    closeHangarPopup() {
      state.hangarPopupOpen.value = false;
      editing.value = null;
    },

    addCurrentModel() {
      const screen = myac.screen.value;
      if (!addCurrentLive.value || screen === null) return;
      state.hangarPopupOpen.value = false;
      addHanger(screen);
    },

    showEdit(id) {
      editing.value = id;
    },

    setDraft(id, text) {
      drafts.value = { ...drafts.value, [id]: text };
    },

    nameField(entry) {
      return drafts.value[entry.id] ?? entry.title;
    },

    async saveEntryName(entry) {
      const title = hangar.nameField(entry);
      ui.showLoading("Loading");
      const reply = await content.EditHangar.send([
        ["id", entry.id],
        ["title", title],
        ["notify", entry.notify ? "1" : "0"],
      ]);
      ui.hideLoading();
      if (reply.kind === "failed") return;
      if (reply.status === "Error") {
        editing.value = null;
        drafts.value = without(drafts.value, entry.id);
        ui.alert(reply.message);
        return;
      }
      editing.value = null;
      // The new title shows at once; the reloaded list then replaces the whole row.
      const held = state.hangarEntries.value;
      if (held !== undefined) {
        state.hangarEntries.value = held.map((item) =>
          str(item.id) === entry.id ? { ...item, title: title.trim() } : item,
        );
      }
      drafts.value = without(drafts.value, entry.id);
      void reloadForShell();
    },

    async changeEmailNotification(entry, on) {
      switching.value = { ...switching.value, [entry.id]: on };
      ui.showLoading("Loading");
      const reply = await content.EditHangar.send([
        ["id", entry.id],
        ["title", hangar.nameField(entry)],
        ["notify", on ? "1" : "0"],
      ]);
      ui.hideLoading();
      if (reply.kind === "failed" || reply.status === "Error") {
        switching.value = without(switching.value, entry.id);
        return;
      }
      void reloadForShell();
    },

    askToRemove(id) {
      state.hangarPopupOpen.value = false;
      state.removalEntryId.value = id;
      state.removalConfirmOpen.value = true;
    },

    async removeEntry() {
      const id = state.removalEntryId.value;
      state.removalConfirmOpen.value = false;
      state.hangarPopupOpen.value = true;
      if (id === undefined) return;
      ui.showLoading("Loading");
      const reply = await content.DeleteHangar.send({ id });
      ui.hideLoading();
      if (reply.kind === "failed") return;
      if (reply.status === "Error") {
        ui.alert(reply.message);
        return;
      }
      void reloadForShell();
    },

    cancelRemoval() {
      state.removalEntryId.value = undefined;
      state.removalConfirmOpen.value = false;
      state.hangarPopupOpen.value = true;
    },

    closeRemovalConfirm() {
      state.removalConfirmOpen.value = false;
      state.hangarPopupOpen.value = true;
    },

    openEntry(entry) {
      nav.go(hangarPath(entry));
      state.hangarPopupOpen.value = false;
      editing.value = null;
    },

    saveState: (screen) => saves.get(screen),

    addHanger,

    async savetohanger(screen) {
      const save = saves.get(screen);
      if (!save) return;
      save.showHanger.value = false;
      if (save.name.value.trim() === "") save.name.value = defaultTitle(screen);

      const fms = screen.fms.value;
      if (str(fms.id) === "") {
        screen.fms.value = { ...fms, id: newEntryId(fms, screen.model.value), name: DONT_KNOW };
      }
      const fields = newEntryFields({
        make: screen.make.value,
        model: screen.model.value,
        fms: screen.fms.value,
        isAircraftMaker: screen.isAircraftMaker.value,
        title: clip(save.name.value.trim()),
        userName: state.user.value.name,
        email: screen.email.value,
      });

      const held = state.hangarEntries.value ?? [];
      if (held.length >= HANGAR_LIMIT) {
        save.showMaximumAircraft.value = true;
        return;
      }
      if (isDuplicate(held, newEntryId(screen.fms.value, screen.model.value))) {
        save.showDuplicateAlert.value = true;
        return;
      }

      state.hangarHasEntries.value = true;
      const reply = await content.AddHangar.send(fields);
      if (reply.kind === "failed") {
        const list = state.hangarEntries.value;
        if (list !== undefined) state.hangarHasEntries.value = list.length > 0;
        return;
      }
      if (reply.status === "Error") {
        ui.alert(reply.message);
        return;
      }
      if (saves.get(screen) === save) save.showHangerAlert.value = true;
      void loadUserHangar(screenUser());
    },
  };

  myac.onOpen.push((screen) => {
    saves.set(screen, {
      showHanger: signal(false),
      showHangerAlert: signal(false),
      showMaximumAircraft: signal(false),
      showDuplicateAlert: signal(false),
      name: signal(""),
    });
    void loadUserHangar(screenUser());
    // Until the list arrives, a list the device holds says whether the empty text shows.
    state.hangarHasEntries.value = theKeyHasEntries(store);
  });
  myac.addToHangar = addHanger;
  deps.shell.afterSignIn.push(() => void reloadForShell());
  deps.shell.afterSignOut.push(() => {
    session++;
    state.hangarEntries.value = undefined;
    state.hangarHasEntries.value = undefined;
    state.removalConfirmOpen.value = false;
    state.hangarPopupOpen.value = false;
    state.removalEntryId.value = undefined;
    editing.value = null;
    drafts.value = {};
    switching.value = {};
  });

  return hangar;
}

declare module "../../core/context" {
  interface Services {
    /** My Hangar: the list in the app-wide state and its operations. */
    hangar: MyHangar;
  }
}
