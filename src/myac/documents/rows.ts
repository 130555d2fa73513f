// Document and navigation file rows: the service's records read into fixed shapes, each with the flags
// the device works out for it (read, "New", "Updated") and, once drawn, its element.
import { DAY_MS } from "../../app/keys";
import type { LocalStore } from "../../platform/ports";
import { bool, isRec, type Rec } from "../../service/fields";
import { readDate } from "./dates";

/** Read mark of a document opened without a publication number. */
export const NO_PUB_NUMBER = "no_pub_number";
/** Key of a navigation file without a file name. */
export const NO_NAV_DB = "no_nav_db";
/** The window in days, after the reference date, in which a document carries its tag. */
export const TAG_WINDOW_DAYS = 30;
/** Dates up to this many days ahead of the device's clock still carry a tag. */
export const TAG_AHEAD_DAYS = 1;

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** A document record of a subsection, of the service bulletins, or of the search results. */
export class DocumentRow {
  id: string;
  name: string;
  /** "" when the record names no type. */
  typeofdocument: string;
  pubnumber: string;
  publishdate: string;
  revisiondate: string;
  documentlink: string;
  salesbulletin: boolean;
  /** The two dates read once; NaN when absent or unreadable. */
  publishMs: number;
  revisionMs: number;
  read = false;
  /** The local store holds a read mark for it (also when a newer revision shows it unread). */
  marked = false;
  newdoc = false;
  updated = false;
  /** The opener's version the flags were worked out at (see DocumentOpener.version). */
  stateVersion = 0;
  el: HTMLLIElement | null = null;

  constructor(raw: Rec) {
    this.id = text(raw.id);
    this.name = text(raw.name);
    this.typeofdocument = text(raw.typeofdocument);
    this.pubnumber = text(raw.pubnumber);
    this.publishdate = text(raw.publishdate).trim();
    this.revisiondate = text(raw.revisiondate).trim();
    this.documentlink = text(raw.documentlink).trim();
    this.salesbulletin = bool(raw.salesbulletin);
    this.publishMs = readDate(this.publishdate);
    this.revisionMs = readDate(this.revisiondate);
  }

  /** The value its read mark holds once opened. */
  get markValue(): string {
    return this.pubnumber !== "" ? this.pubnumber : NO_PUB_NUMBER;
  }

  /** The label for analytics and sales leads: the publication number, else the name. */
  get label(): string {
    return this.pubnumber !== "" ? this.pubnumber : this.name;
  }
}

/** A navigation database file of the "navdb" answer, its name already trimmed for content letters. */
export class NavRow {
  fileName: string;
  fileType: string;
  primary: string;
  rnpindicator: string;
  navDb: string;
  cycle: string;
  path: string;
  /** Key of its read mark: the file name, or NO_NAV_DB. */
  key: string;
  read = false;
  stateVersion = 0;
  el: HTMLLIElement | null = null;

  constructor(raw: Rec) {
    this.fileType = text(raw.fileType);
    const name = text(raw.fileName);
    this.fileName = this.fileType === "Content Letter" ? trimContentLetter(name) : name;
    this.primary = text(raw.primary);
    this.rnpindicator = text(raw.rnpindicator);
    this.navDb = text(raw.navDb);
    this.cycle = text(raw.cycle);
    this.path = text(raw.path).trim();
    this.key = this.fileName !== "" ? this.fileName : NO_NAV_DB;
  }
}

export type ListRow = DocumentRow | NavRow;

/** A content letter's file name without its last underscore and what follows (A_B_2101 becomes A_B). */
export function trimContentLetter(fileName: string): string {
  const at = fileName.lastIndexOf("_");
  return at < 0 ? fileName : fileName.slice(0, at);
}

/**
 * Works out `read`, `newdoc` and `updated` from the dates, the clock and the read mark (the value the
 * local store holds under the document's id, or null).
 */
