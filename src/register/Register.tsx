// The registration screen: login, personal and security-question information with live checklists.
import type { ComponentChildren, JSX } from "preact";
import type { OptionEntry } from "../../common/option-entry";
import { USER_ID_MAX_LENGTH } from "../../common/rules";
import { screen } from "../core/screen";
import {
  type ChecklistEntry,
  type ItemState,
  PASSWORD_HEADING,
  PASSWORD_ITEMS,
  PASSWORD_KINDS,
  PASSWORD_NOTE,
  USER_ID_HEADING,
  USER_ID_ITEMS,
} from "./checklists";
import { QUESTION_FIELDS, RegisterViewCtrl, type RegisterVm } from "./register.ctrl";
import "../forms/form-builder.css";
import "./register.css";

const EXAMPLE_EMAIL = "name@example.com";

/**
 * The vm is what RegisterViewCtrl returns. Components read its signals while they render, which
 * subscribes them, so a changed field redraws its readers without props being passed down again.
 */
type Props = { vm: RegisterVm };

/**
 * The "for" value must match the id that controlProps builds, or a click on the label no longer
 * reaches its control. The star is hidden from screen readers because aria-required already tells
 * them, but it remains part of the label's text content.
 */
function Label({ name, text, required }: { name: string; text: string; required?: boolean }) {
  return (
    <label for={`reg_${name}`} class="form-label">
      {required && (
        <span class="required-mark" aria-hidden="true">
          *
        </span>
      )}
      {text}
    </label>
  );
}

/**
 * Draws nothing while the error is null or empty. The id is the one controlProps names in
 * aria-describedby, so the two patterns must change together.
 */
function ErrorAfter({ vm, name }: Props & { name: string }) {
  const text = vm.field(name).error.value;
  if (!text) return null;
  return (
    <span id={`reg_${name}-error`} class="field-error" role="alert">
      {text}
    </span>
  );
}

/**
 * Attributes shared by inputs and selects. Undefined values leave the attribute out altogether.
 * For "city" with a failed check and a message, the result is id "reg_city", aria-invalid "true"
 * and aria-describedby "reg_city-error"; without a message there is no error line to point to, so
 * the description is left out.
 */
function controlProps(vm: RegisterVm, name: string, required = false) {
  const field = vm.field(name);
  const invalid = field.status.value === "invalid";
  return {
    id: `reg_${name}`,
    name,
    "aria-required": required ? ("true" as const) : undefined,
    "aria-invalid": invalid ? ("true" as const) : undefined,
    "aria-describedby": invalid && field.error.value ? `reg_${name}-error` : undefined,
    // Leaving a control checks its field, even if nothing was typed; for the user ID and password
    // it first closes the rules panel.
    onBlur: () => vm.blur(name),
  };
}

interface TextProps {
  vm: RegisterVm;
  name: string;
  type?: "text" | "password" | "email" | "tel";
  placeholder?: string;
  required?: boolean;
  maxLength?: number;
  autocomplete?: string;
  inputMode?: "numeric";
  /** The label of a control whose visible label stands elsewhere. */
  ariaLabel?: string;
}

/**
 * The field's signal holds the text: each input event stores it through vm.input without checking
 * it, and the signal's value is drawn back into the box. The key release that follows checks it
 * only if the field is marked for that; other fields wait for blur.
 */
function TextInput({
  vm,
  name,
  type = "text",
  placeholder,
  required,
  maxLength,
  autocomplete,
  inputMode,
  ariaLabel,
}: TextProps) {
  // Capitalisation is switched off for email addresses and the user ID, where a phone keyboard's
  // capital first letter would alter the value. Autocomplete is "off" unless a caller names a
  // purpose.
  return (
    <input
      {...controlProps(vm, name, required)}
      type={type as "text"}
      value={vm.field(name).value.value}
      placeholder={placeholder}
      maxLength={maxLength}
      autocomplete={autocomplete ?? "off"}
      autocapitalize={type === "email" || name === "user_id" ? "none" : undefined}
      inputMode={inputMode}
      aria-label={ariaLabel}
      onInput={(e) => vm.input(name, e.currentTarget.value)}
      onKeyUp={() => vm.keyUp(name)}
    />
  );
}

/**
 * Unlike typing, a choice is stored and checked at once, by vm.choose. The disabled set holds
 * option values, not positions; without a set, no option is disabled. The index in each key keeps
 * keys distinct when two options share a value.
 */
