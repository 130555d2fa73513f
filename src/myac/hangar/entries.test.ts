/*
 * Checks the pure functions that read a hangar entry, with no context or service behind them. Raw
 * records go through readEntry, and the paths are taken from its result, so those cases cover the
 * reading of missing and null fields as well as the choice of route. The order of the route rules
 * matters, and some records fit more than one of them on purpose.
 */
import { describe, expect, it } from "vitest";
import { clip, hangarPath, readEntry, validateFMS } from "./entries";

describe("where an entry opens (openEntry)", () => {
  // Braces and the bar appear percent-encoded, so {F1} becomes %7BF1%7D. With "other|{MD}" the
  // maker rule keeps the whole text as one segment, while the other rule cuts the prefix and
  // encodes only {MD}.
  it.each([
    [
      "an engine entry: engine model and maker",
      { manufacturer: "Engine", fmsid: "{EN1}", makeid: "{EM}" },
      "/myac/aircraft/%7BEN1%7D/%7BEM%7D/",
    ],
    [
      "an empty manufacturer counts as present",
      { manufacturer: "", fmsid: "{F1}", makeid: "{MK}" },
      "/myac/aircraft/%7BF1%7D/%7BMK%7D/",
    ],
    [
      "an engine entry wins over other|",
      { manufacturer: "Engine", fmsid: "other|{MD}", makeid: "{EM}" },
      "/myac/aircraft/other%7C%7BMD%7D/%7BEM%7D/",
    ],
    [
      "an unknown FMS: other and the model",
      { manufacturer: "Aircraft", fmsid: "other|{MD}" },
      "/myac/aircraft/other/%7BMD%7D/",
    ],
    ["other| without a manufacturer", { fmsid: "other|{MD}" }, "/myac/aircraft/other/%7BMD%7D/"],
    [
      "the bare entry",
      { manufacturer: "Aircraft", id: "{D2FDEA34-6C42-4697-A08A-233AC26CA109}", fmsid: "{F1}" },
      "/myac/aircraft/",
    ],
    [
      "an aircraft entry: its FMS",
      { manufacturer: "Aircraft", id: "{E1}", fmsid: "{F1}" },
      "/myac/aircraft/%7BF1%7D/",
    ],
    [
      "a manufacturer of null counts as absent",
      { manufacturer: null, fmsid: "{F1}" },
      "/myac/aircraft/%7BF1%7D/",
    ],
  ])("%s", (_label, raw, path) => {
    expect(hangarPath(readEntry(raw))).toBe(path);
  });
});

describe("reading an entry", () => {
  it.each([
    [1, true],
    ["1", true],
    [0, false],
    ["0", false],
    [true, false],
    [undefined, false],
  ])("emailnotification %j reads as on: %s", (value, on) => {
    // The value is compared as text with "1", so the number 1 passes and the boolean true does
    // not.
    expect(readEntry({ emailnotification: value }).notify).toBe(on);
  });

  it("reads odd fields as empty text", () => {
    // A number turns into its digits, while an object or null becomes empty text.
    expect(readEntry({ id: 7, title: { x: 1 }, name: null })).toMatchObject({ id: "7", title: "", name: "" });
  });

  it.each([
    ["FMS: Don't Know", false],
    ["FMS: KF-900 v5.0", true],
    ["", true],
    ["FMS: Don't Know ", true],
  ])("the notification switch for description %j: %s", (description, offered) => {
    // The comparison is exact: the trailing space in the last case is enough to keep the switch on
    // offer.
    expect(validateFMS({ description })).toBe(offered);
  });
});

describe("titles", () => {
  it("clips to 25 characters, counting a character outside the basic plane once, as the service does", () => {
    expect(clip("x".repeat(30))).toHaveLength(25);
    // Each of these emoji is two UTF-16 units, so cutting by string length would keep 12 and a
    // half of them.
    expect(clip("🛩".repeat(30))).toBe("🛩".repeat(25));
    expect(clip("Short")).toBe("Short");
  });
});
