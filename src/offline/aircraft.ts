// The aircraft screen as the offline feature reads it: which aircraft, and which of its rows can be saved.
import type { Ctx } from "../core/context";
import type { AircraftScreen } from "../documents/aircraft-screen";
import type { DocumentRow, ListRow } from "../documents/rows";
import { str } from "../service/fields";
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

/** The saveable documents of a list of rows, each with its drawer's name. */
export function itemsOf(rows: readonly ListRow[], group: string): SaveItem[] {
  const items: SaveItem[] = [];
  for (const row of rows) if (isDocument(row) && isSaveable(row.raw)) items.push({ record: row.raw, group });
  return items;
}
