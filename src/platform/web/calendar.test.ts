/*
 * Checks the calendar file at two levels: the text and file name as plain results, then the whole
 * download as the browser would see it. The first group passes a fixed uid and stamp, so exact
 * lines can be compared. The second replaces the object URL and the link's click with spies, which
 * capture the blob and the anchor without starting a real download.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CalendarEntry } from "../ports";
import { buildIcs, createWebCalendar, icsFileName } from "./calendar";

const ENTRY: CalendarEntry = {
  title: "Avionics Expo; Hall 4, Day 1",
  location: "Lyon, France",
  notes: "Meet the team.\nBring your logbook.",
  start: new Date("2026-11-03T08:00:00Z"),
  end: new Date("2026-11-05T16:30:00Z"),
};

/** The file's content lines, with folded lines joined again. */
function lines(ics: string): string[] {
  // iCalendar folds a long line as CRLF plus a space or tab, so a folded property would otherwise
  // be missed by an exact match.
  return ics.replace(/\r\n[ \t]/g, "").split("\r\n");
}

// The spies sit on the shared URL object and the anchor prototype, so one left in place would leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("calendar file", () => {
  it("holds one event with the entry's fields, times in UTC", async () => {
    const ics = lines(await buildIcs(ENTRY, { uid: "abc@velaris", stamp: new Date("2026-06-15T12:00:00Z") }));
    expect(ics[0]).toBe("BEGIN:VCALENDAR");
    expect(ics).toContain("VERSION:2.0");
    expect(ics).toContain("PRODID:-//Korvane//Velaris//EN");
    // The slice keeps END:VEVENT and leaves out the calendar's own header lines.
    const event = ics.slice(ics.indexOf("BEGIN:VEVENT"), ics.indexOf("END:VEVENT") + 1);
    expect(event).toEqual(
      expect.arrayContaining([
        "UID:abc@velaris",
        "DTSTAMP:20260615T120000Z",
        "DTSTART:20261103T080000Z",
        "DTEND:20261105T163000Z",
        "SUMMARY:Avionics Expo\\; Hall 4\\, Day 1",
        "LOCATION:Lyon\\, France",
        "DESCRIPTION:Meet the team.\\nBring your logbook.",
      ]),
    );
    expect(ics.filter((line) => line === "BEGIN:VEVENT")).toHaveLength(1);
  });

  it("leaves out an empty location and empty notes", async () => {
    const ics = lines(
      await buildIcs({ ...ENTRY, location: "", notes: "" }, { uid: "u", stamp: new Date(0) }),
    );
    expect(ics.some((line) => line.startsWith("LOCATION"))).toBe(false);
    expect(ics.some((line) => line.startsWith("DESCRIPTION"))).toBe(false);
  });

  it("keeps a line break in a title from starting a new property", async () => {
    // Written out raw, the CRLF would end SUMMARY and make ATTENDEE a property of its own.
    const ics = lines(
      await buildIcs(
        { ...ENTRY, title: "Expo\r\nATTENDEE:mailto:x@y.test" },
        { uid: "u", stamp: new Date(0) },
      ),
    );
    expect(ics.some((line) => line.startsWith("ATTENDEE"))).toBe(false);
  });

  // For "Café / Open Day: Toulouse!" NFKD splits the é into e and an accent mark; the mark and the
  // punctuation are dropped, and each run of spaces becomes one dash. Titles with nothing left
  // fall back to "event".
  it.each([
    ["Avionics Expo 2026", "Avionics-Expo-2026.ics"],
    ["Café / Open Day: Toulouse!", "Cafe-Open-Day-Toulouse.ics"],
    ["../../etc", "etc.ics"],
    ["", "event.ics"],
    ["???", "event.ics"],
  ])("names the file for %j as %s", (title, name) => {
    expect(icsFileName(title)).toBe(name);
  });
});

describe("web calendar", () => {
  it("offers the file for download and reports it as a download", async () => {
    let file: Blob | undefined;
    vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
      file = blob as Blob;
      return "blob:velaris/1";
    });
    const clicked: HTMLAnchorElement[] = [];
    // A plain function, not an arrow, so that this is the anchor being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    // Months count from zero, so 5 is June, which gives the DTSTAMP of 20260615 below.
    const calendar = createWebCalendar({ now: () => Date.UTC(2026, 5, 15) });

    expect(await calendar.createEvent(ENTRY)).toEqual({ ok: true, downloaded: true });
    expect(clicked).toHaveLength(1);
    expect(clicked[0]?.download).toBe("Avionics-Expo-Hall-4-Day-1.ics");
    expect(clicked[0]?.getAttribute("href")).toBe("blob:velaris/1");
    // The link is in the page just for the click.
    expect(clicked[0]?.isConnected).toBe(false);
    expect(file?.type).toMatch(/^text\/calendar/);
    const text = lines((await file?.text()) ?? "");
    expect(text).toContain("DTSTART:20261103T080000Z");
    expect(text).toContain("DTSTAMP:20260615T000000Z");
    // The uid is random, so its shape alone is checked: 16 bytes give 32 hex digits.
    expect(text.find((line) => line.startsWith("UID:"))).toMatch(/^UID:[0-9a-f]{32}@velaris$/);
  });

  it("reports a failure with its text when the file cannot be offered", async () => {
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => {
      throw new Error("Downloads are blocked");
    });
    const result = await createWebCalendar().createEvent(ENTRY);
    expect(result).toEqual({ ok: false, error: "Downloads are blocked" });
  });

  it("refuses an entry without a valid date", async () => {
    // An invalid Date is still a Date instance; its NaN time is what gets it refused.
    const result = await createWebCalendar().createEvent({ ...ENTRY, end: new Date(Number.NaN) });
    expect(result.ok).toBe(false);
  });
});
