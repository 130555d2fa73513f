/*
 * Checks the three steps an event goes through: reading the raw record, grouping by month and
 * turning it into a calendar entry. The expected values depend on the time zone, so the zone is
 * fixed before the tables are built; building them earlier would mix the machine's own zone into
 * them. Most tests are tables whose rows start with the case's name, followed by the input and the
 * expected result. Raw records go through readEvent even in the grouping and calendar tests, so a
 * change in reading dates can fail those as well.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../test/time-zone";
import { calendarEntry, type EventItem, groupByMonth, readEvent } from "./event";

// Months and days are taken in the device's zone; this one has daylight saving time. Set before the
// tables below are built, since they hold local dates.
inTimeZone("America/Los_Angeles");

/**
 * Compares exact moments as UTC text. A missing date stays undefined, so a row can also expect
 * that there is none.
 */
const iso = (date: Date | undefined) => date?.toISOString();

describe("date reading", () => {
  // Los Angeles is seven hours behind UTC in June, so 09:00 local is expected as 16:00Z, and 18:30
  // as 01:30Z of the next day. The end is compared with the start as text, not as a moment: 16:00Z
  // and 09:00-07:00 are the same instant, yet that end is kept because it is written differently.
  it.each([
    [
      "start and a later end",
      { startdate: "2026-06-12T09:00:00-07:00", enddate: "2026-06-14T17:00:00-07:00" },
      "2026-06-12T16:00:00.000Z",
      "2026-06-15T00:00:00.000Z",
    ],
    [
      "an end whose text equals the start's",
      { startdate: "2026-06-12T09:00:00-07:00", enddate: "2026-06-12T09:00:00-07:00" },
      "2026-06-12T16:00:00.000Z",
      undefined,
    ],
    [
      "an end on the same day at another time",
      { startdate: "2026-06-12T09:00:00", enddate: "2026-06-12T18:30:00" },
      "2026-06-12T16:00:00.000Z",
      "2026-06-13T01:30:00.000Z",
    ],
    [
      "the same moment written in another form",
      { startdate: "2026-06-12T16:00:00Z", enddate: "2026-06-12T09:00:00-07:00" },
      "2026-06-12T16:00:00.000Z",
      "2026-06-12T16:00:00.000Z",
    ],
    ["no start", { enddate: "2026-06-14T17:00:00Z" }, undefined, "2026-06-14T17:00:00.000Z"],
    ["an unreadable start", { startdate: "next spring", enddate: "" }, undefined, undefined],
    ["no dates at all", {}, undefined, undefined],
    ["dates of the wrong type", { startdate: true, enddate: { at: 1 } }, undefined, undefined],
  ])("%s", (_case, raw, start, end) => {
    const event = readEvent(raw);
    expect(iso(event.startdate)).toBe(start);
    expect(iso(event.enddate)).toBe(end);
  });

  // A number is turned into its text, so 7 becomes "7", while null and an array give empty text.
  // No date fields are expected, because readEvent sets them only when a date could be read.
  it("reads missing or mistyped text fields as empty", () => {
    expect(readEvent({ title: 7, location: null, image: ["x"] })).toEqual({
      title: "7",
      location: "",
      introduction: "",
      locationdetails: "",
      information: "",
      image: "",
    });
  });
});

describe("month grouping", () => {
  const ev = (title: string, startdate?: string) => readEvent({ title, startdate });
  // Cuts each group down to its month and titles, so one comparison checks the order of the groups
  // and the order inside them.
  const shape = (events: EventItem[]) =>
    groupByMonth(events).map((group) => [group.month, group.items.map((item) => item.title)]);

  // Groups follow the calendar and not the years, so January 2027 comes before November 2026. In
  // the UTC row, 03:00Z on January 1 is still 19:00 on December 31 in Los Angeles, which puts the
  // event under December.
  it.each([
    [
      "November and December of one year and January of the next",
      [ev("Nov", "2026-11-05T10:00:00"), ev("Dec", "2026-12-02T10:00:00"), ev("Jan", "2027-01-20T10:00:00")],
      [
        ["January", ["Jan"]],
        ["November", ["Nov"]],
        ["December", ["Dec"]],
      ],
    ],
    [
      "June of two years, in answer order",
      [
        ev("June 2027", "2027-06-01T10:00:00"),
        ev("May", "2026-05-01T10:00:00"),
        ev("June 2026", "2026-06-20"),
      ],
      [
        ["May", ["May"]],
        ["June", ["June 2027", "June 2026"]],
      ],
    ],
    [
      "the device's month, not the month written in UTC",
      [ev("New Year UTC", "2027-01-01T03:00:00Z")],
      [["December", ["New Year UTC"]]],
    ],
    [
      "events without a readable start left out",
      [ev("No start"), ev("Garbled", "soonish"), ev("March", "2026-03-03T12:00:00")],
      [["March", ["March"]]],
    ],
    ["no events", [], []],
  ])("%s", (_case, events, groups) => {
    expect(shape(events)).toEqual(groups);
  });
});

describe("calendar entry", () => {
  // Months count from zero as in the Date constructor, so local(2026, 5, 13) is midnight on June
  // 13.
  const local = (...parts: [number, number, number, number?, number?]) => new Date(...parts).toISOString();

  // Without an end, the entry must stop at the next local midnight. For October 31 the day after
  // is 32, which Date rolls over to November 1. March 8 has only 23 hours, so the following
  // midnight is 07:00Z; adding 24 hours to the midnight before, 08:00Z, would land an hour late. A
  // start at 22:00 on June 12 is already June 13 in UTC, yet its entry ends just two hours later.
  it.each([
    [
      "a start at 09:00 without an end",
      { startdate: "2026-06-12T09:00:00" },
      local(2026, 5, 12, 9),
      local(2026, 5, 13),
    ],
    [
      "an end whose text equals the start's",
      { startdate: "2026-06-12T09:00:00", enddate: "2026-06-12T09:00:00" },
      local(2026, 5, 12, 9),
      local(2026, 5, 13),
    ],
    [
      "a start late in the evening",
      { startdate: "2026-10-31T23:30:00" },
      local(2026, 9, 31, 23, 30),
      local(2026, 10, 1),
    ],
    [
      "a start on the day the clocks go forward",
      { startdate: "2026-03-08T09:00:00" },
      local(2026, 2, 8, 9),
      "2026-03-09T07:00:00.000Z",
    ],
    [
      "a start whose UTC day is the next one",
      { startdate: "2026-06-12T22:00:00-07:00" },
      "2026-06-13T05:00:00.000Z",
      "2026-06-13T07:00:00.000Z",
    ],
    [
      "an end on the same day at another time",
      { startdate: "2026-06-12T09:00:00", enddate: "2026-06-12T17:00:00" },
      local(2026, 5, 12, 9),
      local(2026, 5, 12, 17),
    ],
  ])("%s", (_case, raw, start, end) => {
    // The rows bring only dates, so the three texts are the same in each case and can be checked
    // once for the whole table.
    const entry = calendarEntry(
      readEvent({ title: "Expo", location: "Hall 4", introduction: "Meet us", ...raw }),
    );
    expect(entry).toMatchObject({ title: "Expo", location: "Hall 4", notes: "Meet us" });
    expect(iso(entry?.start)).toBe(start);
    expect(iso(entry?.end)).toBe(end);
  });

  // A readable end is not enough, since calendarEntry looks for the start before anything else.
  it("is not made for an event without a start", () => {
    expect(calendarEntry(readEvent({ title: "Soon", enddate: "2026-06-12T09:00:00" }))).toBeUndefined();
  });
});
