// Reading the service's form definitions: which control each field definition becomes, its field
// name, rule list and drop-down entries. Pure functions; the model and the views build on them.
import type { ListReply } from "../service/client";
import { arr, isRec, type Rec, str } from "../service/fields";

export type BuiltKind = "text" | "phone" | "email" | "textarea" | "file" | "dropdown";

interface DropdownEntry {
  value: string;
  label: string;
}

/** What `formField` makes of one field definition. */
export interface FieldSpec {
  kind: BuiltKind;
  /** The name the value is submitted under. */
  name: string;
  /** The definition's `name`, shown as the label exactly as delivered. */
  label: string;
  required: boolean;
  /** The hint inside an empty control ("" for none); a drop-down's extra first entry. */
  placeholder: string;
  /** Space-separated rule names, applied in order. */
  rules: string;
  /** Drop-down entries in display order; empty for other kinds. */
  entries: DropdownEntry[];
  /** The value selected or typed at first. */
  initial: string;
}

export interface FormDefinition {
  id: string;
  name: string;
  /** Trusted markup shown above the fields. */
  description: string;
  children: unknown[];
}

/** Size limit of every file field: files above 5 × 1024 × 1024 bytes are refused. */
export const FILE_SIZE_LIMIT = "5M";

/** The label in lower case with every space an underscore: "Zip Code" → "zip_code". */
export function fieldName(label: string): string {
  return label.toLowerCase().replaceAll(" ", "_");
}

/** A key → one label, or the list of its labels when the key came more than once. */
type ChoiceMap = Map<string, string | string[]>;

// Keys that are array indices (0 to 2^32 − 2, no sign or leading zero) come first, by value.
function isIndexKey(key: string): boolean {
  return /^(0|[1-9][0-9]*)$/.test(key) && Number(key) <= 2 ** 32 - 2;
}

/**
 * Decodes "key=label&key=label" (percent-encoded) into the choice map, in the order the drop-down
 * shows it: whole-number keys ascending, then the others in order of first occurrence. Text after
 * a second "=" is dropped; a piece without "=" gives its key no label; empty pieces are skipped.
 * Answers null when a percent sequence cannot be decoded.
 */
export function QueryStringToHash(text: string): ChoiceMap | null {
  const found = new Map<string, string | string[]>();
  try {
    for (const piece of text.split("&")) {
      if (piece === "") continue;
      const [rawKey = "", rawLabel] = piece.split("=");
      const key = decodeURIComponent(rawKey);
      const label = rawLabel === undefined ? "" : decodeURIComponent(rawLabel);
      const earlier = found.get(key);
      if (earlier === undefined) found.set(key, label);
      else if (typeof earlier === "string") found.set(key, [earlier, label]);
      else earlier.push(label);
    }
  } catch {
    return null;
  }
  const keys = [...found.keys()];
  const ordered = [
    ...keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b)),
    ...keys.filter((k) => !isIndexKey(k)),
  ];
  return new Map(ordered.map((key) => [key, found.get(key) ?? ""]));
}

/** The entries of a drop-down, or null when its `values` is empty or cannot be decoded. */
export function dropdownEntries(values: string, placeholder: string): DropdownEntry[] | null {
  if (values === "") return null;
  const map = QueryStringToHash(values.replaceAll("+", " "));
  if (map === null) return null;
  const entries: DropdownEntry[] = placeholder === "" ? [] : [{ value: "", label: placeholder }];
  for (const [key, labels] of map) {
    const label = typeof labels === "string" ? labels : labels.join(",");
    // a key without a label is shown by its key rather than as a blank entry
    entries.push({ value: key, label: label === "" ? key : label });
  }
  return entries;
}

const CONTROL_KINDS: Record<string, BuiltKind> = {
  text: "text",
  phone: "phone",
  email: "email",
  "text area": "textarea",
  file: "file",
  dropdown: "dropdown",
};

function rulesFor(kind: BuiltKind, required: boolean): string {
  switch (kind) {
    case "phone":
      return required ? "required validate_phone" : "validate_phone";
    case "email":
      return required ? "email required" : "";
    case "file":
      return required ? "required size" : "size";
    default:
      return required ? "required" : "";
  }
}

/**
 * The control one field definition becomes, or null for a definition that shows nothing: no
 * `fieldtype` or `name`, a type it does not handle, or a drop-down without usable `values`.
 */
export function formField(definition: unknown): FieldSpec | null {
  if (!isRec(definition)) return null;
  const type = str(definition.fieldtype).toLowerCase();
  const label = str(definition.name);
  const kind = CONTROL_KINDS[type];
  if (!kind || label === "") return null;
  const required = definition.required === "1";
  const placeholder = str(definition.placeholdertext);
  let entries: DropdownEntry[] = [];
  if (kind === "dropdown") {
    const decoded = dropdownEntries(str(definition.values), placeholder);
    if (decoded === null || decoded.length === 0) return null;
    entries = decoded;
  }
  return {
    kind,
    name: fieldName(label),
    label,
    required,
    placeholder,
    rules: rulesFor(kind, required),
    entries,
    initial: entries[0]?.value ?? "",
  };
}

function toDefinition(record: Rec): FormDefinition {
  return {
    id: str(record.id),
    name: str(record.name),
    description: str(record.description),
    children: arr(record.children),
  };
}

/**
 * The form definition a form endpoint answered: its first element. An empty list or a failure
 * gives undefined (the screen keeps its form); an error entry reads as a form without fields.
 */
export function readFormDefinition(reply: ListReply): FormDefinition | undefined {
  if (reply.kind === "error") return { id: "", name: "", description: "", children: [] };
  if (reply.kind !== "list") return undefined;
  const first = reply.items[0];
  if (first === undefined) return undefined;
  return toDefinition(isRec(first) ? first : {});
}
