// The rules of saved copies: when one is out of date, when the app brings copies up to date by itself,
// and how sizes read.
import { readDate } from "../documents/dates";

/** What a saved copy was made from, and what the library says of the document now. */
export interface Revision {
  pubnumber: string;
  revisiondate: string;
}

/**
 * A saved copy is out of date when the document's publication number changed, or its revision date
 * moved on. A date that cannot be read counts as moved on when its text changed: a copy is better
 * fetched once too often than kept out of date.
 */
export function isStale(saved: Revision, current: Revision): boolean {
  if (current.pubnumber !== saved.pubnumber) return true;
  if (current.revisiondate === saved.revisiondate || current.revisiondate === "") return false;
  const was = readDate(saved.revisiondate);
  const now = readDate(current.revisiondate);
  if (Number.isNaN(was) || Number.isNaN(now)) return true;
  return now > was;
}

/** Connections that cost nothing per byte: updates go over them without asking. */
const UNMETERED = new Set(["wifi", "ethernet"]);

interface PlanInput {
  online: boolean;
  /** The platform's connection type: "wifi", "ethernet", "cellular", "unknown", "none". */
  connectionType: string;
  /** The user allowed updates over the mobile network. */
  allowCellular: boolean;
  /** Saved copies known to be out of date. */
  stale: number;
}

/** "auto": update now without asking; "offer": show "Update all (N)"; "none": nothing to do or no way to do it. */
export type Plan = "auto" | "offer" | "none";

export function planUpdates({ online, connectionType, allowCellular, stale }: PlanInput): Plan {
  if (!online || stale === 0) return "none";
  if (UNMETERED.has(connectionType)) return "auto";
  if (connectionType === "cellular" && allowCellular) return "auto";
  return "offer";
}

/** Whether the connection lets the app check and update saved copies by itself. */
export function mayUpdateByItself(online: boolean, connectionType: string, allowCellular: boolean): boolean {
  return planUpdates({ online, connectionType, allowCellular, stale: 1 }) === "auto";
}

export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 0) return "";
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(bytes < 10 * 1024 ? 1 : 0)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

/**
 * What saving the records takes, from the sizes the service gives its files; undefined when it does not
 * give one for every record, as a part would understate the total.
 */
export function totalSize(records: ReadonlyArray<Record<string, unknown>>): number | undefined {
  let total = 0;
  for (const record of records) {
    const size = record.filesize;
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size < 0) return undefined;
    total += size;
  }
  return records.length > 0 ? total : undefined;
}
