/*
 * Checks how a date text is turned into month/day/year in a fixed time zone, covering texts that
 * can be read as dates and texts that must come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone } from "../test/time-zone";
import { mdyOrAsIs } from "./article";

// Tokyo is nine hours ahead of UTC, so 20:00Z on June 11 is 05:00 on June 12 there and the first
// case must show the later day.
inTimeZone("Asia/Tokyo");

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
