/*
 * Pins down the form rules in three layers: single rules run through `passes`, the helpers beneath
 * them (`tokenize`, `keepsClearOfUserId`, `characterKinds`, `parseSize`), and then `checkField`
 * and `checkRegistration`, which apply whole rule lists. One rule set serves all the tests, and
 * each test builds its own field environment with `env`. The later blocks depend on the order of
 * rules within a field's list and on the order of the fields, so reordering either changes the
 * expected results.
 */
import { describe, expect, it } from "vitest";
import {
  characterKinds,
  checkField,
  checkRegistration,
  createRuleSet,
  type FieldEnv,
  keepsClearOfUserId,
  MSG_EMAIL,
  MSG_FILE_TOO_LARGE,
  MSG_NUMBERS_ONLY,
  MSG_REQUIRED,
  MSG_SELECT_COUNTRY,
  parseSize,
  REGISTRATION_FIELDS,
  tokenize,
} from "./rules";

/**
 * The domain goes only into the message of `korvane_email`. Giving country codes is what makes
 * `check_validcountry` refuse a value such as "XX"; without them it lets everything through.
 */
const rules = createRuleSet({ emailDomain: "velaris.example", countryCodes: new Set(["US", "UK", "ZR"]) });

/**
 * A field that is not given reads as "", as `FieldEnv` promises. `extra` adds what single rules
 * need, such as a range, a size limit or file sizes.
 */
function env(fields: Record<string, string> = {}, extra: Partial<FieldEnv> = {}): FieldEnv {
  return { field: (name) => fields[name] ?? "", ...extra };
}

/**
 * Runs one rule by itself, so no earlier rule of a list can stop it. An unknown name throws here,
 * whereas `checkField` would pass over it and hide a misspelt row.
 */
function passes(name: string, value: string, fieldEnv: FieldEnv = env()): boolean {
  const found = rules.get(name);
  if (!found) throw new Error(`no rule ${name}`);
  return found.test(value, fieldEnv);
}

/**
 * 63 letters and a digit make 64 characters, the longest user ID that `username_length` accepts;
 * the row with one more character has 65 and fails.
 */
const sixtyFour = `${"p".repeat(63)}1`;

describe("user ID rules", () => {
  it.each([
    // [rule, value, passes]
    ["username", "pilot1", true],
    ["username", "Pi-lot_1.x", true],
    ["username", "pi lot", true],
    ["username", "", false],
    ["username", "pilot!", false],
    ["username", "pilot~", false],
    ["username", "pilot@home", false],
    ["username", "pilöt", false],
    ["username_length", "pilot", false],
    ["username_length", "pilot1", true],
    ["username_length", sixtyFour, true],
    ["username_length", `${sixtyFour}x`, false],
    ["username_korv", "Korvpilot1", false],
    ["username_korv", "myKORVANEid", false],
    ["username_korv", "brantis99", false],
    ["username_korv", "kor-vane", true],
    ["username_Spaces", "pi lot", false],
    ["username_Spaces", "pi\tlot", false],
    ["username_Spaces", "pilot1", true],
    ["username_chkFirstLetter", "_pilot1", false],
    ["username_chkFirstLetter", ".pilot1", false],
    ["username_chkFirstLetter", "-pilot1", false],
    ["username_chkFirstLetter", "pilot_1", true],
    ["username_Undr", "pi__lot1", false],
    ["username_Undr", "pi--lot1", false],
    ["username_Undr", "pi_-lot1", true],
    ["username_sequence", "a123456", false],
    ["username_sequence", "A123456", false],
    ["username_sequence", "ab123456", true],
    ["username_sequence", "1a23456", true],
    ["no_email", "my-company1", false],
    ["no_email", "john.network", false],
    ["no_email", "pilot_EDU", false],
    ["no_email", "pilot.co", true],
    ["no_email", "dotcom", true],
  ])("%s(%j) passes: %s", (name, value, expected) => {
    // Each row tests one rule only, so "pi lot" passes `username`, whose pattern allows
    // whitespace, and fails `username_Spaces`. `username_sequence` looks at the first two
    // characters alone: "a1..." fails, "ab1..." passes. `no_email` searches anywhere in the value,
    // so "my-company1" fails for its "-com".
    expect(passes(name, value)).toBe(expected);
  });

  it("pilot1 passes the whole user ID rule list", () => {
    const list = REGISTRATION_FIELDS[0]?.rules ?? "";
    // `checkField` takes the range from the environment, not from the field's definition. Without
    // it the `length` rule would pass any value.
    expect(checkField(rules, list, "pilot1", env({}, { range: "0-200" })).ok).toBe(true);
  });
});

