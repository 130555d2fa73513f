/*
 * Checks the path of a calendar entry: the dates are validated, permissions are checked, access is
 * requested if a permission is not granted, and only then is the entry written. Every outcome
 * comes back as a result object, so the tests compare values and expect no throws. The fake plugin
 * records what was checked, asked and created, which shows how far each call got.
 */
import { describe, expect, it } from "vitest";
import { fakeCalendar, missingPlugin } from "../../test/native-plugins";
import type { CalendarEntry } from "../ports";
import {
  CALENDAR_BAD_DATE,
  CALENDAR_NOT_ALLOWED,
  CALENDAR_UNAVAILABLE,
  createNativeCalendar,
} from "./calendar";
import type { CalendarPlugin } from "./plugins";

/**
 * Months count from zero in `Date.UTC`, so 8 is September and the entry runs from 14 to 16
 * September 2026.
 */
const entry: CalendarEntry = {
  title: "Avionics Forum",
  location: "Hall 4, Toulouse",
  notes: "Two days of talks.",
  start: new Date(Date.UTC(2026, 8, 14, 0, 0, 0)),
  end: new Date(Date.UTC(2026, 8, 16, 0, 0, 0)),
};

describe("device calendar through the calendar plugin", () => {
  it("creates the entry directly when access is granted", async () => {
    const fake = fakeCalendar({ state: "granted" });
    const result = await createNativeCalendar(fake.plugin, "ios").createEvent(entry);
    expect(result).toEqual({ ok: true });
    // When all the scopes are already granted, `allowed` returns before it reaches the request, so
    // the user sees no question.
    expect(fake.asked).toEqual([]);
    // The plugin gets times in milliseconds instead of `Date` objects, and `notes` under the name
    // `description`. The entry is not marked as all-day although it starts and ends at midnight
    // UTC.
    expect(fake.created).toEqual([
      {
        title: "Avionics Forum",
        location: "Hall 4, Toulouse",
        description: "Two days of talks.",
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
        isAllDay: false,
      },
    ]);
  });

  // Android needs read and write, so two scopes are checked and full access is requested; iOS
  // checks one scope and requests write-only access.
  it.each([
    ["ios", ["writeCalendar"], "write-only"],
    ["android", ["readCalendar", "writeCalendar"], "full"],
  ] as const)("on %s asks for the access it needs the first time", async (shell, scopes, request) => {
    const fake = fakeCalendar({ state: "prompt", answer: "granted" });
    expect(await createNativeCalendar(fake.plugin, shell).createEvent(entry)).toEqual({ ok: true });
    expect(fake.checked).toEqual(scopes);
    expect(fake.asked).toEqual([request]);
    expect(fake.created).toHaveLength(1);
  });

  // An earlier refusal does not end the attempt: any state other than `granted` leads to a
  // request, and its answer decides.
  it.each([
    ["the user says no", { state: "prompt", answer: "denied" }],
    ["access was refused before", { state: "denied", answer: "denied" }],
  ] as const)("reports that access is not allowed when %s, and creates nothing", async (_case, options) => {
    const fake = fakeCalendar(options);
    const result = await createNativeCalendar(fake.plugin, "android").createEvent(entry);
    expect(result).toEqual({ ok: false, error: CALENDAR_NOT_ALLOWED });
    expect(fake.created).toEqual([]);
  });

  // An error's own message is passed on when it has text. A thrown 42 is not an object and carries
  // no message, so the general text takes its place.
  it.each([
    ["the plugin is missing", missingPlugin<CalendarPlugin>("CapacitorCalendar"), CALENDAR_UNAVAILABLE],
    [
      "the write fails",
      fakeCalendar({ createError: new Error("No default calendar found") }).plugin,
      "No default calendar found",
    ],
    ["the plugin throws something odd", fakeCalendar({ createError: 42 }).plugin, CALENDAR_UNAVAILABLE],
  ])("reports the error text when %s", async (_case, plugin, error) => {
    expect(await createNativeCalendar(plugin, "ios").createEvent(entry)).toEqual({ ok: false, error });
  });

  // `new Date("x")` is still a `Date`, but its time is NaN. That is tested before `allowed` runs,
  // so `checked` stays empty and the user is not asked about an entry that could not be written.
  it("refuses an entry without a valid date before asking for access", async () => {
    const fake = fakeCalendar({ state: "prompt" });
    const result = await createNativeCalendar(fake.plugin, "ios").createEvent({
      ...entry,
      end: new Date("x"),
    });
    expect(result).toEqual({ ok: false, error: CALENDAR_BAD_DATE });
    expect(fake.checked).toEqual([]);
  });
});
