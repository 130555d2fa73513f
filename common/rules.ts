// The validation rules of the app's forms and the check that applies a field's rule list. Pure
// functions without the DOM: the reference service validates registrations with this same module.
import isEmail from "validator/lib/isEmail.js";

/** Items of the two registration checklists: U1-U7 for the user ID, P1-P3 for the password. */
export type ChecklistItem = "U1" | "U2" | "U3" | "U4" | "U5" | "U6" | "U7" | "P1" | "P2" | "P3";

/** What a rule may look at besides the field's own value. */
export interface FieldEnv {
  /** The current value of another field of the same form ("" when there is none). */
  field(name: string): string;
  /** Sizes in bytes of the field's chosen files; undefined where the platform cannot tell. */
  fileSizes?: readonly (number | undefined)[];
  /** Range of the `length` rule, such as "0-200". */
  range?: string;
  /** Limit of the `size` rule, such as "5M". */
  sizeLimit?: string;
  /** The field's own messages by rule name; they take the place of the rule's message. */
  messages?: Readonly<Record<string, string>>;
}

interface Rule {
  name: string;
  /** True when the value passes. */
  test(value: string, env: FieldEnv): boolean;
  /** Shown after a failing field; empty for rules whose checklist item says why. */
  message: string;
  messageKey: string;
  /** The checklist item the rule marks whenever it is applied. */
  item?: ChecklistItem;
}

export type RuleSet = ReadonlyMap<string, Rule>;

interface RuleOptions {
  /** The maker's e-mail domain, named in the message of `korvane_email`. */
  emailDomain: string;
  /** Known country codes; when given, `check_validcountry` refuses any other value. */
  countryCodes?: ReadonlySet<string>;
}

export const MSG_REQUIRED = "Please fill in this field";
export const MSG_EMAIL = "Please enter a valid e-mail address";
const MSG_NUMBER = "Please enter a whole number";
export const MSG_FILE_TOO_LARGE = "The file you are trying to upload is too large";
export const MSG_SELECT_COUNTRY = "Please select a country";
export const MSG_NUMBERS_ONLY = "Please enter numbers only";
/** The value of a drop-down still on its "-- Select ... --" entry. */
export const NOTHING_CHOSEN = "0";

const WHITESPACE = /\s/;
// letters, digits, underscore, hyphen, period and whitespace; the test runs on the lower-cased value
const USERNAME_CHARS = /^[a-z0-9_\-.\s]+$/;
const LOOKS_LIKE_ADDRESS = [
  ".com",
  ".net",
  ".org",
  ".edu",
  "_com",
  "_net",
  "_org",
  "_edu",
  "-com",
  "-net",
  "-org",
  "-edu",
];
const SPECIALS = " !\"#$%&'()*+,-./:;<=>?@[\\]^_`{|}~";

/** Number of characters, counting a character outside the basic plane once. */
function charCount(value: string): number {
  let count = 0;
  for (const _ of value) count++;
  return count;
}

function outside(value: string, min: number, max: number): boolean {
  const n = charCount(value);
  return n < min || n > max;
}

function containsAny(value: string, parts: readonly string[]): boolean {
  return parts.some((part) => value.includes(part));
}

/** "5M" → 5242880; a plain number is bytes; K, M and G count in powers of 1024. */
export function parseSize(limit: string): number | undefined {
  const match = /^\s*(\d+(?:\.\d+)?)\s*([kmg]?)b?\s*$/i.exec(limit);
  if (!match) return undefined;
  const power = { "": 0, k: 1, m: 2, g: 3 }[(match[2] ?? "").toLowerCase() as "" | "k" | "m" | "g"];
  return Math.floor(Number(match[1]) * 1024 ** power);
}

function parseRange(range: string | undefined): [number, number] | undefined {
  const match = /^\s*(\d+)\s*-\s*(\d+)\s*$/.exec(range ?? "");
  return match ? [Number(match[1]), Number(match[2])] : undefined;
}

/**
 * Cuts `text` at every `separator`, then every part holding commas at its commas; with `trim`,
 * each piece loses every repetition of it at both ends; with `dropEmpty`, empty pieces go.
 */
export function tokenize(text: string, separator: string, trim = "", dropEmpty = false): string[] {
  const pieces = text.split(separator).flatMap((part) => (part.includes(",") ? part.split(",") : [part]));
  const trimmed = trim === "" ? pieces : pieces.map((piece) => trimEach(piece, trim));
  return dropEmpty ? trimmed.filter((piece) => piece !== "") : trimmed;
}

function trimEach(piece: string, trim: string): string {
  let out = piece;
  while (out.startsWith(trim)) out = out.slice(trim.length);
  while (out.endsWith(trim)) out = out.slice(0, out.length - trim.length);
  return out;
}

