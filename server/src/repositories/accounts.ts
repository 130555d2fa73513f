// Accounts as stored: one row per user, the user name unique regardless of letter case.
import { type Queries, UniqueViolation } from "../database/index";

export interface AccountRow {
  id: string;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  company: string;
  password_hash: string;
  active: number;
}

/** An account as the service hands it around: never with its password hash. */
export interface Account {
  id: string;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  company: string;
}

interface NewAccountRow extends Account {
  passwordHash: string;
  isDemo: boolean;
  createdAt: number;
}

const COLUMNS = "id, username, email, first_name, last_name, phone, company, password_hash, active";

export function accountById(db: Queries, id: string): Promise<AccountRow | undefined> {
  return db.get<AccountRow>(`SELECT ${COLUMNS} FROM users WHERE id = ?`, [id]);
}

/** The user of a live session, in one query, since every signed-in request asks for it. */
export function accountOfSession(
  db: Queries,
  sessionHash: string,
  now: number,
): Promise<AccountRow | undefined> {
  return db.get<AccountRow>(
    `SELECT ${COLUMNS.split(", ")
      .map((c) => `u.${c}`)
      .join(", ")}
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.id_hash = ? AND s.expires_at > ?`,
    [sessionHash, now],
  );
}

export function accountByName(db: Queries, username: string): Promise<AccountRow | undefined> {
  return db.get<AccountRow>(`SELECT ${COLUMNS} FROM users WHERE username = ?`, [username]);
}

export async function emailTaken(db: Queries, email: string): Promise<boolean> {
  return (await db.get("SELECT id FROM users WHERE email = ? COLLATE NOCASE", [email])) !== undefined;
}

/** Stores the account; false when the user name is taken, also by a request that got there first. */
export async function insertAccount(db: Queries, account: NewAccountRow): Promise<boolean> {
  try {
    await db.run(
      `INSERT INTO users (id, username, email, first_name, last_name, phone, company, password_hash, is_demo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        account.id,
        account.username,
        account.email,
        account.firstName,
        account.lastName,
        account.phone,
        account.company,
        account.passwordHash,
        account.isDemo ? 1 : 0,
        account.createdAt,
      ],
    );
    return true;
  } catch (error) {
    if (error instanceof UniqueViolation) return false;
    throw error;
  }
}

export async function setActive(db: Queries, userId: string, active: boolean): Promise<void> {
  await db.run("UPDATE users SET active = ? WHERE id = ?", [active ? 1 : 0, userId]);
}

export async function setPasswordHash(db: Queries, userId: string, hash: string): Promise<void> {
  await db.run("UPDATE users SET password_hash = ? WHERE id = ?", [hash, userId]);
}

export function demoAccountNamed(
  db: Queries,
  username: string,
): Promise<{ id: string; is_demo: number } | undefined> {
  return db.get("SELECT id, is_demo FROM users WHERE username = ?", [username]);
}

/** Removes demo accounts, all of them or all but the one named. */
export async function removeDemoAccounts(db: Queries, except?: string): Promise<void> {
  if (except === undefined) await db.run("DELETE FROM users WHERE is_demo = 1");
  else await db.run("DELETE FROM users WHERE is_demo = 1 AND username <> ?", [except]);
}
