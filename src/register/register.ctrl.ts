// The registration screen's controller: 24 fields checked live against the app's rules, the two
// checklists, security questions that exclude each other, and the post to "register".

import { signal } from "@preact/signals";
import { type OptionEntry, SELECT_COUNTRY } from "../../common/option-entry";
import { createRuleSet, NOTHING_CHOSEN, REGISTRATION_FIELDS } from "../../common/rules";
import type { Ctx } from "../core/context";
import { MSG_RESOURCES_FAILED, sendAndReport } from "../core/load";
import { MSG_SUBMIT_FAILED, MSG_VERIFY } from "../forms";
import { createField, createValidator, type ValidatedField } from "../forms/validation";
import { rec, str } from "../service/fields";
import { createChecklists } from "./checklists";

// The service-defined forms' words, said the same way here.
export { MSG_SUBMIT_FAILED, MSG_VERIFY } from "../forms";

const REGISTERING = "Registering User";
const THANKS_ROUTE = "/myac/register/thanks/";
const SELECT_QUESTION: OptionEntry = { value: NOTHING_CHOSEN, label: "--Select a Question--" };
export const QUESTION_FIELDS = ["security_question_1", "security_question_2", "security_question_3"] as const;

const DROPDOWNS = new Set(["work_phone_country", "cell_phone_country", "country", ...QUESTION_FIELDS]);

/** The 24 fields, checked live against the app's rules and marked on the two checklists. */
function createRegistrationFields(ctx: Ctx) {
  const rules = createRuleSet({ emailDomain: ctx.config.emailDomain });
  const checklists = createChecklists();
  const list: ValidatedField[] = REGISTRATION_FIELDS.map((def) =>
    createField({
      name: def.name,
      rules: def.rules,
      value: DROPDOWNS.has(def.name) ? NOTHING_CHOSEN : "",
      ...(def.range ? { range: def.range } : {}),
      ...(def.messages ? { messages: def.messages } : {}),
    }),
  );
  const fields = Object.fromEntries(list.map((f) => [f.name, f])) as Record<string, ValidatedField>;
  return {
    list,
    fields,
    checklists,
    /** Fields checked as each key is released. */
    keyup: new Set(REGISTRATION_FIELDS.filter((def) => def.keyup).map((def) => def.name)),
    validator: createValidator(rules, () => list, checklists.mark),
    field(name: string): ValidatedField {
      const found = fields[name];
      if (!found) throw new Error(`unknown registration field ${name}`);
      return found;
    },
  };
}

/** The drop-downs' entries: the service's security questions, the dialling codes and countries. */
function createChoiceLists(ctx: Ctx) {
  const questions = signal<readonly OptionEntry[]>([SELECT_QUESTION]);
  // the long lists arrive with their own chunk; until then only the first entry shows
  const dialling = signal<readonly OptionEntry[]>([SELECT_COUNTRY]);
  const countries = signal<readonly OptionEntry[]>([SELECT_COUNTRY]);

  async function loadQuestions() {
    const reply = await ctx.content.SecurityQuestions.query();
    if (reply.kind !== "list") return;
    const texts = reply.items.map((item) => str(rec(item).question)).filter(Boolean);
    if (texts.length > 0) questions.value = [SELECT_QUESTION, ...texts.map((q) => ({ value: q, label: q }))];
  }

  async function loadOptionLists() {
    try {
      const lists = await import("../../common/options");
      dialling.value = lists.DIALLING_OPTIONS;
      countries.value = lists.COUNTRY_OPTIONS;
    } catch {
      ctx.ui.alert(MSG_RESOURCES_FAILED);
    }
  }
  return { questions, dialling, countries, loadQuestions, loadOptionLists };
}

export function RegisterViewCtrl(ctx: Ctx) {
  const { state, ui } = ctx;
  state.pageTitle.value = "Registration";
  state.breadcrumbTitle.value = "Back";

  const { list, fields, checklists, keyup, validator, field } = createRegistrationFields(ctx);
  const { questions, dialling, countries, loadQuestions, loadOptionLists } = createChoiceLists(ctx);
  /** Values disabled in all three question drop-downs; nothing until a choice first changes. */
  const disabledQuestions = signal<ReadonlySet<string>>(new Set());

  function questionChanged() {
    disabledQuestions.value = new Set(QUESTION_FIELDS.map((name) => field(name).value.value));
  }

  const vm = {
    fields,
    field,
    checklists,
    questions,
    disabledQuestions,
    dialling,
    countries,
    emailDomain: ctx.config.emailDomain,
    input(name: string, text: string) {
      field(name).value.value = text;
    },
    /** A drop-down's new choice; question drop-downs then exclude each other's questions. */
    choose(name: string, value: string) {
      field(name).value.value = value;
      if ((QUESTION_FIELDS as readonly string[]).includes(name)) questionChanged();
      validator.check(field(name));
    },
    keyUp(name: string) {
      if (keyup.has(name)) validator.check(field(name));
    },
    blur(name: string) {
      // the panel goes when its field loses focus; a rule still failing opens it again
      if (name === "user_id") checklists.hideUserIdRules();
      if (name === "password") checklists.hidePasswordRules();
      validator.check(field(name));
    },
    async submitForm() {
      if (!validator.checkAll()) {
        ui.alert(MSG_VERIFY);
        return;
      }
      const body = list.map((f) => [f.name, f.value.value] as const);
      const reply = await sendAndReport(ui, {
        loading: REGISTERING,
        request: () => ctx.content.Register.send(body),
        failure: MSG_SUBMIT_FAILED,
      });
      if (typeof reply === "string") return;
      ctx.analytics.event("Registrations", "Submit Form", "");
      ctx.nav.go(THANKS_ROUTE);
    },
    loadQuestions,
    done: Promise.all([loadQuestions(), loadOptionLists()]).then(() => undefined),
  };
  ctx.analytics.pageView("/myac/register/", "Registration");
  return vm;
}

export type RegisterVm = ReturnType<typeof RegisterViewCtrl>;
