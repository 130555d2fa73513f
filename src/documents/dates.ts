// Date texts of document records, read as points in time. A calendar day alone ("2025-05-12") is the
// device's local midnight of that day, so that "on the day of the last sign-in" means what the pilot
// sees on the clock. Anything else goes to the platform's date reader; an unreadable text is NaN.

const ZERO = 48;

function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/** A calendar day "YYYY-MM-DD" as the number YYYYMMDD, or -1 when the text is not one. */
function dayNumber(text: string): number {
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  if (year < 0 || month < 1 || month > 12 || day < 1 || day > 31) return -1;
  return year * 10000 + month * 100 + day;
}

function localMidnight(day: number): number {
  const date = new Date(Math.floor(day / 10000), (Math.floor(day / 100) % 100) - 1, day % 100);
  // 2025-02-31 would roll over into March: such a day does not exist.
  return date.getDate() === day % 100 ? date.getTime() : Number.NaN;
}

/**
 * Milliseconds since the epoch, or NaN when the value is absent, not a text, or unreadable. `days`
 * remembers the calendar day texts already read during one list's reading, the text itself as the key:
 * documents share few distinct days, and working out a local midnight is the costly part. A list read
 * later (perhaps in another time zone) starts a map of its own.
 */
export function readDate(value: unknown, days?: Map<string, number>): number {
  if (typeof value !== "string" || value === "") return Number.NaN;
  if (value.length === 10 && value.charCodeAt(4) === 45 && value.charCodeAt(7) === 45) {
    if (!days) return calendarDay(value);
    let ms = days.get(value);
    if (ms === undefined) {
      ms = calendarDay(value);
      days.set(value, ms);
    }
    return ms;
  }
  return Date.parse(value.trim());
}

function calendarDay(value: string): number {
  const day = dayNumber(value);
  return day < 0 ? Number.NaN : localMidnight(day);
}

const pad = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * The "YYYY-MM-DD" text of the first calendar day whose local midnight is at or after `ms`. Day texts sort
 * as their days do, so a day text can be compared with it unread (see isDayBefore). Null outside the years
 * 2000 to 9999: the platform reads the years 0 to 99 as 1900 to 1999, which would not sort so.
 */
export function firstDayFrom(ms: number): string | null {
  const at = new Date(ms);
  let day = new Date(at.getFullYear(), at.getMonth(), at.getDate());
  if (day.getTime() < ms) day = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1);
  const year = day.getFullYear();
  if (!(year >= 2000 && year <= 9999)) return null;
  return `${year}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Whether the value is a "YYYY-MM-DD" text before `since` (a text of firstDayFrom), so that readDate would
 * make it a time before that day or NaN. A text with anything around it, or of any other form, is not:
 * only reading it tells.
 */
export function isDayBefore(value: unknown, since: string): boolean {
  return (
    typeof value === "string" &&
    value.length === 10 &&
    value < since &&
    value.charCodeAt(4) === 45 &&
    value.charCodeAt(7) === 45 &&
    value.charCodeAt(0) > 32 &&
    value.charCodeAt(9) > 32
  );
}
