import { afterAll, describe, expect, it } from "vitest";
import { dayOf, mdy, mdyOrAsIs, monthAbbr, monthName, yearOf } from "./dates";

const zone = process.env.TZ;
process.env.TZ = "Asia/Tokyo";
afterAll(() => {
  process.env.TZ = zone;
});

describe("date parts", () => {
  it.each([
    ["mid-year", new Date(2018, 5, 12, 9), "06/12/2018", "June", "Jun", "12", "2018"],
    [
      "a single-digit day late at night",
      new Date(2027, 0, 3, 23, 59),
      "01/03/2027",
      "January",
      "Jan",
      "03",
      "2027",
    ],
    ["the year's last day", new Date(2026, 11, 31), "12/31/2026", "December", "Dec", "31", "2026"],
  ])("%s", (_case, date, form, month, abbr, day, year) => {
    expect(mdy(date)).toBe(form);
    expect(monthName(date)).toBe(month);
    expect(monthAbbr(date)).toBe(abbr);
    expect(dayOf(date)).toBe(day);
    expect(yearOf(date)).toBe(year);
  });
});

describe("month/day/year of a date text", () => {
  it.each([
    ["a date and time with its zone", "2026-06-11T20:00:00Z", "06/12/2026"],
    ["a date and time without a zone", "2026-06-12T23:30:00", "06/12/2026"],
    ["a written-out date", "June 12, 2018", "06/12/2018"],
    ["an unreadable text", "to be confirmed", "to be confirmed"],
    ["an empty text", "", ""],
  ])("%s", (_case, text, shown) => {
    expect(mdyOrAsIs(text)).toBe(shown);
  });
});
