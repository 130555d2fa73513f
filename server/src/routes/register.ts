// Registration: "securityquestions", "register" (checked with the app's own rule module) and
// "activate", the link of the activation e-mail that the outbox holds.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { COUNTRY_CODES } from "../../../common/options";
import { checkRegistration, createRuleSet, NOTHING_CHOSEN, REGISTRATION_FIELDS } from "../../../common/rules";
import { createAccount, hashPassword } from "../accounts";
import { serviceRoot } from "../address";
import { perAddress } from "../limits";
import { envelopeError, envelopeOk, envelopeSchema, listOk, listSchema } from "../reply";
import { emailTaken, setActive } from "../repositories/accounts";
import { queueMail } from "../repositories/contact";
import {
  DETAIL_FIELDS,
  type Details,
  insertActivation,
  insertAnswer,
  insertDetails,
  securityQuestions,
  useActivation,
} from "../repositories/registration";
import { hashSecret, newSecret } from "../session";

/**
 * Used when the failed rule has no message of its own.
 */
export const MSG_CHECK_FORM =
  "Please verify all information is correct and mandatory fields are completed and resubmit the form";
export const MSG_USER_ID_TAKEN = "This Username is already taken, please choose another one";
export const MSG_EMAIL_TAKEN = "An account already exists for this email address";
export const MSG_QUESTION_UNKNOWN = "Please choose your security questions from the list";
export const MSG_QUESTION_TWICE = "Please choose a different question for each answer";
const MSG_ACTIVATED = "Your account is active; you can sign in now";
export const MSG_BAD_LINK = "This activation link is not valid or has been used";
const ACTIVATION_SUBJECT = "Activate your Velaris account";

/**
 * Questions and answers are paired by index, so both lists must keep the same order: the first
 * question belongs to the first answer, and the pair is stored as position 1.
 */
const QUESTION_FIELDS = ["security_question_1", "security_question_2", "security_question_3"];
const ANSWER_FIELDS = [
  "security_question_answer_1",
  "security_question_answer_2",
  "security_question_answer_3",
];
/**
 * The accepted fields come from the shared REGISTRATION_FIELDS list. None is required here, so
 * that a missing value reaches checkRegistration and is answered with a form message instead of a
 * schema error.
 */
const registerSchema = {
  body: Type.Partial(
    Type.Object(
      Object.fromEntries(REGISTRATION_FIELDS.map((field) => [field.name, Type.String({ maxLength: 500 })])),
    ),
  ),
  response: { 200: envelopeSchema() },
};

// Answers are compared without regard to case or surrounding spaces when the account is recovered.
function normaliseAnswer(answer: string): string {
  // " CAFÉ " and "café" give the same result, and NFC makes an accented letter equal whether it
  // was typed as one code point or two. The result is hashed, so even a small difference would
  // make the hashes disagree; changing these steps would stop answers already stored from
  // matching.
  return answer.trim().toLowerCase().normalize("NFC");
}

function activationLink(request: FastifyRequest, token: string): string {
  return `${serviceRoot(request)}/activate?token=${token}`;
}

function activationMail(firstName: string, link: string): string {
  return [
    `Dear ${firstName},`,
    "",
    "thank you for registering. Please open the link below to activate your account:",
    link,
    "",
    "If you did not register, you can ignore this e-mail.",
  ].join("\n");
}

