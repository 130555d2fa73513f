/*
 * Pins down, table by table, when a saved copy is out of date, when updates run unasked, and how
 * sizes are written and summed.
 */
import { describe, expect, it } from "vitest";
import { formatBytes, isStale, planUpdates, totalSize } from "./rules";

describe("isStale", () => {
  const saved = { pubnumber: "190-1-00", revisiondate: "2026-05-01" };
  // "soon" cannot be read as a date, so its changed text alone makes the copy stale; "05/01/2026"
  // differs in text too but reads as the same day, which is not later.
  it.each([
    ["the same revision", { pubnumber: "190-1-00", revisiondate: "2026-05-01" }, false],
    ["a later revision date", { pubnumber: "190-1-00", revisiondate: "2026-06-01" }, true],
    [
      "an earlier revision date (a listing behind the copy)",
      { pubnumber: "190-1-00", revisiondate: "2026-04-01" },
      false,
    ],
    ["a new publication number", { pubnumber: "190-1-01", revisiondate: "2026-05-01" }, true],
    ["a revision date the listing no longer gives", { pubnumber: "190-1-00", revisiondate: "" }, false],
    ["a changed date that cannot be read", { pubnumber: "190-1-00", revisiondate: "soon" }, true],
    ["the same date in another form", { pubnumber: "190-1-00", revisiondate: "05/01/2026" }, false],
  ])("%s: %s", (_case, current, stale) => {
    expect(isStale(saved, current)).toBe(stale);
  });

  it("a copy saved without a revision date is stale once the document gets one", () => {
    expect(
      isStale({ pubnumber: "A", revisiondate: "" }, { pubnumber: "A", revisiondate: "2026-05-01" }),
    ).toBe(true);
  });
});

describe("planUpdates", () => {
  // No stale copies gives "none" even over wifi. The cellular permission counts for "cellular"
  // alone, so "unknown" still gets an offer with it set.
  it.each([
    [true, "wifi", false, 3, "auto"],
    [true, "ethernet", false, 1, "auto"],
    [true, "cellular", false, 2, "offer"],
    [true, "cellular", true, 2, "auto"],
    [true, "unknown", true, 2, "offer"],
    [true, "wifi", false, 0, "none"],
    [false, "none", true, 4, "none"],
  ])(
    "online %s over %s (cellular allowed: %s) with %i stale: %s",
    (online, connectionType, allowCellular, stale, plan) => {
      expect(planUpdates({ online, connectionType, allowCellular, stale })).toBe(plan);
    },
  );
});

describe("formatBytes", () => {
  // Kilobytes have one decimal below 10 KB and none from there on: 1536 / 1024 is "1.5 KB", 200 KB
  // stays whole. 5.25 MB is a tie that toFixed rounds up to 5.3.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1536, "1.5 KB"],
    [200 * 1024, "200 KB"],
    [5.25 * 1024 * 1024, "5.3 MB"],
    [3 * 1024 ** 3, "3.0 GB"],
    [-1, ""],
    [Number.NaN, ""],
  ])("%d bytes read %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("totalSize", () => {
  // One unusable size makes the whole total undefined, so 1000 beside a missing size does not read
  // as 1000; zero is a valid size.
  it.each([
    ["every size given", [{ filesize: 1000 }, { filesize: 24 }], 1024],
    ["a size of zero", [{ filesize: 0 }, { filesize: 5 }], 5],
    ["one record without a size", [{ filesize: 1000 }, {}], undefined],
    ["a size that is not a byte count", [{ filesize: "12" }, { filesize: 1.5 }], undefined],
    ["a negative size", [{ filesize: -3 }], undefined],
    ["no records", [], undefined],
  ])("%s: %s", (_case, records, total) => {
    expect(totalSize(records)).toBe(total);
  });
});