describe("password rules", () => {
  it.each([
    ["pwd_length", "Abcdef1", false],
    ["pwd_length", "Abcdefg1", true],
    ["pwd_length", `A1${"b".repeat(54)}`, true],
    ["pwd_length", `A1${"b".repeat(55)}`, false],
    ["pwd_Strngth", "Abcdefg1", true],
    ["pwd_Strngth", "abcdefgh", false],
    ["pwd_Strngth", "abcdef1!", true],
    ["pwd_Strngth", "ABCDEFG ", false],
    ["pwd_Strngth", "ABCDEF1 ", true],
    ["pwd_Strngth", "ÄÖÜäöü1!", false],
  ])("%s(%j) passes: %s", (name, value, expected) => {
    // The length limits are 8 and 56, both included: "A1" and 54 letters pass, 55 letters make 57
    // and fail. Strength needs three kinds; "ABCDEFG " has capitals and a special (the space), and
    // a digit makes the third. Umlauts count as no kind, which leaves "ÄÖÜäöü1!" with two.
    expect(passes(name, value)).toBe(expected);
  });

  it.each([
    ["Abcdefg1", 3],
    ["abcdefgh", 1],
    ["ABC 123", 3],
    ["é€", 0],
    ["a~", 2],
  ])("characterKinds(%j) = %i", (value, kinds) => {
    expect(characterKinds(value)).toBe(kinds);
  });

  it.each([
    ["xxpilyy", "pilot77", false],
    ["xxPilyy", "pilot77", true],
    ["ot77abcd", "pilot77", false],
    ["pi", "pilot77", true],
    ["pilot77", "", true],
    ["abcdef", "x abc", false],
    ["abcdef", "x,bcd", false],
    ["zzz abc", "  abc  ", false],
    ["a b", "xa by", true],
    ["abcdef", "ab cd", true],
  ])("keepsClearOfUserId(password %j, user ID %j) passes: %s", (password, userId, expected) => {
    // Every run of three password characters is looked up in each piece of the user ID, with case.
    // "xxpilyy" fails at "pil", while "xxPilyy" passes. The ID is cut at spaces and commas first,
    // so "ab cd" gives "ab" and "cd", neither of which can hold "abc".
    expect(keepsClearOfUserId(password, userId)).toBe(expected);
    // The rule ignores the value it is handed and reads both fields from the environment, so the
    // password has to be there as well.
    expect(passes("pwd_RepeatdChar", password, env({ password, user_id: userId }))).toBe(expected);
  });
});

describe("tokenize", () => {
  it.each([
    ["pilot77", " ", " ", true, ["pilot77"]],
    ["a b  c", " ", " ", true, ["a", "b", "c"]],
    ["a b  c", " ", "", false, ["a", "b", "", "c"]],
    ["a,b c", " ", " ", true, ["a", "b", "c"]],
    ["x,,y", " ", "", true, ["x", "y"]],
    ["--a--;b-", ";", "-", false, ["a", "b"]],
    ["", " ", " ", true, []],
    ["", " ", "", false, [""]],
  ])("tokenize(%j, %j, %j, %s)", (text, separator, trim, dropEmpty, pieces) => {
    // Commas always cut, whatever the separator. Trimming repeats at both ends, so "--a--" becomes
    // "a". Empty text still yields one empty piece, which only `dropEmpty` removes.
    expect(tokenize(text, separator, trim, dropEmpty)).toEqual(pieces);
  });
});

