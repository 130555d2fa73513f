// Server-defined forms on a screen: the scope holds the screen's forms and what spans them (the
// clear buttons of file fields, the prefill from the user's details); each form holds the fields
// built from its definition plus the screen's own fields, with live validation.
import { type Signal, signal } from "@preact/signals";
import { createRuleSet, type RuleSet } from "../../common/rules";
import type { Ctx } from "../core/context";
import type { ListReply } from "../service/client";
import { type Rec, str } from "../service/fields";
import {
  type BuiltKind,
  FILE_SIZE_LIMIT,
  type FieldSpec,
  type FormDefinition,
  formField,
  readFormDefinition,
} from "./definition";
import { createField, createValidator, type ValidatedField, type Validator } from "./validation";

/** Built kinds plus the fields a screen adds of its own. */
export type FieldKind = BuiltKind | "hidden" | "switch";

export interface FormFieldModel extends ValidatedField {
  readonly kind: FieldKind;
  /** For fields built from the definition: what `formField` made of it. */
  readonly spec?: FieldSpec;
}

/** Delay between a definition's arrival and live validation on the contact and need-help screens. */
const LIVE_VALIDATION_DELAY_MS = 1000;
/** Delay between the user details' arrival and `setValues`. */
const PREFILL_DELAY_MS = 100;

/** Single-line fields that `setValues` fills, and the user-details field each one takes. */
const PREFILL_FIELDS: Readonly<Record<string, string>> = {
  first_name: "FirstName",
  last_name: "LastName",
  email: "Email",
  phone: "Phone",
  company: "Company",
};

const SINGLE_LINE: ReadonlySet<FieldKind> = new Set(["text", "phone", "email"]);

/** A field of the screen's own (hidden field, switch, free text), placed before or after the built ones. */
export function screenField(kind: FieldKind, name: string, value = "", rules = ""): FormFieldModel {
  return { ...createField({ name, value, rules, file: kind === "file" }), kind };
}

/** The text a switch submits: "true" while on, "false" while off, "" before anything set it. */
export function switchValue(on: boolean | undefined): string {
  return on === undefined ? "" : String(on);
}

function builtField(spec: FieldSpec): FormFieldModel {
  return {
    ...createField({
      name: spec.name,
      rules: spec.rules,
      value: spec.initial,
      file: spec.kind === "file",
      ...(spec.kind === "file" ? { sizeLimit: FILE_SIZE_LIMIT } : {}),
    }),
    kind: spec.kind,
    spec,
  };
}

export interface ServiceForm {
  /** Distinguishes the ids of this form's controls from another form's on the same screen. */
  readonly key: string;
  readonly definition: Signal<FormDefinition | undefined>;
  /** The `id` of the last definition received, sent back as `itemId`. */
  readonly id: Signal<string>;
  /** The controls built from the definition, in its order. */
  readonly fields: Signal<readonly FormFieldModel[]>;
  /** While true, each field is checked when it loses focus. */
  readonly live: Signal<boolean>;
  readonly validator: Validator;
  /** Every field of the form in screen order: the screen's own before, the built ones, the screen's own after. */
  all(): readonly FormFieldModel[];
  /**
   * Replaces the definition; the controls are rebuilt and what was typed is lost. The definition
   * already shown changes nothing.
   */
  setDefinition(definition: FormDefinition): void;
  /** Takes a form endpoint's reply: a definition replaces the form; an empty list or a failure keeps it. */
  load(reply: ListReply): boolean;
  /** Turns live validation on after `delayMs` (again after every replaced definition). */
  attachLiveValidation(delayMs?: number): void;
  input(field: FormFieldModel, text: string): void;
  blur(field: FormFieldModel): void;
  /** A file picker's new choice: the field's message goes and every clear button of the screen shows. */
  chooseFiles(field: FormFieldModel, files: readonly File[]): void;
  /** Checks every field; each failing one shows its message. */
  validate(): boolean;
  /** Whether user details asked for by `prefill` have not reached the fields yet. */
  prefillPending(): boolean;
  /** Resolves once every pending prefill has reached the fields (a waiting one is written at once). */
  settlePrefill(): Promise<void>;
}

interface FormOptions {
  before?: readonly FormFieldModel[];
  after?: readonly FormFieldModel[];
}

export interface FormScope {
  readonly rules: RuleSet;
  /** Whether the clear buttons of the screen's file fields show. */
  readonly clearShown: Signal<boolean>;
  readonly forms: readonly ServiceForm[];
  createForm(options?: FormOptions): ServiceForm;
  /** Writes the five user-details values into the single-line fields of those names, in every form. */
  setValues(details: Rec): void;
  /** Empties every file picker of that field name and hides every clear button. */
  clearFileUpload(name: string): void;
  /**
   * Asks for the user details; 100 ms after an answer whose `Status` is "OK", `setValues` runs with
   * its `Payload`, and forms built later get the same values. Anything else leaves the fields alone.
   */
  prefill(): Promise<void>;
  /** See `ServiceForm.prefillPending`. */
  prefillPending(): boolean;
  /**
   * Waits for the user-details requests still out, then writes at once the details still waiting
   * for their delay, so that a check run next reads the values the user is about to see.
   */
  settlePrefill(): Promise<void>;
}

