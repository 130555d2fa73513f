// Validation of a form's fields: each field holds its value, its rule list and the message shown
// right after it. Screens check a field when it loses focus (and on key releases where asked) and
// the whole form on demand; the rules themselves are the pure ones of rules.ts.
import { type Signal, signal } from "@preact/signals";
import { type ChecklistItem, checkField, type FieldEnv, type RuleSet } from "../../common/rules";

type FieldStatus = "untested" | "valid" | "invalid";

export interface ValidatedField {
  readonly name: string;
  /** Space-separated rule names, applied in order. */
  readonly rules: string;
  readonly value: Signal<string>;
  /** The chosen files of a file picker; absent for every other control. */
  readonly files?: Signal<readonly Blob[]>;
  readonly range?: string;
  readonly sizeLimit?: string;
  readonly messages?: Readonly<Record<string, string>>;
  /** The message shown after the field: null while none is shown, "" for a failure without text. */
  readonly error: Signal<string | null>;
  readonly status: Signal<FieldStatus>;
}

interface FieldInit {
  name: string;
  rules?: string;
  value?: string;
  range?: string;
  sizeLimit?: string;
  messages?: Readonly<Record<string, string>>;
  /** A file picker: the field also holds the chosen files. */
  file?: boolean;
}

export function createField(init: FieldInit): ValidatedField {
  return {
    name: init.name,
    rules: init.rules ?? "",
    value: signal(init.value ?? ""),
    ...(init.file ? { files: signal<readonly Blob[]>([]) } : {}),
    ...(init.range !== undefined ? { range: init.range } : {}),
    ...(init.sizeLimit !== undefined ? { sizeLimit: init.sizeLimit } : {}),
    ...(init.messages ? { messages: init.messages } : {}),
    error: signal<string | null>(null),
    status: signal<FieldStatus>("untested"),
  };
}

export interface Validator {
  /** Applies the field's rules; it shows the failing rule's message, or none. Answers whether it passed. */
  check(field: ValidatedField): boolean;
  /** Checks every field (none is skipped after a failure); answers whether all passed. */
  checkAll(): boolean;
  /** Takes a field's message and mark away, as after choosing another file. */
  reset(field: ValidatedField): void;
}

type MarkListener = (marks: ReadonlyArray<[ChecklistItem, boolean]>) => void;

/** A validator over the fields a form holds at the moment of each check. */
export function createValidator(
  rules: RuleSet,
  fields: () => readonly ValidatedField[],
  onMarks?: MarkListener,
): Validator {
  const currentValue = (name: string) => fields().find((f) => f.name === name)?.value.value ?? "";

  function check(field: ValidatedField): boolean {
    const env: FieldEnv = {
      field: currentValue,
      ...(field.files ? { fileSizes: field.files.value.map(sizeOf) } : {}),
      ...(field.range !== undefined ? { range: field.range } : {}),
      ...(field.sizeLimit !== undefined ? { sizeLimit: field.sizeLimit } : {}),
      ...(field.messages ? { messages: field.messages } : {}),
    };
    const result = checkField(rules, field.rules, field.value.value, env);
    if (result.marks.length > 0) onMarks?.(result.marks);
    field.error.value = result.ok ? null : result.message;
    field.status.value = result.ok ? "valid" : "invalid";
    return result.ok;
  }

  return {
    check,
    checkAll() {
      let ok = true;
      for (const field of fields()) ok = check(field) && ok;
      return ok;
    },
    reset(field) {
      field.error.value = null;
      field.status.value = "untested";
    },
  };
}

function sizeOf(file: Blob): number | undefined {
  return typeof file.size === "number" && Number.isFinite(file.size) ? file.size : undefined;
}
