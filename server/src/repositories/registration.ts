// Registration as stored: the security questions on offer, a new account's details and hashed answers,
// and its activation link (a hash only).
import type { Queries } from "../database/index";

export const DETAIL_FIELDS = [
  "job_title",
  "work_phone_country",
  "work_phone",
  "work_phone_ext",
  "cell_phone_country",
  "cell_phone",
  "city",
  "state",
  "country",
  "zip_code",
] as const;

export type Details = Record<(typeof DETAIL_FIELDS)[number], string>;

export function securityQuestions(db: Queries): Promise<{ question: string }[]> {
  return db.all("SELECT question FROM security_questions ORDER BY position, id");
}

export async function insertDetails(db: Queries, userId: string, details: Details): Promise<void> {
  await db.run(
    `INSERT INTO account_details (user_id, ${DETAIL_FIELDS.join(", ")})
     VALUES (?, ${DETAIL_FIELDS.map(() => "?").join(", ")})`,
    [userId, ...DETAIL_FIELDS.map((name) => details[name])],
  );
}

export async function insertAnswer(
  db: Queries,
  userId: string,
  position: number,
  question: string,
  answerHash: string,
): Promise<void> {
  await db.run(
    "INSERT INTO security_answers (user_id, position, question, answer_hash) VALUES (?, ?, ?, ?)",
    [userId, position, question, answerHash],
  );
}

export async function insertActivation(
  db: Queries,
  tokenHash: string,
  userId: string,
  now: number,
): Promise<void> {
  await db.run("INSERT INTO account_activations (token_hash, user_id, created_at) VALUES (?, ?, ?)", [
    tokenHash,
    userId,
    now,
  ]);
}

/** Marks an unused activation link used; the account it activates, or undefined (also when used already). */
export function useActivation(
  db: Queries,
  tokenHash: string,
  now: number,
): Promise<{ user_id: string } | undefined> {
  return db.get(
    "UPDATE account_activations SET used_at = ? WHERE token_hash = ? AND used_at IS NULL RETURNING user_id",
    [now, tokenHash],
  );
}