describe("other rules", () => {
  it.each([
    ["nospace", "Smith", true],
    ["nospace", "van Dyke", false],
    ["korvane_email", "pilot@korvane.example", false],
    ["korvane_email", "PILOT@BRANTIS.EXAMPLE", false],
    ["korvane_email", "pilot@example.com", true],
    ["validate_phone", "", true],
    ["validate_phone", "+1 (555) 010-0134", true],
    ["validate_phone", "555-0134 x12", false],
    ["validate_phone", "CALL", false],
    ["number", "", true],
    ["number", "0123", true],
    ["number", "1.5", false],
    ["number", "-3", false],
    ["number", " 12", false],
    ["required", "", false],
    ["required", "   ", false],
    ["required", "0", true],
    ["email", "", true],
    ["email", "abc", false],
    ["email", "pilot@example.com", true],
    ["email", "pilot@example", false],
    ["check_country", "0", false],
    ["check_country", "US", true],
    ["check_validcountry", "UK", true],
    ["check_validcountry", "XX", false],
  ])("%s(%j) passes: %s", (name, value, expected) => {
    // Empty values pass `number`, `email` and `validate_phone`, so optional fields may stay blank
    // and `required` alone decides about emptiness. "0" passes `required`, which is why the
    // country field also needs `check_country`.
    expect(passes(name, value)).toBe(expected);
  });

  it.each([
    ["pilot@example.com", "pilot@example.com", true],
    ["Pilot@example.com", "pilot@example.com", false],
    ["pilot@example.com ", "pilot@example.com", false],
  ])("email_confirmation(%j) against e-mail %j passes: %s", (value, email, expected) => {
    // The comparison is exact: a capital or a trailing space is enough to fail.
    expect(passes("email_confirmation", value, env({ email }))).toBe(expected);
  });

  it.each([
    ["Secret-12", "Secret-12", true],
    ["secret-12", "Secret-12", false],
  ])("pass_confirm(%j) against %j passes: %s", (value, password, expected) => {
    expect(passes("pass_confirm", value, env({ password }))).toBe(expected);
  });

  it("names the maker's e-mail domain in the korvane_email message, two spaces before 'not'", () => {
    expect(rules.get("korvane_email")?.message).toBe(
      "You have used a velaris.example address which is  not authorized.",
    );
  });

  it("has the message keys of the app's rules", () => {
    const keys = Object.fromEntries([...rules.values()].map((r) => [r.name, r.messageKey]));
    // `toMatchObject` lets the rule set hold further rules, such as `required`, without listing
    // them here.
    expect(keys).toMatchObject({
      username: "badUsernameKV",
      username_length: "badUsername",
      username_korv: "badUsername",
      username_Spaces: "noSpaceField",
      username_chkFirstLetter: "noSpaceField",
      username_Undr: "noSpaceField",
      username_sequence: "badUsernameSeq",
      no_email: "badLikeEmail",
      nospace: "noSpaceField",
      korvane_email: "badKorvaneEmail",
      pwd_length: "badUsername",
      pwd_Strngth: "noSpaceField",
      pwd_RepeatdChar: "",
      email_confirmation: "badEmailMatch",
      pass_confirm: "badPasswordMatch",
      validate_phone: "badPhoneNumber",
    });
  });
});

describe("size and length", () => {
  it.each([
    ["5M", 5242880],
    ["5m", 5242880],
    ["100K", 102400],
    ["2048", 2048],
    ["many", undefined],
  ])("parseSize(%j) = %s", (limit, bytes) => {
    // 5 × 1024 × 1024 is 5242880 and 100 × 1024 is 102400. Text that is not a size gives
    // undefined, and the `size` rule then sets no limit.
    expect(parseSize(limit)).toBe(bytes);
  });

  it.each([
    [[], true],
    [[5242880], true],
    [[5242881], false],
    [[10, 5242881], false],
    [[undefined], true],
  ])("size with files %j passes: %s", (fileSizes, expected) => {
    // The limit itself still passes and one byte more fails. A single oversized file fails the
    // whole field, while no files or an unknown size pass. The value "x.pdf" plays no part.
    expect(passes("size", "x.pdf", env({}, { sizeLimit: "5M", fileSizes }))).toBe(expected);
    expect(rules.get("size")?.message).toBe(MSG_FILE_TOO_LARGE);
  });

  it.each([
    ["", "0-200", true],
    ["abc", "2-3", true],
    ["abcd", "2-3", false],
    ["a", "2-3", false],
    ["anything", undefined, true],
  ])("length(%j) in range %s passes: %s", (value, range, expected) => {
    // Both ends of the range are included, and with no range every length passes.
    expect(passes("length", value, env({}, range ? { range } : {}))).toBe(expected);
  });
});

