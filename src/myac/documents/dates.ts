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

/** Milliseconds since the epoch, or NaN when the value is absent, not a text, or unreadable. */
export function readDate(value: unknown): number {
  if (typeof value !== "string" || value === "") return Number.NaN;
  if (value.length === 10 && value.charCodeAt(4) === 45 && value.charCodeAt(7) === 45) {
    const year = digits(value, 0, 4);
    const month = digits(value, 5, 7);
    const day = digits(value, 8, 10);
    if (year < 0 || month < 1 || month > 12 || day < 1 || day > 31) return Number.NaN;
    const date = new Date(year, month - 1, day);
    // 2025-02-31 would roll over into March: such a day does not exist.
    return date.getDate() === day ? date.getTime() : Number.NaN;
  }
  return Date.parse(value.trim());
}
