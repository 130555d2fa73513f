// Accounts: creation and password checks. Passwords are kept only as salted scrypt hashes.
import {
  randomBytes,
  randomUUID,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from "node:crypto";
import type { Queries } from "./database/index";
import {
  type Account,
  type AccountRow,
  accountById,
  accountByName,
  insertAccount,
} from "./repositories/accounts";

export type { Account };

const KEY_LENGTH = 64;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

interface NewAccount {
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

export function toAccount(row: AccountRow): Account {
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

type CreateResult = { ok: true; id: string } | { ok: false; reason: "username-taken" };

/** Creates an account; the user name is unique regardless of letter case. */
export async function createAccount(db: Queries, fields: NewAccount, now: number): Promise<CreateResult> {
  const username = fields.username.trim();
  if (await accountByName(db, username)) return { ok: false, reason: "username-taken" };
  const id = randomUUID();
  const stored = await insertAccount(db, {
    id,
    username,
    email: fields.email ?? "",
    firstName: fields.firstName ?? "",
    lastName: fields.lastName ?? "",
    phone: fields.phone ?? "",
    company: fields.company ?? "",
    passwordHash: fields.passwordHash,
    isDemo: fields.isDemo ?? false,
    createdAt: now,
  });
  return stored ? { ok: true, id } : { ok: false, reason: "username-taken" };
}

export async function findAccount(db: Queries, id: string): Promise<Account | undefined> {
  const row = await accountById(db, id);
  return row && toAccount(row);
}

/** The account whose user name and password match, or undefined. */
export async function checkCredentials(
  db: Queries,
  username: string,
  password: string,
): Promise<Account | undefined> {
  const row = await accountByName(db, username.trim());
  const matches = await verifyPassword(password, row?.password_hash ?? decoyHash);
  // an account still waiting for its activation link cannot sign in yet
  return row && matches && row.active === 1 ? toAccount(row) : undefined;
}

/** The name the app shows for the signed-in user. */
export function displayName(account: Account): string {
  const full = `${account.firstName} ${account.lastName}`.trim();
  return full || account.username;
}
