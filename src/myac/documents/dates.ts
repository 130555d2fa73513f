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
 * remembers calendar days already read during one list's reading: documents share few distinct days,
 * and working out a local midnight is the costly part. A list read later (perhaps in another time
 * zone) starts a map of its own.
 */
export function readDate(value: unknown, days?: Map<number, number>): number {
  if (typeof value !== "string" || value === "") return Number.NaN;
  if (value.length === 10 && value.charCodeAt(4) === 45 && value.charCodeAt(7) === 45) {
    const day = dayNumber(value);
    if (day < 0) return Number.NaN;
    if (!days) return localMidnight(day);
    let ms = days.get(day);
    if (ms === undefined) {
      ms = localMidnight(day);
      days.set(day, ms);
    }
    return ms;
  }
  return Date.parse(value.trim());
}
