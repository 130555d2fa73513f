// The aircraft screen's save panel: its flags, made afresh each time the screen opens, and the
// saving of the shown aircraft as a new hangar entry with its result messages.
import { signal } from "@preact/signals";
import { DONT_KNOW } from "../../../common/markers";
import type { AircraftScreen } from "../../documents/aircraft-screen";
import { str } from "../../service/fields";
import { clip, HANGAR_LIMIT, isDuplicate, newEntryFields, newEntryId, OTHER_NAME } from "./entries";
import type { HangarList } from "./list";
import type { HangarDeps, MyHangar, SaveState } from "./types";

/**
 * The parser runs only when the text holds "<" or "&", so "A &amp; B" becomes "A & B" and a plain
 * name comes back untouched.
 */
function plainText(markup: HangarDeps["markup"], html: string): string {
  return /[<&]/.test(html) ? (markup.parse(html).body.textContent ?? "") : html;
}

/**
 * Save states are keyed by the screen object, so `open` has to run first; for a screen without
 * one, opening the panel and saving do nothing.
 */
export function createSavePanel(
  deps: Pick<HangarDeps, "content" | "state" | "ui" | "markup">,
  list: HangarList,
): Pick<MyHangar, "saveState" | "openSavePanel" | "saveToHangar"> & { open(screen: AircraftScreen): void } {
  const { content, state, ui } = deps;
  const saves = new WeakMap<AircraftScreen, SaveState>();

  function defaultTitle(screen: AircraftScreen): string {
    // Trimmed after the markup is gone, so a name such as "<b> </b>" counts as blank and gives way
    // to OTHER_NAME.
    const makeName = plainText(deps.markup, str(screen.make.value.name)).trim();
    return clip(makeName !== "" ? makeName : OTHER_NAME);
  }

  /** Refuses a full hangar or an aircraft already in it, with the panel that says so. */
  function refused(save: SaveState, screen: AircraftScreen): boolean {
    // A list not yet loaded counts as empty, so neither refusal can arise from it.
    const held = state.hangarEntries.value ?? [];
    // The limit is tested first: a full hangar that also holds this aircraft shows only the
    // maximum panel.
    if (held.length >= HANGAR_LIMIT) save.showMaximumAircraft.value = true;
    else if (isDuplicate(held, newEntryId(screen.fms.value, screen.model.value)))
      save.showDuplicateAlert.value = true;
    else return false;
    return true;
  }

  return {
    open(screen) {
      saves.set(screen, {
        showSavePanel: signal(false),
        showSavedAlert: signal(false),
        showMaximumAircraft: signal(false),
        showDuplicateAlert: signal(false),
        name: signal(""),
      });
    },
    saveState: (screen) => saves.get(screen),
    openSavePanel(screen) {
      const save = saves.get(screen);
      if (!save) return;
      save.name.value = defaultTitle(screen);
      save.showSavePanel.value = true;
    },
    async saveToHangar(screen) {
      const save = saves.get(screen);
      if (!save) return;
      // Closed before any check, so a refusal's panel never stands beside the save panel.
      save.showSavePanel.value = false;
      if (save.name.value.trim() === "") save.name.value = defaultTitle(screen);

      const fms = screen.fms.value;
      // An aircraft without an FMS id gets one here, before the fields and the duplicate check
      // read it; a new object is assigned because the signal would not notice a change inside the
      // old one.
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
      if (refused(save, screen)) return;

      // No overlay: the panel has closed and the saved message follows.
      state.hangarHasEntries.value = true;
      const reply = await content.AddHangar.send(fields);
      if (reply.kind === "failed") {
        // Takes back the flag set before the request; the empty text shows again if the held list
        // is empty.
        list.showHeldEmptyText();
        return;
      }
      if (reply.status === "Error") {
        ui.alert(reply.message);
        return;
      }
      // Reopening the screen during the request puts a new state in the map, and the old save's
      // message must not show on it.
      if (saves.get(screen) === save) save.showSavedAlert.value = true;
      // The fresh list lets the next save's limit and duplicate checks count this entry.
      void list.loadForScreen();
    },
  };
}