function Select({
  vm,
  name,
  options,
  required,
  ariaLabel,
  disabled,
}: {
  vm: RegisterVm;
  name: string;
  options: readonly OptionEntry[];
  required?: boolean;
  ariaLabel?: string;
  disabled?: ReadonlySet<string>;
}) {
  const value = vm.field(name).value.value;
  return (
    <select
      {...controlProps(vm, name, required)}
      aria-label={ariaLabel}
      value={value}
      onChange={(e) => vm.choose(name, e.currentTarget.value)}
    >
      {options.map((option, index) => (
        <option key={`${index}-${option.value}`} value={option.value} disabled={disabled?.has(option.value)}>
          {option.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Puts the error line of the named field after the children, so the name given here must be that
 * of the control whose message should show.
 */
function Field({ children, vm, name }: { children: ComponentChildren; vm: RegisterVm; name: string }) {
  return (
    <div class="form-field">
      {children}
      <ErrorAfter vm={vm} name={name} />
    </div>
  );
}

/** A labelled text box with its error line: most of the form is made of these. */
function TextField({ label, ...input }: TextProps & { label: string }) {
  // The rest object still holds vm, name and required, so one set of props feeds the wrapper, the
  // label and the input.
  return (
    <Field vm={input.vm} name={input.name}>
      <Label name={input.name} text={label} required={input.required} />
      <TextInput {...input} />
    </Field>
  );
}

/** A phone number with its dialling-code list in front. */
function PhoneField({ vm, name, label }: { vm: RegisterVm; name: string; label: string }) {
  // Two fields under one label: "work_phone" also draws a select for "work_phone_country". The
  // visible label and the error line belong to the number, so the select gets its own aria-label,
  // such as "Work Phone dialling code".
  return (
    <Field vm={vm} name={name}>
      <Label name={name} text={label} />
      <div class="phone-row">
        <Select
          vm={vm}
          name={`${name}_country`}
          options={vm.dialling.value}
          ariaLabel={`${label} dialling code`}
        />
        <TextInput vm={vm} name={name} type="tel" placeholder="Eg. XXX-XXX-XXXX" />
      </div>
    </Field>
  );
}

/**
 * An untested item shows the pass icon too, so its alt text stays empty; otherwise a screen reader
 * would announce a pass that no rule has given.
 */
const ICON_ALT: Record<ItemState, string> = { plain: "", pass: "Passed", fail: "Not met" };

function Checklist({ vm, entries }: Props & { entries: readonly ChecklistEntry[] }): JSX.Element {
  return (
    <ul class="checklist">
      {entries.map((entry) => {
        const itemState = vm.checklists.items[entry.item].value;
        // Plain and pass share an image and differ only by the check-plain or check-pass class.
        const icon = itemState === "fail" ? "images/check_fail.svg" : "images/check_pass.svg";
        return (
          <li key={entry.item} class={`check-item check-${itemState}`} data-item={entry.item}>
            <img class="check-icon" src={icon} alt={ICON_ALT[itemState]} width={16} height={16} />
            <span>{entry.italic ? <em>{entry.text}</em> : entry.text}</span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The panel stays in the page and is merely hidden, so its marks are up to date whenever a failing
 * rule opens it.
 */
function UserIdPanel({ vm }: Props) {
  return (
    <div id="usrdtls" class="rules-panel" hidden={!vm.checklists.userPanel.value}>
      <h3>{USER_ID_HEADING}</h3>
      <Checklist vm={vm} entries={USER_ID_ITEMS} />
    </div>
  );
}

function PasswordPanel({ vm }: Props) {
  // Taken by position: the second entry introduces the list of character kinds, so the first two
  // come before it and the third after. Reordering PASSWORD_ITEMS would break that, and a fourth
  // entry would not be drawn.
  const [p1, p2, p3] = PASSWORD_ITEMS;
  return (
    <div id="pwddtls" class="rules-panel" hidden={!vm.checklists.pwdPanel.value}>
      <h3>{PASSWORD_HEADING}</h3>
      <Checklist vm={vm} entries={p1 && p2 ? [p1, p2] : []} />
      <ul class="kinds">
        {PASSWORD_KINDS.map((text) => (
          <li key={text}>{text}</li>
        ))}
      </ul>
      <Checklist vm={vm} entries={p3 ? [p3] : []} />
      <p class="note">{PASSWORD_NOTE}</p>
    </div>
  );
}

/**
 * All three selects share one disabled set, which includes each select's own choice; a disabled
 * option stays selected and is still sent. Only the first question is marked as required, while
 * all three answers are.
 */
function Questions({ vm }: Props) {
  const labels = ["1st Question", "2nd Question", "3rd Question"];
  return (
    <>
      {QUESTION_FIELDS.map((name, index) => {
        // Index 0 gives "security_question_answer_1". The result must be a registration field's
        // name, because vm.field throws on an unknown one.
        const answer = `security_question_answer_${index + 1}`;
        return (
          <div key={name}>
            <Field vm={vm} name={name}>
              <Label name={name} text={labels[index] ?? ""} required={index === 0} />
              <Select
                vm={vm}
                name={name}
                options={vm.questions.value}
                disabled={vm.disabledQuestions.value}
                required={index === 0}
              />
            </Field>
            <TextField label="Answer" vm={vm} name={answer} type="password" required autocomplete="off" />
          </div>
        );
      })}
    </>
  );
}

function LoginInformation({ vm }: Props) {
  return (
    <>
      <h2>Login Information</h2>
      <TextField
        label="Username"
        vm={vm}
        name="user_id"
        placeholder="Establish a Username"
        required
        maxLength={USER_ID_MAX_LENGTH}
        autocomplete="username"
      />
      <UserIdPanel vm={vm} />
      <TextField
        label="Password"
        vm={vm}
        name="password"
        type="password"
        placeholder="........."
        required
        autocomplete="new-password"
      />
      <PasswordPanel vm={vm} />
      <TextField
        label="Confirm Password"
        vm={vm}
        name="pass_confirm"
        type="password"
        placeholder="Please confirm your password"
        required
        autocomplete="new-password"
      />
      <p class="hint">
        Please note your User ID and Password at this time; you will need them to activate your account.
      </p>
    </>
  );
}

/**
 * Country is put together by hand because TextField draws only text boxes. Its options hold a
 * single entry until the long lists have loaded, then the signal redraws the select.
 */
function PersonalInformation({ vm }: Props) {
  return (
    <>
      <h2>Personal Information</h2>
      <TextField label="First Name" vm={vm} name="first_name" required autocomplete="given-name" />
      <TextField label="Last Name" vm={vm} name="last_name" required autocomplete="family-name" />
      <p class="hint">Cannot contain a space in name.</p>
      <TextField
        label="Email Address"
        vm={vm}
        name="email"
        type="email"
        placeholder={EXAMPLE_EMAIL}
        required
        autocomplete="email"
      />
      <TextField
        label="Retype Email Address"
        vm={vm}
        name="confirm_email"
        type="email"
        placeholder={EXAMPLE_EMAIL}
        required
      />
      <p class="hint">A valid email address is required to activate your account.</p>
      <TextField label="Job Title" vm={vm} name="job_title" autocomplete="organization-title" />
      <TextField label="Company Name" vm={vm} name="company" required autocomplete="organization" />
      <PhoneField vm={vm} name="work_phone" label="Work Phone" />
      <TextField label="Ext" vm={vm} name="work_phone_ext" placeholder="Eg. XXX" inputMode="numeric" />
      <PhoneField vm={vm} name="cell_phone" label="Cell Phone" />
      <TextField label="City" vm={vm} name="city" autocomplete="address-level2" />
      <TextField label="State" vm={vm} name="state" autocomplete="address-level1" />
      <Field vm={vm} name="country">
        <Label name="country" text="Country" required />
        <Select vm={vm} name="country" options={vm.countries.value} required />
      </Field>
      <TextField label="Zip Code" vm={vm} name="zip_code" autocomplete="postal-code" />
    </>
  );
}

/**
 * noValidate turns off the browser's own checks, which could otherwise stop an invalid email
 * address before submitForm runs and shows the app's messages.
 */
function Register({ vm }: Props) {
  return (
    <section class="screen register">
      <form
        class="register-form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load a new page.
          e.preventDefault();
          void vm.submitForm();
        }}
      >
        <LoginInformation vm={vm} />
        <PersonalInformation vm={vm} />
        <h2>Security Questions</h2>
        <Questions vm={vm} />

        <button type="submit" class="btn btn-primary btn-block">
          Continue
        </button>
      </form>
    </section>
  );
}

/**
 * Pairs controller and view; the view test reads them back as ctrl and View.
 */
export default screen(RegisterViewCtrl, Register);