/** True when no three consecutive characters of the password occur in a piece of the user ID. */
export function keepsClearOfUserId(password: string, userId: string): boolean {
  const chars = Array.from(password);
  if (chars.length < 3 || userId === "") return true;
  const pieces = tokenize(userId, " ", " ", true);
  for (let i = 0; i + 3 <= chars.length; i++) {
    const three = chars.slice(i, i + 3).join("");
    if (pieces.some((piece) => piece.includes(three))) return false;
  }
  return true;
}

/** How many of the four kinds (digits, capitals, small letters, ASCII specials) occur in the value. */
export function characterKinds(value: string): number {
  let digit = false;
  let upper = false;
  let lower = false;
  let special = false;
  for (const ch of value) {
    if (ch >= "0" && ch <= "9") digit = true;
    else if (ch >= "A" && ch <= "Z") upper = true;
    else if (ch >= "a" && ch <= "z") lower = true;
    else if (SPECIALS.includes(ch)) special = true;
  }
  return [digit, upper, lower, special].filter(Boolean).length;
}

type Test = (value: string, env: FieldEnv) => boolean;

function rule(name: string, messageKey: string, message: string, test: Test, item?: ChecklistItem): Rule {
  return item ? { name, messageKey, message, test, item } : { name, messageKey, message, test };
}

// The app's rules compare letters without regard to case unless the rule says otherwise.
function folded(test: (lower: string, env: FieldEnv) => boolean): Test {
  return (value, env) => test(value.toLowerCase(), env);
}

/** The validation component's own rules. */
function componentRules(): Rule[] {
  return [
    rule("required", "", MSG_REQUIRED, (value) => value.trim() !== ""),
    // an empty value is left to `required`, so an optional e-mail field may stay empty
    rule("email", "", MSG_EMAIL, (value) => value === "" || isEmail(value)),
    rule("number", "", MSG_NUMBER, (value) => value === "" || /^[0-9]+$/.test(value)),
    rule("length", "", "", (value, env) => {
      const range = parseRange(env.range);
      return range === undefined || !outside(value, range[0], range[1]);
    }),
    rule("size", "", MSG_FILE_TOO_LARGE, (_value, env) => {
      const limit = parseSize(env.sizeLimit ?? "");
      if (limit === undefined) return true;
      return (env.fileSizes ?? []).every((size) => size === undefined || size <= limit);
    }),
  ];
}

/** What a new username must keep to (the registration checklist's U items). */
function usernameRules(): Rule[] {
  return [
    rule(
      "username",
      "badUsernameKV",
      "",
      folded((v) => USERNAME_CHARS.test(v)),
      "U2",
    ),
    rule("username_length", "badUsername", "", (v) => !outside(v, 6, 64), "U1"),
    rule(
      "username_korv",
      "badUsername",
      "",
      folded((v) => !containsAny(v, ["korvane", "korv", "brantis"])),
      "U6",
    ),
    rule("username_Spaces", "noSpaceField", "", (v) => !WHITESPACE.test(v), "U3"),
    rule("username_chkFirstLetter", "noSpaceField", "", (v) => !/^[_.-]/.test(v), "U5"),
    rule("username_Undr", "noSpaceField", "", (v) => !v.includes("__") && !v.includes("--"), "U3"),
    rule(
      "username_sequence",
      "badUsernameSeq",
      "",
      folded((v) => !/^[a-z][0-9]/.test(v)),
      "U7",
    ),
    rule(
      "no_email",
      "badLikeEmail",
      "",
      folded((v) => !containsAny(v, LOOKS_LIKE_ADDRESS)),
      "U4",
    ),
  ];
}

/** Spaces, the maker's own addresses, the password's strength and the fields that must match. */
function accountRules(options: RuleOptions): Rule[] {
  const { countryCodes } = options;
  return [
    rule("nospace", "noSpaceField", "This field cannot contain spaces", (v) => !WHITESPACE.test(v)),
    rule(
      "korvane_email",
      "badKorvaneEmail",
      ["You have used a", options.emailDomain, "address which is  not authorized."].join(" "),
      folded((v) => !containsAny(v, ["korvane", "brantis"])),
    ),
    rule("pwd_length", "badUsername", "", (v) => !outside(v, 8, 56), "P1"),
    rule("pwd_Strngth", "noSpaceField", "", (v) => characterKinds(v) >= 3, "P2"),
    rule(
      "pwd_RepeatdChar",
      "",
      "",
      (_v, env) => keepsClearOfUserId(env.field("password"), env.field("user_id")),
      "P3",
    ),
    rule(
      "email_confirmation",
      "badEmailMatch",
      "Email addresses do not match",
      (v, env) => v === env.field("email"),
    ),
    rule(
      "pass_confirm",
      "badPasswordMatch",
      "Passwords do not match",
      (v, env) => v === env.field("password"),
    ),
    rule("validate_phone", "badPhoneNumber", "Cannot contain letters", (v) => !/[a-z]/i.test(v)),
    // the registration form's country field: a real choice, and one of the listed countries
    rule("check_country", "", MSG_SELECT_COUNTRY, (v) => v !== NOTHING_CHOSEN && v !== ""),
    rule("check_validcountry", "", MSG_SELECT_COUNTRY, (v) => !countryCodes || countryCodes.has(v)),
  ];
}