/** What a form takes from its scope: the rules, the clear buttons' flag, and the user details. */
interface FormSetting {
  ctx: Pick<Ctx, "clock">;
  rules: RuleSet;
  clearShown: Signal<boolean>;
  key: string;
  /** The user details already answered, written into a form as it is built. */
  details(): Rec | undefined;
  prefillPending(): boolean;
  settlePrefill(): Promise<void>;
}

function fill(fields: readonly FormFieldModel[], values: Rec) {
  for (const field of fields) {
    const key = PREFILL_FIELDS[field.name];
    if (key !== undefined && SINGLE_LINE.has(field.kind)) field.value.value = str(values[key]);
  }
}

function createServiceForm(setting: FormSetting, options: FormOptions): ServiceForm {
  const { ctx, clearShown } = setting;
  const before = options.before ?? [];
  const after = options.after ?? [];
  const fields = signal<readonly FormFieldModel[]>([]);
  const live = signal(false);
  let liveTimer: unknown;
  const all = () => [...before, ...fields.value, ...after];
  const validator = createValidator(setting.rules, all);

  const form: ServiceForm = {
    key: setting.key,
    definition: signal(undefined),
    id: signal(""),
    fields,
    live,
    validator,
    all,
    setDefinition(definition) {
      // The same form again (a screen showing its last copy while it asks anew): rebuilding would
      // throw away what the user typed meanwhile.
      const current = form.definition.value;
      if (current && JSON.stringify(current) === JSON.stringify(definition)) return;
      if (liveTimer !== undefined) ctx.clock.clearTimeout(liveTimer);
      liveTimer = undefined;
      live.value = false;
      const built: FormFieldModel[] = [];
      for (const child of definition.children) {
        const spec = formField(child);
        if (spec) built.push(builtField(spec));
      }
      const details = setting.details();
      if (details) fill(built, details);
      form.definition.value = definition;
      form.id.value = definition.id;
      fields.value = built;
    },
    load(reply) {
      const definition = readFormDefinition(reply);
      if (!definition) return false;
      form.setDefinition(definition);
      return true;
    },
    attachLiveValidation(delayMs = LIVE_VALIDATION_DELAY_MS) {
      if (liveTimer !== undefined) ctx.clock.clearTimeout(liveTimer);
      liveTimer = ctx.clock.setTimeout(() => {
        liveTimer = undefined;
        live.value = true;
      }, delayMs);
    },
    input(field, text) {
      field.value.value = text;
    },
    blur(field) {
      if (live.value) validator.check(field);
    },
    chooseFiles(field, files) {
      if (!field.files) return;
      field.files.value = files;
      field.value.value = files[0]?.name ?? "";
      validator.reset(field);
      if (files.length > 0) clearShown.value = true;
    },
    validate: () => validator.checkAll(),
    prefillPending: () => setting.prefillPending(),
    settlePrefill: () => setting.settlePrefill(),
  };
  return form;
}

/** The user-details requests of a scope; each good answer is applied after its delay. */
function createPrefill(ctx: Pick<Ctx, "content" | "clock">, apply: (values: Rec) => void) {
  // Prefills under way: requests not answered yet, and answers waiting for their delay.
  const requests = new Set<Promise<void>>();
  const waiting = new Map<unknown, Rec>();

  async function askDetails() {
    const reply = await ctx.content.UserDetails.query();
    if (reply.kind !== "envelope" || reply.status !== "OK") return;
    const payload = reply.payload;
    const timer = ctx.clock.setTimeout(() => {
      waiting.delete(timer);
      apply(payload);
    }, PREFILL_DELAY_MS);
    waiting.set(timer, payload);
  }

  return {
    async prefill() {
      const request = askDetails();
      requests.add(request);
      try {
        await request;
      } finally {
        requests.delete(request);
      }
    },
    prefillPending: () => requests.size > 0 || waiting.size > 0,
    async settlePrefill() {
      while (requests.size > 0) await Promise.all(requests);
      // in the order the answers came, as their timers would have run
      for (const [timer, values] of [...waiting]) {
        ctx.clock.clearTimeout(timer);
        waiting.delete(timer);
        apply(values);
      }
    },
  };
}

export function createFormScope(ctx: Pick<Ctx, "content" | "clock" | "config">): FormScope {
  const rules = createRuleSet({ emailDomain: ctx.config.emailDomain });
  const clearShown = signal(false);
  const forms: ServiceForm[] = [];
  let details: Rec | undefined;

  function setValues(values: Rec) {
    details = values;
    for (const form of forms) fill(form.all(), values);
  }
  const prefill = createPrefill(ctx, setValues);

  return {
    rules,
    clearShown,
    forms,
    createForm(options = {}) {
      const setting = {
        ctx,
        rules,
        clearShown,
        key: `form${forms.length + 1}`,
        details: () => details,
        ...prefill,
      };
      const form = createServiceForm(setting, options);
      forms.push(form);
      return form;
    },
    setValues,
    clearFileUpload(name) {
      for (const form of forms) {
        for (const field of form.all()) {
          if (field.name !== name || !field.files) continue;
          field.files.value = [];
          field.value.value = "";
          form.validator.reset(field);
        }
      }
      clearShown.value = false;
    },
    ...prefill,
  };
}
