// Abuse limits of the service: request rates per client address, failed sign-ins and anonymous upload
// bytes, the last two counted in the database so that they hold across restarts and processes.
import { createHash } from "node:crypto";
import type { Database } from "./db";

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
/** An address that signed into an account stays trusted for it this long. */
const KNOWN_FOR_MS = 90 * DAY_MS;

/** Route config for @fastify/rate-limit: `max` requests per client address and minute. */
export function perAddress(max: number) {
  return { max, timeWindow: 60_000 };
}

function key(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export interface SignInLimits {
  /**
   * Whether this address may try this account now. An address is refused after `maxFailures` failures
   * within the window, whatever accounts they named. An account that failed `accountCeiling` times
   * from all addresses together is then tried only from addresses it signed in from before, so that
   * strangers can slow guessing down but not lock the owner out.
   */
  allowed(username: string, address: string): boolean;
  failed(username: string, address: string): void;
  succeeded(username: string, address: string): void;
}

export interface SignInLimitSettings {
  maxFailures: number;
  windowMs: number;
  accountCeiling: number;
}

export function createSignInLimits(
  db: Database,
  { maxFailures, windowMs, accountCeiling }: SignInLimitSettings,
  now: () => number,
): SignInLimits {
  const byAddress = db.prepare<[string, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM sign_in_failures WHERE address = ? AND at > ?",
  );
  const byAccount = db.prepare<[string, number], { n: number }>(
    "SELECT COUNT(*) AS n FROM sign_in_failures WHERE account = ? AND at > ?",
  );
  const known = db.prepare<[string, string, number], { at: number }>(
    "SELECT at FROM sign_in_known WHERE account = ? AND address = ? AND at > ?",
  );
  const addFailure = db.prepare<[string, string, number]>(
    "INSERT INTO sign_in_failures (account, address, at) VALUES (?, ?, ?)",
  );
  const clearPair = db.prepare<[string, string]>(
    "DELETE FROM sign_in_failures WHERE account = ? AND address = ?",
  );
  const remember = db.prepare<[string, string, number]>(
    `INSERT INTO sign_in_known (account, address, at) VALUES (?, ?, ?)
     ON CONFLICT (account, address) DO UPDATE SET at = excluded.at`,
  );
  const account = (username: string) => key(`account:${username.trim().toLowerCase()}`);
  const client = (address: string) => key(`address:${address}`);

  return {
    allowed(username, address) {
      const at = now();
      const since = at - windowMs;
      if ((byAddress.get(client(address), since)?.n ?? 0) >= maxFailures) return false;
      if ((byAccount.get(account(username), since)?.n ?? 0) < accountCeiling) return true;
      return known.get(account(username), client(address), at - KNOWN_FOR_MS) !== undefined;
    },
    failed(username, address) {
      addFailure.run(account(username), client(address), now());
    },
    succeeded(username, address) {
      db.transaction(() => {
        clearPair.run(account(username), client(address));
        remember.run(account(username), client(address), now());
      })();
    },
  };
}

export interface UploadQuota {
  /** Bytes this address may still send today. */
  remaining(address: string): number;
  /** Counts the bytes against today's quota; false, counting nothing, when they do not fit. */
  take(address: string, bytes: number): boolean;
}

export function createUploadQuota(db: Database, bytesPerDay: number, now: () => number): UploadQuota {
  const used = db.prepare<[string, number], { bytes: number }>(
    "SELECT bytes FROM upload_quota WHERE address = ? AND day = ?",
  );
  const add = db.prepare<[string, number, number]>(
    `INSERT INTO upload_quota (address, day, bytes) VALUES (?, ?, ?)
     ON CONFLICT (address, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
  );
  const today = () => Math.floor(now() / DAY_MS);
  const remaining = (address: string) =>
    Math.max(0, bytesPerDay - (used.get(key(`address:${address}`), today())?.bytes ?? 0));
  return {
    remaining,
    take(address, bytes) {
      return db.transaction(() => {
        if (bytes > remaining(address)) return false;
        add.run(key(`address:${address}`), today(), bytes);
        return true;
      })();
    },
  };
}

/** Drops what no limit reads any more: old failures, stale known addresses, past days' quotas. */
export function pruneLimits(db: Database, at: number, windowMs: number): void {
  db.prepare("DELETE FROM sign_in_failures WHERE at <= ?").run(at - windowMs);
  db.prepare("DELETE FROM sign_in_known WHERE at <= ?").run(at - KNOWN_FOR_MS);
  db.prepare("DELETE FROM upload_quota WHERE day < ?").run(Math.floor(at / DAY_MS) - 1);
}