/** The rules the app's forms name: the validation component's own ones and the app's additions. */
export function createRuleSet(options: RuleOptions): RuleSet {
  const rules = [...componentRules(), ...usernameRules(), ...accountRules(options)];
  return new Map(rules.map((r) => [r.name, r]));
}

interface CheckResult {
  ok: boolean;
  /** The failing rule, when one failed. */
  rule?: string;
  /** The failing rule's message (the field's own where it has one); "" when passing. */
  message: string;
  /** Checklist items marked while checking, in order: true for pass. */
  marks: Array<[ChecklistItem, boolean]>;
}

/** The names of a space-separated rule list. */
function ruleNames(ruleList: string): string[] {
  return ruleList.split(/\s+/).filter((name) => name !== "");
}

/**
 * Applies the rules of `ruleList` in order and stops at the first that fails. Names that the
 * rule set does not know are passed over.
 */
export function checkField(rules: RuleSet, ruleList: string, value: string, env: FieldEnv): CheckResult {
  const marks: CheckResult["marks"] = [];
  for (const name of ruleNames(ruleList)) {
    const current = rules.get(name);
    if (!current) continue;
    const ok = current.test(value, env);
    if (current.item) marks.push([current.item, ok]);
    if (!ok) return { ok: false, rule: name, message: env.messages?.[name] ?? current.message, marks };
  }
  return { ok: true, message: "", marks };
}

interface RegistrationField {
  name: string;
  rules: string;
  range?: string;
  messages?: Readonly<Record<string, string>>;
  /** Also checked on every key release, not only when the field loses focus. */
  keyup?: boolean;
}

/** The registration form's fields in screen order, which is also the order in which they are sent. */
export const REGISTRATION_FIELDS: readonly RegistrationField[] = [
  {
    name: "user_id",
    rules:
      "length username username_sequence username_korv no_email required username_Spaces username_Undr username_chkFirstLetter username_length",
    range: "0-200",
    keyup: true,
  },
  { name: "password", rules: "pwd_length pwd_Strngth pwd_RepeatdChar required", keyup: true },
  { name: "pass_confirm", rules: "pass_confirm" },
  { name: "first_name", rules: "required" },
  { name: "last_name", rules: "required nospace" },
  { name: "email", rules: "korvane_email email required" },
  { name: "confirm_email", rules: "email_confirmation required" },
  { name: "job_title", rules: "" },
  { name: "company", rules: "required" },
  { name: "work_phone_country", rules: "" },
  { name: "work_phone", rules: "validate_phone" },
  { name: "work_phone_ext", rules: "number", messages: { number: MSG_NUMBERS_ONLY } },
  { name: "cell_phone_country", rules: "" },
  { name: "cell_phone", rules: "validate_phone" },
  { name: "city", rules: "" },
  { name: "state", rules: "" },
  { name: "country", rules: "required check_country check_validcountry" },
  { name: "zip_code", rules: "" },
  { name: "security_question_1", rules: "" },
  { name: "security_question_answer_1", rules: "required", keyup: true },
  { name: "security_question_2", rules: "" },
  { name: "security_question_answer_2", rules: "required", keyup: true },
  { name: "security_question_3", rules: "" },
  { name: "security_question_answer_3", rules: "required", keyup: true },
];

/** At most this many characters fit in the user ID field. */
export const USER_ID_MAX_LENGTH = 64;

interface FieldFailure {
  name: string;
  rule: string;
  message: string;
}

/** Checks a whole registration, as the form does on "Continue"; answers every failing field. */
export function checkRegistration(rules: RuleSet, values: Readonly<Record<string, string>>): FieldFailure[] {
  const field = (name: string) => values[name] ?? "";
  const failures: FieldFailure[] = [];
  for (const def of REGISTRATION_FIELDS) {
    const env: FieldEnv = {
      field,
      ...(def.range ? { range: def.range } : {}),
      ...(def.messages ? { messages: def.messages } : {}),
    };
    const result = checkField(rules, def.rules, field(def.name), env);
    if (!result.ok) failures.push({ name: def.name, rule: result.rule ?? "", message: result.message });
  }
  return failures;
}
