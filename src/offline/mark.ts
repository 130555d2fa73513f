// The offline mark of one document row on the aircraft screen: a save button, "Saving", "Saved" or
// "Update available". Built on the row's own element, as the rows themselves are.

import type { Ctx } from "../core/context";
import type { AircraftScreen } from "../documents/aircraft-screen";
import type { DocumentRow } from "../documents/rows";
import { aircraftOf } from "./aircraft";
import { aircraftKey, type DocStatus, isSaveable, type OfflineLibrary } from "./library";

const MARK_LABEL: Record<DocStatus, string> = {
  none: "Save for offline reading",
  saving: "Saving for offline reading",
  saved: "Saved for offline reading",
  stale: "Update available: save the new revision",
};

const MARK_TEXT: Record<DocStatus, string> = {
  none: "Save",
  saving: "Saving",
  saved: "Saved",
  stale: "Update available",
};

/** Brings a row's mark in line with the saved copy's status. */
export function paintMark(item: HTMLLIElement, status: DocStatus): void {
  const button = item.querySelector<HTMLButtonElement>(".doc-save");
  if (!button || button.dataset.status === status) return;
  button.dataset.status = status;
  button.textContent = MARK_TEXT[status];
  // The row's title is beside it: the name says only what the button does, so a search by title finds
  // the row's own button alone.
  button.setAttribute("aria-label", MARK_LABEL[status]);
  // Only an unsaved or out-of-date copy has something to do; the others are a mark.
  button.disabled = status === "saving" || status === "saved";
  button.className = `doc-save is-${status}`;
}

export function rowMark(
  row: DocumentRow,
  item: HTMLLIElement,
  screen: AircraftScreen,
  library: OfflineLibrary,
  deps: Pick<Ctx, "markup">,
): { item: HTMLLIElement; key: string; id: string } | null {
  if (!isSaveable(row.raw)) return null;
  const key = aircraftKey(screen.fmsid, screen.modelid);
  const button = document.createElement("button");
  button.type = "button";
  button.className = "doc-save";
  button.addEventListener("click", (event) => {
    // The row's own tap opens the document; this one only saves it.
    event.stopPropagation();
    const group = item.closest("ul")?.getAttribute("aria-label") ?? "";
    library.saveAll(aircraftOf(screen, deps.markup), [{ record: row.raw, group }], row.id);
  });
  item.appendChild(button);
  paintMark(item, library.statusOf(key, row.id));
  return { item, key, id: row.id };
}
