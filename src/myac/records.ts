// The wizard's records (makes, models, FMS versions), read from untrusted replies.
import type { MakeRecord, ModelRecord } from "../../common/records";
import { isRec, type Rec, str } from "../service/fields";

export interface FmsVersion {
  id: string;
  name: string;
}

export function toMake(raw: Rec): MakeRecord {
  return { id: str(raw.id), name: str(raw.name), image: str(raw.image), manufacturer: str(raw.manufacturer) };
}

export function toModel(raw: Rec): ModelRecord {
  return { id: str(raw.id), name: str(raw.name), thumbnail: str(raw.thumbnail) };
}

export function toFmsVersion(raw: Rec): FmsVersion {
  return { id: str(raw.id), name: str(raw.name) };
}

/** The records of a list reply's items; entries that are not records are left out. */
export function recordsOf<T>(items: unknown[], read: (raw: Rec) => T): T[] {
  return items.filter(isRec).map(read);
}

/** A route part: identifiers are put into paths encoded (they hold braces). */
export const part = (value: string) => encodeURIComponent(value);
