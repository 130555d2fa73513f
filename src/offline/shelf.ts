// The index of saved documents, one shelf per user who saved on this device, read defensively: a
// stored index that cannot be read is treated as an empty one, never as an error.
import { isRec, type Rec, rec, str } from "../service/fields";

export interface SavedDoc {
  /** The document's id in the library. */
  id: string;
  /** The aircraft it was saved for (see aircraftKey). */
  aircraft: string;
  /** The drawer it sits in on the aircraft screen. */
  group: string;
  /** The document's record as the library last listed it: the saved-documents screen draws rows from it. */
  record: Rec;
  /** What the saved copy was made from. */
  pubnumber: string;
  revisiondate: string;
  etag: string;
  lastModified: string;
  bytes: number;
  savedAt: number;
  /** The library lists a newer revision, or the service said the file changed. */
  stale: boolean;
}

export interface SavedAircraft {
  key: string;
  title: string;
  /** The aircraft screen's route. */
  path: string;
  /** When its copies were last all brought up to date. */
  updatedAt: number;
  /** My Hangar's "Keep offline": every document of it is saved and kept up to date. */
  keep: boolean;
  /** The last aircraft answer, so the aircraft's documents can be listed with no connection. */
  answer: Rec | null;
}

export interface Shelf {
  aircraft: Record<string, SavedAircraft>;
  docs: Record<string, SavedDoc>;
  /** The aircraft whose screen was last drawn online: its answer is kept even with nothing saved. */
  current: string;
}

export interface Index {
  shelves: Record<string, Shelf>;
  /** The user who last used the saved documents while signed in: a start with no connection shows theirs. */
  owner: string;
}

export const emptyShelf = (): Shelf => ({ aircraft: {}, docs: {}, current: "" });
const emptyIndex = (): Index => ({ shelves: {}, owner: "" });

/** The index key and file key of a document saved for an aircraft. */
export const docKey = (aircraft: string, id: string) => `${aircraft}|${id}`;
export const fileKey = (owner: string, aircraft: string, id: string) => `${owner}|${aircraft}|${id}`;

const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);

function readDoc(raw: unknown): SavedDoc | null {
  if (!isRec(raw)) return null;
  const id = str(raw.id);
  const aircraft = str(raw.aircraft);
  if (id === "" || aircraft === "") return null;
  return {
    id,
    aircraft,
    group: str(raw.group),
    record: rec(raw.record),
    pubnumber: str(raw.pubnumber),
    revisiondate: str(raw.revisiondate),
    etag: str(raw.etag),
    lastModified: str(raw.lastModified),
    bytes: num(raw.bytes),
    savedAt: num(raw.savedAt),
    stale: raw.stale === true,
  };
}

function readAircraft(raw: unknown): SavedAircraft | null {
  if (!isRec(raw) || str(raw.key) === "") return null;
  return {
    key: str(raw.key),
    title: str(raw.title),
    path: str(raw.path),
    updatedAt: num(raw.updatedAt),
    keep: raw.keep === true,
    answer: isRec(raw.answer) ? raw.answer : null,
  };
}

export function readIndex(text: string | null): Index {
  if (text === null) return emptyIndex();
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return emptyIndex();
  }
  if (!isRec(raw)) return emptyIndex();
  const index = emptyIndex();
  index.owner = str(raw.owner);
  for (const [owner, value] of Object.entries(rec(raw.shelves))) {
    const shelf = emptyShelf();
    shelf.current = str(rec(value).current);
    for (const doc of Object.values(rec(rec(value).docs))) {
      const read = readDoc(doc);
      if (read) shelf.docs[docKey(read.aircraft, read.id)] = read;
    }
    for (const plane of Object.values(rec(rec(value).aircraft))) {
      const read = readAircraft(plane);
      if (read) shelf.aircraft[read.key] = read;
    }
    index.shelves[owner] = shelf;
  }
  return index;
}