export const registerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const rules = createRuleSet({ emailDomain: "", countryCodes: COUNTRY_CODES });

  app.get(
    "/securityquestions",
    {
      schema: {
        response: { 200: listSchema(Type.Partial(Type.Object({ question: Type.String() }))) },
      },
      config: { reply: "list" },
    },
    async () => listOk(await securityQuestions(db)),
  );

  app.post(
    "/register",
    {
      schema: registerSchema,
      // each registration costs four password hashes and tells whether a user id or e-mail is taken
      config: { rateLimit: perAddress(app.settings.registerRequestsPerMinute) },
    },
    async (request) => {
      // Absent fields become empty strings, so the rules see a value for every field they know.
      const values = Object.fromEntries(
        REGISTRATION_FIELDS.map((f) => [f.name, request.body?.[f.name] ?? ""]),
      );
      // Only the first failure is reported, even when several fields are wrong.
      const failure = checkRegistration(rules, values)[0];
      // most user ID and password rules carry no text of their own: the checklists say why
      if (failure) return envelopeError(failure.message || MSG_CHECK_FORM);

      const known = new Set((await securityQuestions(db)).map((row) => row.question));
      // Unchosen questions stay in this list as NOTHING_CHOSEN, so that each index still lines up
      // with its answer hash when the answers are inserted.
      const chosen = QUESTION_FIELDS.map((name) => values[name] ?? NOTHING_CHOSEN);
      if (chosen.some((q) => q !== NOTHING_CHOSEN && !known.has(q)))
        return envelopeError(MSG_QUESTION_UNKNOWN);
      const real = chosen.filter((q) => q !== NOTHING_CHOSEN);
      // Placeholders were filtered out first, so two unchosen questions don't count as a repeat.
      // Three real questions with one repeated give a set of 2 against a length of 3 and are
      // refused.
      if (new Set(real).size !== real.length) return envelopeError(MSG_QUESTION_TWICE);

      const email = (values.email ?? "").trim();
      // Checked before the hashing below, so an address already in use doesn't cost the four
      // password hashes.
      if (await emailTaken(db, email)) return envelopeError(MSG_EMAIL_TAKEN);

      const now = app.now();
      // The token itself goes only into the mailed link, while insertActivation receives its hash.
      // The activate route hashes the incoming token again to find the row.
      const token = newSecret();
      // worked out on the thread pool before the transaction, which on SQLite holds every other request up
      const [passwordHash, ...answerHashes] = await Promise.all([
        hashPassword(values.password ?? ""),
        ...ANSWER_FIELDS.map((name) => hashPassword(normaliseAnswer(values[name] ?? ""))),
      ]);
      const mail = activationMail(values.first_name ?? "", activationLink(request, token));
      // Account, details, answers, activation and mail are written as one unit. If a step throws,
      // none of them stays, so there is no account without its activation mail and no mail for an
      // account that wasn't created.
      const created = await db.transaction(async (tx) => {
        const result = await createAccount(
          tx,
          {
            username: values.user_id ?? "",
            passwordHash: passwordHash ?? "",
            email,
            firstName: (values.first_name ?? "").trim(),
            lastName: (values.last_name ?? "").trim(),
            phone: (values.work_phone ?? "").trim() || (values.cell_phone ?? "").trim(),
            company: (values.company ?? "").trim(),
          },
          now,
        );
        // Leaves before the other inserts, which need the new id; the false becomes
        // MSG_USER_ID_TAKEN in the reply.
        if (!result.ok) return false;
        // The demoActivation setting decides whether the account starts out active. The activation
        // link is stored and mailed in either case.
        await setActive(tx, result.id, app.settings.demoActivation);
        await insertDetails(
          tx,
          result.id,
          Object.fromEntries(DETAIL_FIELDS.map((name) => [name, (values[name] ?? "").trim()])) as Details,
        );
        // The index counts from 0 and the stored position from 1. All three rows are written,
        // including those whose question is NOTHING_CHOSEN.
        for (const [position, question] of chosen.entries())
          await insertAnswer(tx, result.id, position + 1, question, answerHashes[position] ?? "");
        await insertActivation(tx, hashSecret(token), result.id, now);
        // The mail is only queued here, inside the transaction, so it is kept or dropped together
        // with the account.
        await queueMail(tx, { recipient: email, subject: ACTIVATION_SUBJECT, body: mail, now });
        return true;
      });
      return created ? envelopeOk() : envelopeError(MSG_USER_ID_TAKEN);
    },
  );

  app.get(
    "/activate",
    {
      schema: {
        querystring: Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) }),
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      const hash = hashSecret(request.query.token ?? "");
      // the link is used up and the account activated together, so a link cannot be used twice
      const activated = await app.db.transaction(async (tx) => {
        // useActivation gets the hash and the current time, and the row it returns tells which
        // account to activate. When it finds none, no account is touched and the reply is
        // MSG_BAD_LINK.
        const row = await useActivation(tx, hash, app.now());
        if (row) await setActive(tx, row.user_id, true);
        return row !== undefined;
      });
      if (!activated) return envelopeError(MSG_BAD_LINK);
      // Written out by hand because this success carries a text for the person who opened the
      // link.
      return { Status: "OK", Message: MSG_ACTIVATED };
    },
  );
};
