// The event record as the screens use it: dates read once, month groups and the calendar entry.
// Every month, day and year is taken in the device's time zone.

import { MONTHS, type MonthName } from "../../common/months";
import type { CalendarEntry } from "../platform/ports";
import { dateMs, type Rec, str } from "../service/fields";

export interface EventItem {
  title: string;
  location: string;
  introduction: string;
  locationdetails: string;
  information: string;
  image: string;
  startdate?: Date;
  /** Only when its text differs from the start's text. */
  enddate?: Date;
}

interface MonthGroup {
  month: MonthName;
  items: EventItem[];
}

function toDate(value: unknown): Date | undefined {
  const ms = dateMs(value);
  return ms === undefined ? undefined : new Date(ms);
}

/** Reads one event of the service's answer; the end is dropped when its text repeats the start's. */
export function readEvent(raw: Rec): EventItem {
  const item: EventItem = {
    title: str(raw.title),
    location: str(raw.location),
    introduction: str(raw.introduction),
    locationdetails: str(raw.locationdetails),
    information: str(raw.information),
    image: str(raw.image),
  };
  const enddate = str(raw.enddate) !== str(raw.startdate) ? toDate(raw.enddate) : undefined;
  const startdate = toDate(raw.startdate);
  if (enddate) item.enddate = enddate;
  if (startdate) item.startdate = startdate;
  return item;
}

/**
 * One group per calendar month that has events, January to December whatever the year, each in
 * answer order. Events without a readable start belong to no group.
 */
export function groupByMonth(events: readonly EventItem[]): MonthGroup[] {
  const buckets: EventItem[][] = MONTHS.map(() => []);
  for (const event of events) {
    if (event.startdate) buckets[event.startdate.getMonth()]?.push(event);
  }
  return MONTHS.flatMap((month, index) => {
    const items = buckets[index] ?? [];
    return items.length ? [{ month, items }] : [];
  });
}

/**
 * The device calendar entry of an event, or undefined when it has no start. Without an end the
 * entry runs to the local midnight that begins the day after the start.
 */
export function calendarEntry(event: EventItem): CalendarEntry | undefined {
  const start = event.startdate;
  if (!start) return undefined;
  const end = event.enddate ?? new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
  return { title: event.title, location: event.location, notes: event.introduction, start, end };
}
