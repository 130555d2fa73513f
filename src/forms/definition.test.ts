/*
 * Table-driven checks of the pure functions that turn a service form definition into control
 * specs. The cases follow the path data takes: a label becomes a field name, a values text becomes
 * an ordered map and then drop-down entries, and `formField` combines both with the rule list.
 * `readFormDefinition` is checked last, for picking a form out of a list reply. No state is shared
 * between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { dropdownEntries, fieldName, formField, QueryStringToHash, readFormDefinition } from "./definition";

// Just the space character is replaced, one underscore per space and without trimming: two spaces
// give two underscores, a leading space a leading one, and a tab stays a tab.
describe("fieldName", () => {
  it.each([
    ["First Name", "first_name"],
    ["Zip Code", "zip_code"],
    ["E-Mail Address", "e-mail_address"],
    ["Two  Spaces", "two__spaces"],
    [" Lead", "_lead"],
    ["Tab\there", "tab\there"],
    ["Email", "email"],
  ])("%j → %j", (label, name) => {
    expect(fieldName(label)).toBe(name);
  });
});

// Expected values are lists of pairs because order is part of the result: keys 10, 2, x, 1 come
// out as 1, 2, 10, x.
describe("QueryStringToHash", () => {
  it.each([
    [
      "us=United States&ca=Canada",
      [
        ["us", "United States"],
        ["ca", "Canada"],
      ],
    ],
    [
      "10=Ten&2=Two&x=Ex&1=One",
      [
        ["1", "One"],
        ["2", "Two"],
        ["10", "Ten"],
        ["x", "Ex"],
      ],
    ],
    [
      "a=1&b=2&a=3",
      [
        ["a", ["1", "3"]],
        ["b", "2"],
      ],
    ],
    ["a=1&a=2&a=3", [["a", ["1", "2", "3"]]]],
    ["x=A B%2BC", [["x", "A B+C"]]],
    ["k=v=dropped", [["k", "v"]]],
    ["caf%C3%A9=Caf%C3%A9", [["café", "Café"]]],
    ["solo", [["solo", ""]]],
    [
      "a=1&&b=2&",
      [
        ["a", "1"],
        ["b", "2"],
      ],
    ],
    // not array indices: a leading zero, a sign, 2^32 − 1
    [
      "07=Seven&-1=Minus&4294967295=Big&4294967294=Max&0=Zero",
      [
        ["0", "Zero"],
        ["4294967294", "Max"],
        ["07", "Seven"],
        ["-1", "Minus"],
        ["4294967295", "Big"],
      ],
    ],
  ])("%j", (text, expected) => {
    // Spreading the map makes its order count in the comparison. A null answer turns into an empty
    // list, which fails against these non-empty expectations.
    expect([...(QueryStringToHash(text) ?? new Map())]).toEqual(expected);
  });

  // One bad percent sequence, in a key or in a label, makes the whole text null instead of
  // dropping that piece.
  it.each(["a=%E0%A4%A", "bad%=x", "a=%ZZ"])("cannot decode %j", (text) => {
    expect(QueryStringToHash(text)).toBeNull();
  });
});

describe("dropdownEntries", () => {
  // The order of steps matters: "A%2BB" has no literal plus when pluses become spaces, so its
  // encoded plus survives as "A+B".
  it("turns + into spaces before decoding and joins repeated labels with commas", () => {
    expect(dropdownEntries("us=United+States&a=1&a=3&p=A%2BB", "")).toEqual([
      { value: "us", label: "United States" },
      { value: "a", label: "1,3" },
      { value: "p", label: "A+B" },
    ]);
  });

  // The placeholder entry is added ahead of the sorted keys, so it stays first even though 1 and 2
  // are reordered.
  it("puts the placeholder first with an empty value", () => {
    expect(dropdownEntries("2=Two&1=One", "Choose one")).toEqual([
      { value: "", label: "Choose one" },
      { value: "1", label: "One" },
      { value: "2", label: "Two" },
    ]);
  });

  // The placeholder "Pick" does not rescue unusable values: null is returned before the
  // placeholder entry is built.
  it.each(["", "a=%E0"])("gives nothing for values %j", (values) => {
    expect(dropdownEntries(values, "Pick")).toBeNull();
  });
});

describe("formField", () => {
  // The type matches in any letter case, but `required` must be exactly the string "1"; "true"
  // counts as not required. Rules are compared as one string, so their order is fixed too.
  it.each([
    // [fieldtype, required, kind, rules]
    ["text", "1", "text", "required"],
    ["text", "0", "text", ""],
    ["Phone", "1", "phone", "required validate_phone"],
    ["phone", "", "phone", "validate_phone"],
    ["EMAIL", "1", "email", "email required"],
    ["email", "true", "email", ""],
    ["Text Area", "1", "textarea", "required"],
    ["text area", undefined, "textarea", ""],
    ["file", "1", "file", "required size"],
    ["File", "no", "file", "size"],
    ["dropdown", "1", "dropdown", "required"],
    ["DropDown", "0", "dropdown", ""],
  ])("%s with required %j is a %s control with rules %j", (fieldtype, required, kind, rules) => {
    // `values` is passed for each type so the drop-down rows have an entry; the other kinds ignore
    // it.
    const spec = formField({ fieldtype, name: "Your Choice", required, values: "a=A" });
    expect(spec).toMatchObject({
      kind,
      rules,
      required: required === "1",
      name: "your_choice",
      label: "Your Choice",
    });
  });

  // The lookup key is "text area" with its space, hence "textarea" finds no control. A drop-down
  // needs decodable values even when it has a placeholder.
  it.each([
    ["no fieldtype", { name: "Name" }],
    ["no name", { fieldtype: "text" }],
    ["an empty name", { fieldtype: "text", name: "" }],
    ["textarea without the space", { fieldtype: "textarea", name: "Notes" }],
    ["an unknown type", { fieldtype: "checkbox", name: "Agree" }],
    ["a drop-down without values", { fieldtype: "dropdown", name: "Pick", placeholdertext: "Choose" }],
    ["a drop-down with empty values", { fieldtype: "dropdown", name: "Pick", values: "" }],
    [
      "a drop-down whose values cannot be decoded",
      { fieldtype: "dropdown", name: "Pick", values: "a=%E0%A4" },
    ],
    ["a non-record", "text"],
    ["null", null],
  ])("shows nothing for %s", (_case, definition) => {
    expect(formField(definition)).toBeNull();
  });

  // The placeholder does not become the starting value: `initial` comes from the first entry, and
  // an email field has none, so it is "".
  it("keeps the label as written and takes the placeholder as hint", () => {
    expect(
      formField({
        fieldtype: "email",
        name: "E-Mail Address",
        required: "1",
        placeholdertext: "you@example.com",
      }),
    ).toEqual({
      kind: "email",
      name: "e-mail_address",
      label: "E-Mail Address",
      required: true,
      placeholder: "you@example.com",
      rules: "email required",
      entries: [],
      initial: "",
    });
  });

  // "x=Ex&1=One" is sorted to 1, x, so without a placeholder the start value is "1", not the "x"
  // that was written first.
  it.each([
    ["with a placeholder, the empty entry is chosen at first", "Select", ""],
    ["without one, the first decoded entry", "", "1"],
  ])("drop-down %s", (_case, placeholdertext, initial) => {
    const spec = formField({ fieldtype: "dropdown", name: "Size", values: "x=Ex&1=One", placeholdertext });
    expect(spec?.initial).toBe(initial);
  });
});

describe("readFormDefinition", () => {
  const form = {
    id: "{F1}",
    name: "Question",
    description: "<p>Ask</p>",
    children: [{ fieldtype: "text", name: "A" }],
  };

  // Undefined tells the caller to keep its form, while an empty definition replaces it. The number
  // 7 is read as the text "7", and children that are not a list become an empty list.
  it.each([
    ["a list uses its first element", { kind: "list", items: [form, { id: "other" }] }, { ...form }],
    ["an empty list keeps the current form", { kind: "list", items: [] }, undefined],
    ["a failure keeps the current form", { kind: "failed" }, undefined],
    [
      "an error entry is a form without fields",
      { kind: "error", message: "No" },
      { id: "", name: "", description: "", children: [] },
    ],
    [
      "fields of the wrong type read as empty",
      { kind: "list", items: [{ id: 7, children: "x" }] },
      { id: "7", name: "", description: "", children: [] },
    ],
  ] as const)("%s", (_case, reply, expected) => {
    expect(readFormDefinition(reply as never)).toEqual(expected);
  });
});
