// The aircraft screen as the offline feature reads it: which aircraft, and which of its rows can be saved.
import type { Ctx } from "../core/context";
import type { AircraftScreen } from "../documents/aircraft-screen";
import { type DocumentRow, type ListRow, NavRow } from "../documents/rows";
import { type Rec, str } from "../service/fields";
import { type AircraftRef, aircraftKey, isSaveable, type SaveItem } from "./library";

/** Plain text of a name that may hold markup. */
export function plainName(markup: Pick<Ctx["markup"], "parse">, name: string): string {
  if (name.indexOf("<") < 0 && name.indexOf("&") < 0) return name;
  return markup.parse(name).body.textContent ?? "";
}

export function aircraftOf(screen: AircraftScreen, markup: Pick<Ctx["markup"], "parse">): AircraftRef {
  const names = [screen.make.value.name, screen.model.value.name, screen.fms.value.name]
    .map((name) => plainName(markup, str(name)))
    .filter((name) => name !== "");
  const parts = [screen.fmsid, screen.modelid].filter((part) => part !== undefined);
  return {
    key: aircraftKey(screen.fmsid, screen.modelid),
    title: names.join(" - "),
    path: `/myac/aircraft/${parts.map((part) => `${encodeURIComponent(part as string)}/`).join("")}`,
  };
}

export const isDocument = (row: ListRow): row is DocumentRow => "raw" in row;

/** Prefix of a saved navigation file's id, which keeps it apart from the documents' ids. */
export const NAV_PREFIX = "nav:";

/**
 * A navigation file as the library saves it: a record of its own, whose cycle stands where a document
 * has its publication number, so a new cycle of the same file marks the saved copy out of date.
 */
export function navRecord(row: NavRow): Rec {
  const record: Rec = {
    id: `${NAV_PREFIX}${row.key}`,
    name: row.fileName,
    typeofdocument: row.fileType,
    pubnumber: row.cycle,
    navfile: row.path,
  };
  // The row's own fields too, so the saved-documents screen draws it again as a navigation row.
  for (const field of NAV_FIELDS) record[field] = row[field];
  if (row.filesize !== undefined) record.filesize = row.filesize;
  return record;
}

const NAV_FIELDS = ["fileName", "fileType", "primary", "rnpindicator", "navDb", "cycle", "path"] as const;

export const isNavRecord = (record: Rec) => typeof record.navfile === "string";

/** The record a row is saved as: a document's own, or one made for a navigation file. */
export function recordOf(row: ListRow): Rec {
  return row instanceof NavRow ? navRecord(row) : (row as DocumentRow).raw;
}

/** The saveable documents and navigation files of a list of rows, each with its drawer's name. */
export function itemsOf(rows: readonly ListRow[], group: string): SaveItem[] {
  const items: SaveItem[] = [];
  for (const row of rows) {
    const record = recordOf(row);
    if (isSaveable(record)) items.push({ record, group });
  }
  return items;
}
