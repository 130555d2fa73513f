// Document and navigation file rows: the service's records read into fixed shapes, each with the flags
// the device works out for it (read, "New", "Updated") and, once drawn, its element.
import { DAY_MS } from "../core/keys";
import type { LocalStore } from "../platform/ports";
import { bool, isRec, type Rec } from "../service/fields";
import { firstDayFrom, isDayBefore, readDate } from "./dates";

/** Read mark of a document opened without a publication number. */
const NO_PUB_NUMBER = "no_pub_number";
/** Key of a navigation file without a file name. */
const NO_NAV_DB = "no_nav_db";
/** The window in days, after the reference date, in which a document carries its tag. */
const TAG_WINDOW_DAYS = 30;
/** Dates up to this many days ahead of the device's clock still carry a tag. */
const TAG_AHEAD_DAYS = 1;

function text(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** Text without surrounding white space; most texts have none, and then no new string is made. */
function tidy(value: string): string {
  const last = value.length - 1;
  return last >= 0 && (value.charCodeAt(0) <= 32 || value.charCodeAt(last) <= 32) ? value.trim() : value;
}

/**
 * A document record of a subsection, of the service bulletins, or of the search results. What the read
 * state needs is read at once; what only a drawn or opened row needs is read from the record then, since
 * a long tree is read whole but drawn a drawer at a time.
 */
export class DocumentRow {
  // Declared only: the constructor sets every field in this order, and thousands of rows are made faster
  // without each field first being defined as undefined.
  declare readonly raw: Rec;
  declare id: string;
  declare pubnumber: string;
  declare publishdate: string;
  declare revisiondate: string;
  /** The two dates read once; NaN when absent or unreadable. */
  declare publishMs: number;
  declare revisionMs: number;
  /** Newest-first key: the later of the two readable dates; -Infinity when neither can be read. */
  declare sortKey: number;
  declare read: boolean;
  /** The local store holds a read mark for it (also when a newer revision shows it unread). */
  declare marked: boolean;
  declare newdoc: boolean;
  declare updated: boolean;
  /** The opener's version the flags were worked out at (see DocumentOpener.version). */
  declare stateVersion: number;
  declare el: HTMLLIElement | null;

  constructor(raw: Rec, days?: Map<string, number>) {
    this.raw = raw;
    const { id, pubnumber, publishdate, revisiondate } = raw;
    this.id = typeof id === "string" ? id : text(id);
    this.pubnumber = typeof pubnumber === "string" ? pubnumber : text(pubnumber);
    const published = typeof publishdate === "string" ? tidy(publishdate) : text(publishdate);
    const revised = typeof revisiondate === "string" ? tidy(revisiondate) : text(revisiondate);
    this.publishdate = published;
    this.revisiondate = revised;
    const publishMs = published === "" ? Number.NaN : readDate(published, days);
    const revisionMs = revised === "" ? Number.NaN : readDate(revised, days);
    this.publishMs = publishMs;
    this.revisionMs = revisionMs;
    // Worked out here rather than in a pass of its own over the drawer's rows. NaN fails the comparison.
    let sortKey = Number.isNaN(publishMs) ? Number.NEGATIVE_INFINITY : publishMs;
    if (revisionMs > sortKey) sortKey = revisionMs;
    this.sortKey = sortKey;
    this.read = false;
    this.marked = false;
    this.newdoc = false;
    this.updated = false;
    this.stateVersion = 0;
    this.el = null;
  }

  /** The title shown. */
  get name(): string {
    return text(this.raw.name);
  }

  /** The document type; "" when the record names none. */
  get typeofdocument(): string {
    return text(this.raw.typeofdocument);
  }

  get documentlink(): string {
    return tidy(text(this.raw.documentlink));
  }

  get salesbulletin(): boolean {
    return bool(this.raw.salesbulletin);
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
  /** Bytes of the file, when the service says. */
  filesize: number | undefined;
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
    this.path = tidy(text(raw.path));
    this.key = this.fileName !== "" ? this.fileName : NO_NAV_DB;
    this.filesize = typeof raw.filesize === "number" ? raw.filesize : undefined;
  }
}

export type ListRow = DocumentRow | NavRow;

/** A content letter's file name without its last underscore and what follows (A_B_2101 becomes A_B). */
function trimContentLetter(fileName: string): string {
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

/**
 * Document rows of a list of records, each with its state worked out; entries that are not records are
 * left out. Lists read together may share `days` (see readDate) and add their rows to one `rows` list.
 */
export function toDocumentRows(
  list: unknown,
  store: LocalStore,
  now: number,
  days: Map<string, number> = new Map(),
  rows: DocumentRow[] = [],
): DocumentRow[] {
  if (!Array.isArray(list)) return rows;
  // Indexed and without helpers per field: this loop runs for every document of a long list, mostly
  // before the engine has optimised it.
  for (let i = 0; i < list.length; i++) {
    const raw: unknown = list[i];
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) continue;
    const row = new DocumentRow(raw as Rec, days);
    const id = row.id;
    workOutState(row, id === "" ? null : store.get(id), now);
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

/**
 * Newest first: by the revision date when it is later than the publication date, else the publication
 * date; an unreadable date after every readable one; rows of the same date keep the order received.
 */
export function newestFirst(rows: readonly DocumentRow[]): DocumentRow[] {
  const sorted = rows.slice();
  sortNewestFirst(sorted, 0, sorted.length);
  return sorted;
}

/**
 * Puts rows[from] to rows[to - 1] newest first, in place, as newestFirst orders them. Documents share few
 * distinct dates, so the rows are counted by date and each is put in its place once, with only the dates
 * sorted, by the engine's numeric sort: a sort comparing rows would call back for every comparison, and a
 * drawer's rows are ordered as it opens.
 */
export function sortNewestFirst(rows: DocumentRow[], from: number, to: number): void {
  const length = to - from;
  if (length < 2) return;
  const slots = new Map<number, number>();
  // Per distinct date, in the order first met: the date and how many rows have it.
  const keys = new Float64Array(length);
  const counts = new Int32Array(length);
  const slotOf = new Int32Array(length);
  let distinct = 0;
  for (let i = 0; i < length; i++) {
    const key = (rows[from + i] as DocumentRow).sortKey;
    let slot = slots.get(key);
    if (slot === undefined) {
      slot = distinct++;
      slots.set(key, slot);
      keys[slot] = key;
    }
    counts[slot]++;
    slotOf[i] = slot;
  }
  if (distinct === 1) return;
  // Ascending, so the newest date is last; -Infinity (no readable date) comes first and is placed last.
  const ascending = keys.subarray(0, distinct).sort();
  // Each date's count becomes the index its next row goes to.
  const next = counts;
  let at = from;
  for (let k = distinct - 1; k >= 0; k--) {
    const slot = slots.get(ascending[k] as number) as number;
    const count = counts[slot] as number;
    next[slot] = at;
    at += count;
  }
  const received = rows.slice(from, to);
  for (let i = 0; i < length; i++) {
    const slot = slotOf[i] as number;
    rows[next[slot] as number] = received[i] as DocumentRow;
    next[slot]++;
  }
}

/**
 * How many documents of a list are new since the last sign-in and unread (the test of isNewSince), without
 * making rows of them: every document of a long tree is counted, mostly before the engine has optimised
 * this loop, and most are older than the last sign-in, which their day texts tell unread. `since` is
 * firstDayFrom(lastLogin), worked out once when many lists are counted.
 */
export function countNewSince(
  list: unknown,
  store: LocalStore,
  lastLogin: number,
  since: string | null = firstDayFrom(lastLogin),
): number {
  if (!Array.isArray(list)) return 0;
  let count = 0;
  for (let i = 0; i < list.length; i++) {
    const raw: unknown = list[i];
    if (typeof raw !== "object" || raw === null) continue;
    const { publishdate, revisiondate } = raw as Rec;
    if (
      since !== null &&
      (publishdate === undefined || isDayBefore(publishdate, since)) &&
      (revisiondate === undefined || isDayBefore(revisiondate, since))
    ) {
      continue;
    }
    if (Array.isArray(raw)) continue;
    const published = readDate(tidy(text(publishdate)));
    const revised = readDate(tidy(text(revisiondate)));
    const newest = Math.max(Number.isNaN(published) ? 0 : published, Number.isNaN(revised) ? 0 : revised);
    if (newest === 0 || newest < lastLogin) continue;
    const id = text((raw as Rec).id);
    if (id === "" || store.get(id) === null) count++;
  }
  return count;
}
