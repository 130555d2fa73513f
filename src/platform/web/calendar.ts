// Calendar for the browser: the entry becomes an iCalendar (.ics) file offered for download, which
// the device's calendar opens. The generator is loaded on first use so the first screen stays small.
import type { Calendar, CalendarEntry } from "../ports";

export interface IcsOptions {
  /** The entry's unique id (UID). */
  uid: string;
  /** When the file was made (DTSTAMP). */
  stamp: Date;
}

/** The iCalendar text of one entry, times in UTC. */
export async function buildIcs(entry: CalendarEntry, options: IcsOptions): Promise<string> {
  const { default: ical } = await import("ical-generator");
  const calendar = ical({ prodId: { company: "Korvane", product: "Velaris", language: "EN" } });
  calendar.createEvent({
    id: options.uid,
    stamp: options.stamp,
    start: entry.start,
    end: entry.end,
    summary: entry.title,
    location: entry.location || null,
    description: entry.notes || null,
  });
  return calendar.toString();
}

/** A file name made from the title: letters, digits and dashes only, never empty. */
export function icsFileName(title: string): string {
  const base = title
    .normalize("NFKD")
    .replace(/[^\w\s-]/g, "")
    .trim()
    .replace(/[\s_]+/g, "-")
    .replace(/-+/g, "-")
    .slice(0, 60)
    .replace(/^-|-$/g, "");
  return `${base || "event"}.ics`;
}

function randomUid(crypto: Crypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}@velaris`;
}

function isValidDate(date: unknown): date is Date {
  return date instanceof Date && !Number.isNaN(date.getTime());
}

export interface WebCalendarOptions {
  doc?: Document;
  now?: () => number;
}

export function createWebCalendar(options: WebCalendarOptions = {}): Calendar {
  const doc = options.doc ?? document;
  const now = options.now ?? Date.now;

  function offer(fileName: string, text: string): void {
    const url = URL.createObjectURL(new Blob([text], { type: "text/calendar;charset=utf-8" }));
    const link = doc.createElement("a");
    link.href = url;
    link.download = fileName;
    link.rel = "noopener";
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // The download has started reading the file by the time a minute has passed.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  return {
    async createEvent(entry) {
      if (!isValidDate(entry.start) || !isValidDate(entry.end)) {
        return { ok: false, error: "The event has no valid date" };
      }
      try {
        const text = await buildIcs(entry, { uid: randomUid(globalThis.crypto), stamp: new Date(now()) });
        offer(icsFileName(entry.title), text);
        return { ok: true, downloaded: true };
      } catch (error) {
        return { ok: false, error: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
