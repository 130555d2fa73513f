/*
 * Checks the two drop-down lists taken from ./options: their length, their first and last entries,
 * their order by name and the form of their values. Both lists open with the choose entry, so the
 * checks either cut it off or allow for its value "0".
 */
import { describe, expect, it } from "vitest";
import { COUNTRY_CODES, COUNTRY_OPTIONS, DIALLING_OPTIONS } from "./options";

/**
 * Compares each label with the one before it, without regard to case. Equal neighbours count as
 * sorted, and so does an empty list.
 */
const sortedByName = (labels: string[]) =>
  labels.every((label, i) => i === 0 || (labels[i - 1] ?? "").toLowerCase() <= label.toLowerCase());

describe("country list", () => {
  it("has the choose entry and 238 countries by name, with two-letter codes", () => {
    expect(COUNTRY_OPTIONS).toHaveLength(239);
    expect(COUNTRY_OPTIONS[0]).toEqual({ value: "0", label: "-- Select Country --" });
    expect(COUNTRY_OPTIONS[1]).toEqual({ value: "AF", label: "Afghanistan" });
    expect(COUNTRY_OPTIONS.at(-1)).toEqual({ value: "ZW", label: "Zimbabwe" });
    const countries = COUNTRY_OPTIONS.slice(1);
    expect(sortedByName(countries.map((c) => c.label))).toBe(true);
    expect(countries.every((c) => /^[A-Z]{2}$/.test(c.value))).toBe(true);
    expect(COUNTRY_CODES.size).toBe(238);
  });

  it.each([
    ["United States", "US"],
    ["United Kingdom", "UK"],
    ["Zaire", "ZR"],
  ])("%s is %s", (label, value) => {
    expect(COUNTRY_OPTIONS).toContainEqual({ value, label });
  });
});

describe("dialling codes", () => {
  it("has 244 entries: choose, the United States, then every place by name", () => {
    expect(DIALLING_OPTIONS).toHaveLength(244);
    expect(DIALLING_OPTIONS.slice(0, 3)).toEqual([
      { value: "0", label: "-- Select Country --" },
      { value: "+1", label: "United States (+1)" },
      { value: "+358", label: "Aaland Iss. (+358)" },
    ]);
    expect(DIALLING_OPTIONS.at(-1)).toEqual({ value: "+263", label: "Zimbabwe (+263)" });
    // The choose entry and the United States stand ahead of the alphabet, so the order holds only
    // from the third entry on.
    const rest = DIALLING_OPTIONS.slice(2);
    expect(sortedByName(rest.map((d) => d.label))).toBe(true);
    // The United States comes a second time at its place by name.
    expect(rest.filter((d) => d.label === "United States (+1)")).toHaveLength(1);
  });

  it("writes the code with its space in the label and without it in the value", () => {
    expect(DIALLING_OPTIONS).toContainEqual({ value: "+1264", label: "Anguilla (+1 264)" });
    expect(DIALLING_OPTIONS.every((d) => d.value === "0" || /^\+[0-9]+$/.test(d.value))).toBe(true);
  });

  it.each(["+1", "+61", "+47", "+44"])("several places share %s", (value) => {
    // A dialling code alone therefore does not tell which place was chosen.
    expect(DIALLING_OPTIONS.filter((d) => d.value === value).length).toBeGreaterThan(1);
  });
});
