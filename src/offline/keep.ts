// My Hangar's "Keep offline": every document of the aircraft is saved and kept up to date, from the
// aircraft answer itself, so the aircraft need not be opened first.
import { AIRCRAFT_MAKER, NOT_KNOWN_VERSION } from "../../common/markers";
import type { Ctx } from "../core/context";
import { NAVIGATION_ALERTS } from "../documents/aircraft-screen";
import { toNavRows } from "../documents/rows";
import type { LocalStore } from "../platform/ports";
import { arr, isRec, type Rec, rec, recs, str } from "../service/fields";
import { navRecord } from "./aircraft";
import { type AircraftRef, aircraftKey, isSaveable, type OfflineLibrary, type SaveItem } from "./library";

export const MSG_KEEP_FAILED =
  "The documents of this aircraft could not be listed. Please try again when you have a connection.";

/** The aircraft screen route's parts: "/myac/aircraft/F/M/" and "/myac/aircraft/F/". */
export function routeParts(path: string): { fmsid?: string; modelid?: string } {
  const parts = path
    .replace(/^\/myac\/aircraft\/?/, "")
    .split("/")
    .filter((part) => part !== "")
    .map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    });
  return { fmsid: parts[0], modelid: parts[1] };
}

/** Every saveable document of an FMS record's sections, each with the name of its drawer. */
export function answerItems(fms: Rec): SaveItem[] {
  const items: SaveItem[] = [];
  const seen = new Set<string>();
  for (const section of recs(fms.children)) {
    for (const sub of recs(section.children)) {
      for (const list of [sub.children, sub.documents]) {
        if (!Array.isArray(list)) continue;
        for (const record of list) {
          if (!isRec(record) || !isSaveable(record) || seen.has(record.id as string)) continue;
          seen.add(record.id as string);
          items.push({ record, group: str(sub.name) });
        }
      }
    }
  }
  return items;
}

/** The navigation files of a "navdb" answer's rows that the service offers, as the aircraft screen saves them. */
export function navItems(result: unknown, store: LocalStore): SaveItem[] {
  return toNavRows(arr(result), store)
    .map((row) => ({ record: navRecord(row), group: NAVIGATION_ALERTS }))
    .filter((item) => isSaveable(item.record));
}

export function createKeeper(deps: Pick<Ctx, "content" | "ui" | "store">, library: OfflineLibrary) {
  const refOf = (path: string, title: string): AircraftRef => {
    const { fmsid, modelid } = routeParts(path);
    return { key: aircraftKey(fmsid, modelid), title, path };
  };

  /** Lists the aircraft's documents anew and saves those without a current copy. */
  async function bringUp(aircraft: AircraftRef): Promise<boolean> {
    const { fmsid, modelid } = routeParts(aircraft.path);
    const reply = await deps.content.Aircraft.query({
      itemid: fmsid === "other" ? undefined : fmsid,
      modelId: modelid,
    });
    if (reply.kind !== "record" || !isRec(reply.record.fms)) return false;
    const fms = reply.record.fms;
    const items = answerItems(fms);
    // An aircraft maker's navigation files are kept too, as its aircraft screen lists them.
    const make = rec(reply.record.make);
    if (str(make.manufacturer) === AIRCRAFT_MAKER) {
      const nav = await deps.content.GetNavs.query({
        make: str(make.name),
        model: str(rec(reply.record.model).name),
        version: str(fms.name) !== "" ? str(fms.name) : NOT_KNOWN_VERSION,
      });
      if (nav.kind === "record") items.push(...navItems(nav.record.Result, deps.store));
    }
    library.noteListing(aircraft, items, fms);
    const missing = items.filter(
      (item) => library.statusOf(aircraft.key, item.record.id as string) !== "saved",
    );
    if (missing.length > 0) await library.saveAll(aircraft, missing, `keep:${aircraft.key}`).result;
    return true;
  }

  return {
    isKept: (path: string) => library.shelf.value.aircraft[refOf(path, "").key]?.keep === true,
    async keep(path: string, title: string, on: boolean): Promise<void> {
      const aircraft = refOf(path, title);
      library.setKeep(aircraft, on);
      if (on && !(await bringUp(aircraft))) deps.ui.alert(MSG_KEEP_FAILED);
    },
    /** Brings every kept aircraft up to date (when the planner lets the app do so by itself). */
    async refreshKept(): Promise<void> {
      for (const aircraft of Object.values(library.shelf.value.aircraft)) {
        if (aircraft.keep && aircraft.path !== "") await bringUp(aircraft);
      }
    },
  };
}

export type Keeper = ReturnType<typeof createKeeper>;
