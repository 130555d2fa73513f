// The controls of a server-defined form: a label (with a red asterisk when required), the control,
// a clear button before each file picker, and the failing rule's message right after the field.
import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { FormFieldModel, FormScope, ServiceForm } from "./model";
import { reapplyPlaceholders } from "./placeholders";
import "./form-builder.css";

interface FieldProps {
  scope: FormScope;
  form: ServiceForm;
  field: FormFieldModel;
}

/** Unique on the screen even when two fields of a form share a name. */
function controlId(form: ServiceForm, field: FormFieldModel): string {
  return `${form.key}-${form.fields.value.indexOf(field)}-${field.name}`;
}

/** The label of a control: "*" first when required, then the name as the service wrote it, then ":". */
function FieldLabel({ id, label, required }: { id: string; label: string; required: boolean }) {
  return (
    <label for={id} class="form-label">
      {required && (
        <span class="required-mark" aria-hidden="true">
          *
        </span>
      )}
      {label}:
    </label>
  );
}

/** The message after a failing field; a failure without text shows only the mark. */
function FieldError({ id, field }: { id: string; field: FormFieldModel }) {
  const text = field.error.value;
  if (!text) return null;
  return (
    <span id={`${id}-error`} class="field-error" role="alert">
      {text}
    </span>
  );
}

function ariaFor(id: string, field: FormFieldModel) {
  const invalid = field.status.value === "invalid";
  return {
    "aria-required": field.spec?.required ? ("true" as const) : undefined,
    "aria-invalid": invalid ? ("true" as const) : undefined,
    "aria-describedby": invalid && field.error.value ? `${id}-error` : undefined,
  };
}

function ClearIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="11" fill="currentColor" />
      <path d="M7.5 7.5l9 9m0-9l-9 9" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

function FileControl({ scope, form, field, id }: FieldProps & { id: string }) {
  const input = useRef<HTMLInputElement>(null);
  const chosen = field.files?.value ?? [];
  useEffect(() => {
    // the model emptied the field (clearFileUpload): the picker lets go of its file as well
    const el = input.current;
    if (el && chosen.length === 0 && el.files && el.files.length > 0) el.value = "";
  }, [chosen]);
  return (
    <div class="file-row">
      <button
        type="button"
        class="icon-button file-clear"
        hidden={!scope.clearShown.value}
        aria-label={`Clear ${field.spec?.label ?? field.name}`}
        onClick={() => scope.clearFileUpload(field.name)}
      >
        <ClearIcon />
      </button>
      <input
        ref={input}
        id={id}
        name={field.name}
        type="file"
        {...ariaFor(id, field)}
        onChange={(e) => form.chooseFiles(field, Array.from(e.currentTarget.files ?? []))}
        onBlur={() => form.blur(field)}
      />
    </div>
  );
}

/** One control built by `formField`. */
function FormFieldView({ scope, form, field }: FieldProps): JSX.Element | null {
  const spec = field.spec;
  if (!spec) return null;
  const id = controlId(form, field);
  const common = {
    id,
    name: field.name,
    ...ariaFor(id, field),
    onBlur: () => form.blur(field),
  };
  let control: ComponentChildren;
  switch (spec.kind) {
    case "textarea":
      control = (
        <textarea
          {...common}
          placeholder={spec.placeholder || undefined}
          value={field.value.value}
          onInput={(e) => form.input(field, e.currentTarget.value)}
        />
      );
      break;
    case "dropdown":
      control = (
        <select
          {...common}
          value={field.value.value}
          onChange={(e) => {
            form.input(field, e.currentTarget.value);
            form.blur(field);
          }}
        >
          {spec.entries.map((entry) => (
            <option key={entry.value} value={entry.value}>
              {entry.label}
            </option>
          ))}
        </select>
      );
      break;
    case "file":
      control = <FileControl scope={scope} form={form} field={field} id={id} />;
      break;
    default:
      control = (
        <input
          {...common}
          // one of text, tel and email; the attribute types list each input type apart
          type={(spec.kind === "phone" ? "tel" : spec.kind) as "text"}
          placeholder={spec.placeholder || undefined}
          autocomplete="off"
          value={field.value.value}
          onInput={(e) => form.input(field, e.currentTarget.value)}
        />
      );
  }
  return (
    <div class={`form-field form-field-${spec.kind}`}>
      <FieldLabel id={id} label={spec.label} required={spec.required} />
      {control}
      <FieldError id={id} field={field} />
    </div>
  );
}

/** Every control of the form's definition, in order; placeholders are applied again once built. */
export function FormFieldList({ scope, form }: { scope: FormScope; form: ServiceForm }) {
  const box = useRef<HTMLDivElement>(null);
  const fields = form.fields.value;
  useEffect(() => {
    if (box.current) reapplyPlaceholders(box.current);
  }, [fields]);
  return (
    <div ref={box} class="form-fields formLoaded">
      {fields.map((field, index) => (
        <FormFieldView key={`${index}-${field.name}`} scope={scope} form={form} field={field} />
      ))}
    </div>
  );
}

/**
 * A form element for server-defined fields: the browser's own checks are off (the rules decide),
 * and Enter in a single-line field or the submit button runs `onSubmit` instead of a page load.
 */
export function ServiceFormElement({
  id,
  class: cls,
  onSubmit,
  children,
}: {
  id?: string;
  class?: string;
  onSubmit: () => void;
  children: ComponentChildren;
}) {
  return (
    <form
      id={id}
      class={cls ? `service-form ${cls}` : "service-form"}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
