// Hangar entries as the app reads and builds them: the fields of a listed entry, where opening one
// leads, whether its e-mail notification can be switched, and the new entry the aircraft screen saves.

import { AIRCRAFT_MAKER, DONT_KNOW } from "../../../common/markers";
import type { HangarEntry } from "../../core/state";
import { type Rec, str } from "../../service/fields";
import { part } from "../records";

export const HANGAR_LIMIT = 5;
export const TITLE_MAX = 25;
const DONT_KNOW_DESCRIPTION = `FMS: ${DONT_KNOW}`;
const OTHER_PREFIX = "other|";
export const OTHER_NAME = "Other";
/** The picture of an entry whose model has none (our pictures are SVG files). */
const OTHER_PICTURE = "images/other.svg";
/** An entry with this id reopens the aircraft screen without naming an aircraft. */
const BARE_ENTRY_ID = "{D2FDEA34-6C42-4697-A08A-233AC26CA109}";

/** A listed entry's fields, each read as text (a missing or odd field reads as empty). */
export interface EntryView {
  id: string;
  fmsid: string;
  makeid: string;
  /** undefined when the entry has no `manufacturer` at all; an empty text counts as present. */
  manufacturer: string | undefined;
  image: string;
  title: string;
  name: string;
  description: string;
  notify: boolean;
}

export function readEntry(entry: HangarEntry): EntryView {
  const manufacturer = entry.manufacturer;
  return {
    id: str(entry.id),
    fmsid: str(entry.fmsid),
    makeid: str(entry.makeid),
    manufacturer: manufacturer === undefined || manufacturer === null ? undefined : str(manufacturer),
    image: str(entry.image),
    title: str(entry.title),
    name: str(entry.name),
    description: str(entry.description),
    notify: str(entry.emailnotification) === "1",
  };
}

/** `validateFMS`: e-mail notification is offered for every entry but one saved without knowing the FMS. */
export function validateFMS(entry: Pick<EntryView, "description">): boolean {
  return entry.description !== DONT_KNOW_DESCRIPTION;
}

/** Where `openEntry` goes for an entry; the first rule that fits wins. */
export function hangarPath(entry: EntryView): string {
  if (entry.manufacturer !== undefined && entry.manufacturer !== AIRCRAFT_MAKER) {
    return `/myac/aircraft/${part(entry.fmsid)}/${part(entry.makeid)}/`;
  }
  if (entry.fmsid.startsWith("other")) {
    return `/myac/aircraft/other/${part(entry.fmsid.slice(OTHER_PREFIX.length))}/`;
  }
  if (entry.id === BARE_ENTRY_ID) return "/myac/aircraft/";
  return `/myac/aircraft/${part(entry.fmsid)}/`;
}

/** At most `max` characters as a reader counts them (an emoji is one), as the service counts. */
export function clip(text: string, max = TITLE_MAX): string {
  const chars = Array.from(text);
  return chars.length <= max ? text : chars.slice(0, max).join("");
}

interface NewEntryInput {
  make: Rec;
  model: Rec;
  fms: Rec;
  isAircraftMaker: boolean;
  title: string;
  userName: string;
  email: string;
}

/** The FMS record's id, or for an unknown FMS "other|" followed by the model's id. */
export function newEntryId(fms: Rec, model: Rec): string {
  const fmsId = str(fms.id);
  return fmsId !== "" ? fmsId : OTHER_PREFIX + str(model.id);
}

/** The ten fields of "addhangar", in the order the service lists them. */
export function newEntryFields(input: NewEntryInput): Array<[string, string]> {
  const { make, model, fms } = input;
  return [
    ["id", newEntryId(fms, model)],
    ["image", str(model.thumbnail) || OTHER_PICTURE],
    ["title", input.title],
    ["name", str(model.name)],
    ["description", input.isAircraftMaker ? `FMS: ${str(fms.name)}` : ""],
    ["manufacturer", str(make.manufacturer)],
    ["makeid", str(make.id)],
    ["userid", input.userName],
    ["notify", "0"],
    ["emailid", input.email],
  ];
}

/** An entry with the same FMS identifier is already kept. */
export function isDuplicate(list: readonly HangarEntry[], fmsid: string): boolean {
  return list.some((entry) => str(entry.fmsid) === fmsid);
}