describe("checkField", () => {
  it("stops at the first failing rule and marks only the rules it applied", () => {
    const list = REGISTRATION_FIELDS[0]?.rules ?? "";
    const result = checkField(rules, list, "a1", env({}, { range: "0-200" }));
    // "a1" passes `length`, which has no checklist item and leaves no mark, then `username` marks
    // U2. `username_sequence` fails on a letter followed by a digit and ends the check, so
    // `username_length`, which would fail too, never marks U1.
    expect(result).toEqual({
      ok: false,
      rule: "username_sequence",
      message: "",
      marks: [
        ["U2", true],
        ["U7", false],
      ],
    });
  });

  it("marks every item of a passing list, U3 twice", () => {
    const list = REGISTRATION_FIELDS[0]?.rules ?? "";
    const result = checkField(rules, list, "pilot1", env({}, { range: "0-200" }));
    // Ten rules give eight marks, since `length` and `required` have no item. U3 comes from both
    // `username_Spaces` and `username_Undr`.
    expect(result.marks.map(([item]) => item)).toEqual(["U2", "U7", "U6", "U4", "U3", "U3", "U5", "U1"]);
    expect(result.marks.every(([, ok]) => ok)).toBe(true);
  });

  it("uses the field's own message where it has one and passes over unknown rule names", () => {
    const own = checkField(
      rules,
      "unknown number",
      "1.5",
      env({}, { messages: { number: MSG_NUMBERS_ONLY } }),
    );
    expect(own).toMatchObject({ ok: false, rule: "number", message: MSG_NUMBERS_ONLY });
    expect(checkField(rules, "unknown", "", env()).ok).toBe(true);
  });

  it("tests e-mail syntax before emptiness, so an empty required e-mail shows the required message", () => {
    // The `email` rule lets "" through, so the check goes on to `required`; "abc" already stops at
    // `email`.
    expect(checkField(rules, "email required", "", env()).message).toBe(MSG_REQUIRED);
    expect(checkField(rules, "email required", "abc", env()).message).toBe(MSG_EMAIL);
  });
});

describe("checkRegistration", () => {
  // Fields left out here, such as the phone numbers, read as "" and pass their rules. The password
  // shares no three characters in a row with the user ID.
  const valid: Record<string, string> = {
    user_id: "skyhawk_pilot",
    password: "Flight-Deck9",
    pass_confirm: "Flight-Deck9",
    first_name: "Ada",
    last_name: "Quill",
    email: "ada.quill@example.com",
    confirm_email: "ada.quill@example.com",
    company: "Quill Aviation",
    work_phone_ext: "",
    country: "US",
    security_question_answer_1: "blue",
    security_question_answer_2: "red",
    security_question_answer_3: "green",
  };

  it("accepts a complete registration with the questions left at 0", () => {
    expect(checkRegistration(rules, { ...valid, security_question_1: "0" })).toEqual([]);
  });

  it("names every failing field with its message", () => {
    // "skyhawk12!" is long enough and has three kinds of characters, but "sky" also occurs in the
    // user ID. Changing it leaves `pass_confirm` with the old password, so that field fails as
    // well.
    const failures = checkRegistration(rules, {
      ...valid,
      password: "skyhawk12!",
      confirm_email: "ADA.quill@example.com",
      work_phone_ext: "12a",
      country: "0",
      security_question_answer_2: "",
    });
    // One entry for each failing field, with its first failing rule, in the order of
    // `REGISTRATION_FIELDS`.
    expect(failures).toEqual([
      { name: "password", rule: "pwd_RepeatdChar", message: "" },
      { name: "pass_confirm", rule: "pass_confirm", message: "Passwords do not match" },
      { name: "confirm_email", rule: "email_confirmation", message: "Email addresses do not match" },
      { name: "work_phone_ext", rule: "number", message: MSG_NUMBERS_ONLY },
      { name: "country", rule: "check_country", message: MSG_SELECT_COUNTRY },
      { name: "security_question_answer_2", rule: "required", message: MSG_REQUIRED },
    ]);
  });

  it("lists the 24 fields in the order they are sent", () => {
    // The tests above that take `REGISTRATION_FIELDS[0]` as the user ID rely on this order.
    expect(REGISTRATION_FIELDS.map((f) => f.name)).toEqual([
      "user_id",
      "password",
      "pass_confirm",
      "first_name",
      "last_name",
      "email",
      "confirm_email",
      "job_title",
      "company",
      "work_phone_country",
      "work_phone",
      "work_phone_ext",
      "cell_phone_country",
      "cell_phone",
      "city",
      "state",
      "country",
      "zip_code",
      "security_question_1",
      "security_question_answer_1",
      "security_question_2",
      "security_question_answer_2",
      "security_question_3",
      "security_question_answer_3",
    ]);
  });
});
