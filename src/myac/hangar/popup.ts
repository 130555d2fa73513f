// The MY HANGAR popup's operations: opening and closing it, renaming a row and switching its
// notification, and removing an entry behind its confirmation.
import { signal } from "@preact/signals";
import { sendAndReport } from "../../core/load";
import { str } from "../../service/fields";
import { hangarPath } from "./entries";
import { type HangarList, type RowState, without } from "./list";
import type { HangarDeps, MyHangar } from "./types";

type Deps = Pick<HangarDeps, "content" | "state" | "ui" | "nav" | "myac">;

/** Opening, closing and leaving the popup; "Add Current Model" hands over to the save panel. */
export function createPopupOps(
  deps: Deps,
  list: HangarList,
  rows: RowState,
  openSavePanel: MyHangar["openSavePanel"],
): Pick<
  MyHangar,
  "addCurrentLive" | "openHangarPopup" | "closeHangarPopup" | "addCurrentModel" | "openEntry"
> {
  const { state, nav, myac } = deps;
  const addCurrentLive = signal(false);
  return {
    addCurrentLive,
    openHangarPopup() {
      void list.reload();
      list.showHeldEmptyText();
      addCurrentLive.value = myac.screen.value !== null;
      rows.editing.value = null;
      rows.drafts.value = {};
      state.hangarPopupOpen.value = true;
    },
    closeHangarPopup() {
      state.hangarPopupOpen.value = false;
      rows.editing.value = null;
    },
    addCurrentModel() {
      const screen = myac.screen.value;
      if (!addCurrentLive.value || screen === null) return;
      state.hangarPopupOpen.value = false;
      openSavePanel(screen);
    },
    openEntry(entry) {
      nav.go(hangarPath(entry));
      state.hangarPopupOpen.value = false;
      rows.editing.value = null;
    },
  };
}

/** A row's name and notification switch, each sent as the whole entry. */
export function createRowOps(
  deps: Deps,
  list: HangarList,
  rows: RowState,
): Pick<MyHangar, "showEdit" | "setDraft" | "nameField" | "saveEntryName" | "changeEmailNotification"> {
  const { content, state, ui } = deps;
  const { editing, drafts, switching } = rows;
  const nameField: MyHangar["nameField"] = (entry) => drafts.value[entry.id] ?? entry.title;
  return {
    showEdit(id) {
      editing.value = id;
    },
    setDraft(id, text) {
      drafts.value = { ...drafts.value, [id]: text };
    },
    nameField,
    async saveEntryName(entry) {
      const title = nameField(entry);
      const reply = await sendAndReport(ui, {
        loading: "Loading",
        request: () =>
          content.EditHangar.send([
            ["id", entry.id],
            ["title", title],
            ["notify", entry.notify ? "1" : "0"],
          ]),
      });
      if (reply === "failed") return;
      editing.value = null;
      drafts.value = without(drafts.value, entry.id);
      if (reply === "refused") return;
      // The new title shows at once; the reloaded list then replaces the whole row.
      const held = state.hangarEntries.value;
      if (held !== undefined) {
        state.hangarEntries.value = held.map((item) =>
          str(item.id) === entry.id ? { ...item, title: title.trim() } : item,
        );
      }
      void list.reload();
    },
    async changeEmailNotification(entry, on) {
      switching.value = { ...switching.value, [entry.id]: on };
      // A switch the service did not take springs back without a word.
      const reply = await sendAndReport(ui, {
        loading: "Loading",
        request: () =>
          content.EditHangar.send([
            ["id", entry.id],
            ["title", nameField(entry)],
            ["notify", on ? "1" : "0"],
          ]),
        refusal: () => undefined,
      });
      if (typeof reply === "string") {
        switching.value = without(switching.value, entry.id);
        return;
      }
      void list.reload();
    },
  };
}

/** Removing an entry: the confirmation takes the popup's place until it is answered. */
export function createRemovalOps(
  deps: Deps,
  list: HangarList,
): Pick<MyHangar, "askToRemove" | "removeEntry" | "cancelRemoval" | "closeRemovalConfirm"> {
  const { content, state, ui } = deps;
  const backToPopup = () => {
    state.removalConfirmOpen.value = false;
    state.hangarPopupOpen.value = true;
  };
  return {
    askToRemove(id) {
      state.hangarPopupOpen.value = false;
      state.removalEntryId.value = id;
      state.removalConfirmOpen.value = true;
    },
    async removeEntry() {
      const id = state.removalEntryId.value;
      backToPopup();
      if (id === undefined) return;
      const reply = await sendAndReport(ui, {
        loading: "Loading",
        request: () => content.DeleteHangar.send({ id }),
      });
      if (typeof reply !== "string") void list.reload();
    },
    cancelRemoval() {
      state.removalEntryId.value = undefined;
      backToPopup();
    },
    closeRemovalConfirm: backToPopup,
  };
}