export function workOutState(row: DocumentRow, mark: string | null, now: number): void {
  row.marked = mark !== null;
  row.read = row.marked;
  row.newdoc = false;
  row.updated = false;
  const hasRevision = row.revisiondate !== "";
  if (!hasRevision && row.publishdate === "") return;
  const reference = hasRevision ? row.revisionMs : row.publishMs;
  const age = (now - reference) / DAY_MS;
  // NaN (an unreadable reference date) fails both tests: no tag.
  if (!(age >= -TAG_AHEAD_DAYS && age < TAG_WINDOW_DAYS)) return;
  const published = row.publishdate !== "" ? row.publishMs : reference;
  if (published === reference) {
    row.newdoc = true;
  } else if (reference > published) {
    row.updated = true;
    if (row.read) {
      // A mark of another publication number is an older revision: the document is unread again.
      if (mark === row.markValue) row.updated = false;
      else row.read = false;
    }
  }
}

/**
 * The unread test of the badge: the later of the two dates (an absent or unreadable one counts as 0) is
 * not 0 and at or after the last sign-in day.
 */
export function isNewSince(row: DocumentRow, lastLogin: number): boolean {
  const published = Number.isNaN(row.publishMs) ? 0 : row.publishMs;
  const revised = Number.isNaN(row.revisionMs) ? 0 : row.revisionMs;
  const newest = Math.max(published, revised);
  return newest !== 0 && newest >= lastLogin;
}

/** The last sign-in day ("lastLoginTime"), or undefined when none is stored or it cannot be read. */
export function lastLoginTime(store: LocalStore, key: string): number | undefined {
  const raw = store.get(key);
  if (raw === null || raw.trim() === "") return undefined;
  const value = Number(raw);
  return Number.isFinite(value) ? value : undefined;
}

/** Document rows of a list of records, each with its state worked out; entries that are not records are left out. */
export function toDocumentRows(list: unknown, store: LocalStore, now: number): DocumentRow[] {
  const rows: DocumentRow[] = [];
  if (!Array.isArray(list)) return rows;
  for (const raw of list) {
    if (!isRec(raw)) continue;
    const row = new DocumentRow(raw);
    workOutState(row, row.id === "" ? null : store.get(row.id), now);
    rows.push(row);
  }
  return rows;
}

const NAV_FIELDS = ["fileName", "fileType", "primary", "rnpindicator", "navDb", "cycle", "path"] as const;

function isEmptyEntry(raw: unknown): boolean {
  if (!isRec(raw)) return true;
  return NAV_FIELDS.every((name) => text(raw[name]).trim() === "");
}

/** Navigation rows of a "navdb" Result: empty entries dropped, content letters trimmed, order kept. */
export function toNavRows(list: unknown, store: LocalStore): NavRow[] {
  const rows: NavRow[] = [];
  if (!Array.isArray(list)) return rows;
  for (const raw of list) {
    if (isEmptyEntry(raw)) continue;
    const row = new NavRow(raw as Rec);
    row.read = store.get(row.key) !== null;
    rows.push(row);
  }
  return rows;
}

const isYes = (value: string) => value === "YES" || value === "Y";

/** Primary files first, then RNP files, each by file name regardless of case; the rest as received. */
export function orderNavRows(rows: readonly NavRow[]): NavRow[] {
  const byName = (a: NavRow, b: NavRow) => {
    const x = a.fileName.toLowerCase();
    const y = b.fileName.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  };
  const primary = rows.filter((row) => isYes(row.primary)).sort(byName);
  const rnp = rows.filter((row) => !isYes(row.primary) && isYes(row.rnpindicator)).sort(byName);
  const rest = rows.filter((row) => !isYes(row.primary) && !isYes(row.rnpindicator));
  return [...primary, ...rnp, ...rest];
}

/** The date a row sorts by: its revision date when that is later than its publication date. */
function sortKey(row: DocumentRow): number {
  const { publishMs, revisionMs } = row;
  const key =
    !Number.isNaN(revisionMs) && (Number.isNaN(publishMs) || revisionMs > publishMs) ? revisionMs : publishMs;
  // An unreadable date sorts after every readable one.
  return Number.isNaN(key) ? Number.NEGATIVE_INFINITY : key;
}

/** Newest first; rows of the same date keep the order received. */
export function newestFirst(rows: readonly DocumentRow[]): DocumentRow[] {
  const keyed = rows.map((row, index) => ({ row, index, key: sortKey(row) }));
  keyed.sort((a, b) => (a.key === b.key ? a.index - b.index : a.key > b.key ? -1 : 1));
  return keyed.map((entry) => entry.row);
}
