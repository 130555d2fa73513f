/*
 * Runs one table of dates through the display helpers, so each row pins the numeric form, month
 * names, padded parts and the day with its time for the same moment.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../test/time-zone";
import { dayAndTime, dayOf, mdy, monthAbbr, monthName, yearOf } from "./dates";

inTimeZone("Asia/Tokyo");

describe("date parts", () => {
  // Date counts months from 0, so 5 is June and mdy adds 1 to print 06. The last row gives no
  // time, which means midnight, 00:00.
  it.each([
    [
      "mid-year",
      new Date(2018, 5, 12, 9, 5),
      "06/12/2018",
      "June",
      "Jun",
      "12",
      "2018",
      "Jun 12, 2018, 09:05",
    ],
    [
      "a single-digit day late at night",
      new Date(2027, 0, 3, 23, 59),
      "01/03/2027",
      "January",
      "Jan",
      "03",
      "2027",
      "Jan 03, 2027, 23:59",
    ],
    [
      "the year's last day",
      new Date(2026, 11, 31),
      "12/31/2026",
      "December",
      "Dec",
      "31",
      "2026",
      "Dec 31, 2026, 00:00",
    ],
  ])("%s", (_case, date, form, month, abbr, day, year, withTime) => {
    expect(mdy(date)).toBe(form);
    expect(monthName(date)).toBe(month);
    expect(monthAbbr(date)).toBe(abbr);
    expect(dayOf(date)).toBe(day);
    expect(yearOf(date)).toBe(year);
    expect(dayAndTime(date)).toBe(withTime);
  });
});
