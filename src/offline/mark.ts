// The offline mark of one document row on the aircraft screen: a save button, "Saving", "Saved" or
// "Update available". Built on the row's own element, as the rows themselves are.
import type { Ctx } from "../core/context";
import type { AircraftScreen } from "../documents/aircraft-screen";
import type { ListRow } from "../documents/rows";
import { aircraftOf, recordOf } from "./aircraft";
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

export const NOT_OFFLINE_TEXT = "Not available offline";

/** A row's mark as drawn: its button, and the document whose saved copy it shows. */
export interface DrawnMark {
  button: HTMLButtonElement;
  /** The aircraft's key and the document's id, as the library names the copy. */
  aircraft: string;
  id: string;
  /** Drawn from the kept answer with no connection. */
  offline: boolean;
}

/**
 * Brings a row's mark in line with the saved copy's status. `offline`: the screen is drawn from the kept
 * answer with no connection, where a document without a copy cannot be saved or opened.
 */
export function paintMark(button: HTMLButtonElement, status: DocStatus, offline = false): void {
  const shown = offline && status === "none" ? "missing" : status;
  if (button.dataset.status === shown) return;
  button.dataset.status = shown;
  if (shown === "missing") {
    button.textContent = NOT_OFFLINE_TEXT;
    button.setAttribute("aria-label", NOT_OFFLINE_TEXT);
    button.disabled = true;
    button.className = "doc-save is-missing";
    return;
  }
  button.textContent = MARK_TEXT[status];
  // The row's title is beside it: the name says only what the button does, so a search by title finds
  // the row's own button alone.
  button.setAttribute("aria-label", MARK_LABEL[status]);
  // Only an unsaved or out-of-date copy has something to do; the others are a mark.
  button.disabled = status === "saving" || status === "saved" || (offline && status === "stale");
  button.className = `doc-save is-${status}`;
}

export function rowMark(
  row: ListRow,
  item: HTMLLIElement,
  screen: AircraftScreen,
  library: OfflineLibrary,
  deps: Pick<Ctx, "markup">,
): DrawnMark | null {
  const offline = screen.kept?.value === true;
  const record = recordOf(row);
  const id = record.id as string;
  if (!isSaveable(record)) {
    // A video or outside page is never saved: with no connection it is plainly out of reach.
    if (!offline) return null;
    const button = document.createElement("button");
    button.type = "button";
    button.className = "doc-save";
    item.appendChild(button);
    paintMark(button, "none", true);
    return null;
  }
  const key = aircraftKey(screen.fmsid, screen.modelid);
  const button = document.createElement("button");
  button.type = "button";
  button.className = "doc-save";
  button.addEventListener("click", (event) => {
    // The row's own tap opens the document; this one only saves it.
    event.stopPropagation();
    const group = item.closest("ul")?.getAttribute("aria-label") ?? "";
    library.saveAll(aircraftOf(screen, deps.markup), [{ record, group }], id);
  });
  item.appendChild(button);
  paintMark(button, library.statusOf(key, id), offline);
  return { button, aircraft: key, id, offline };
}
