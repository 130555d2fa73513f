// Accounts: creation and password checks. Passwords are kept only as salted scrypt hashes.
import {
  randomBytes,
  randomUUID,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from "node:crypto";
import type { Database } from "./db";

const KEY_LENGTH = 64;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface Account {
  id: string;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
  phone: string;
  company: string;
}

export interface NewAccount {
  username: string;
  /** From `hashPassword`, worked out before the account's transaction starts. */
  passwordHash: string;
  email?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  company?: string;
  isDemo?: boolean;
}

interface AccountRow {
  id: string;
  username: string;
  email: string;
  first_name: string;
  last_name: string;
  phone: string;
  company: string;
  password_hash: string;
}

const columns = "id, username, email, first_name, last_name, phone, company, password_hash";

function toAccount(row: AccountRow): Account {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone,
    company: row.company,
  };
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${COST.N}$${COST.r}$${COST.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize("NFC"), salt, length, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** A salted hash worked out on the thread pool, so other requests go on meanwhile. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(password, salt, COST, KEY_LENGTH));
}

/** The same hash, blocking: only for start-up (the demo account, tests' fixtures), never in a request. */
export function hashPasswordAtStart(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize("NFC"), salt, KEY_LENGTH, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !key) return false;
  const expected = Buffer.from(key, "base64");
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: COST.maxmem };
  const actual = await derive(password, Buffer.from(salt, "base64"), options, expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

// Checked against when the user name is unknown, so a wrong name costs as long as a wrong password.
const decoyHash = hashPasswordAtStart(randomBytes(16).toString("hex"));

export type CreateResult = { ok: true; id: string } | { ok: false; reason: "username-taken" };

/** Creates an account; the user name is unique regardless of letter case. */
export function createAccount(db: Database, fields: NewAccount, now: number): CreateResult {
  const username = fields.username.trim();
  const taken = db.prepare<[string], { id: string }>("SELECT id FROM users WHERE username = ?").get(username);
  if (taken) return { ok: false, reason: "username-taken" };
  const id = randomUUID();
  db.prepare(
    `INSERT INTO users (id, username, email, first_name, last_name, phone, company, password_hash, is_demo, created_at)
     VALUES (@id, @username, @email, @firstName, @lastName, @phone, @company, @passwordHash, @isDemo, @now)`,
  ).run({
    id,
    username,
    email: fields.email ?? "",
    firstName: fields.firstName ?? "",
    lastName: fields.lastName ?? "",
    phone: fields.phone ?? "",
    company: fields.company ?? "",
    passwordHash: fields.passwordHash,
    isDemo: fields.isDemo ? 1 : 0,
    now,
  });
  return { ok: true, id };
}

export function findAccount(db: Database, id: string): Account | undefined {
  const row = db.prepare<[string], AccountRow>(`SELECT ${columns} FROM users WHERE id = ?`).get(id);
  return row && toAccount(row);
}

/** The account whose user name and password match, or undefined. */
export async function checkCredentials(
  db: Database,
  username: string,
  password: string,
): Promise<Account | undefined> {
  const row = db
    .prepare<[string], AccountRow & { active: number }>(
      `SELECT ${columns}, active FROM users WHERE username = ?`,
    )
    .get(username.trim());
  const matches = await verifyPassword(password, row?.password_hash ?? decoyHash);
  // an account still waiting for its activation link cannot sign in yet
  return row && matches && row.active === 1 ? toAccount(row) : undefined;
}

/** The name the app shows for the signed-in user. */
export function displayName(account: Account): string {
  const full = `${account.firstName} ${account.lastName}`.trim();
  return full || account.username;
}
