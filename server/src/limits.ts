// Abuse limits of the service: request rates per client address, failed sign-ins and anonymous upload
// bytes, all counted in the database so that they hold across restarts and service processes.
import { createHash } from "node:crypto";
import type { FastifyRateLimitStore } from "@fastify/rate-limit";
import type { Database } from "./database/index";
import {
  addUploadBytes,
  countRequest,
  deleteFailure,
  deleteRequestCountsBefore,
  failureTimes,
  insertFailure,
  knownSince,
  pruneLimitRows,
  rememberSignIn,
  uploadBytes,
} from "./repositories/limits";

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;
/** An address that signed into an account stays trusted for it this long. */
const KNOWN_FOR_MS = 90 * DAY_MS;
/** Failures of one account from one address are remembered this long, so their delays keep growing. */
const PAIR_MEMORY_MS = DAY_MS;
const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 60 * 60 * 1000;

/** Route config for @fastify/rate-limit: `max` requests per client address and minute. */
export function perAddress(max: number) {
  return { max, timeWindow: 60_000 };
}

// Only hashes of user names and client addresses are stored: the limits need to tell them apart, not read them.
function key(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/**
 * The wait after `failures` failures of one account from one address, before the next try: none for
 * the first `free` ones, then twice as long after each.
 */
function pairDelayMs(failures: number, free: number): number {
  if (failures < free) return 0;
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.min(failures - free, 30));
}

type SignInAttempt = { allowed: false; retryAfterMs: number } | { allowed: true; succeeded(): Promise<void> };

export interface SignInLimits {
  /**
   * Whether this address may try this account now. The attempt is counted as a failure before the
   * password is checked, so that guesses sent at once, to one process or several, cannot all pass;
   * `succeeded` takes it back. Refused are: an address with `maxFailures` failures within the window,
   * whatever accounts they named; an account and address pair, after `freeFailures` failures of it,
   * before its growing delay has passed; and, once an account failed `accountCeiling` times from all
   * addresses together, addresses that never signed into it, so that strangers can slow guessing down
   * but not lock the owner out.
   */
  attempt(username: string, address: string): Promise<SignInAttempt>;
}

interface SignInLimitSettings {
  maxFailures: number;
  windowMs: number;
  accountCeiling: number;
  freeFailures: number;
}

/** When the oldest of the failures that hold the count at `max` leaves the window (newest first). */
function windowRetry(times: readonly number[], max: number, windowMs: number, at: number): number {
  const leaving = times[max - 1] ?? at;
  return Math.max(1, leaving + windowMs - at + 1);
}

export function createSignInLimits(
  db: Database,
  { maxFailures, windowMs, accountCeiling, freeFailures }: SignInLimitSettings,
  now: () => number,
): SignInLimits {
  return {
    async attempt(username, address) {
      const pair = {
        account: key(`account:${username.trim().toLowerCase()}`),
        address: key(`address:${address}`),
      };
      const at = now();
      const since = at - windowMs;
      const id = await insertFailure(db, pair.account, pair.address, at);
      const refuse = async (retryAfterMs: number): Promise<SignInAttempt> => {
        await deleteFailure(db, id);
        return { allowed: false, retryAfterMs };
      };

      const byAddress = await failureTimes(db, "address", pair, since, id);
      if (byAddress.length >= maxFailures) return refuse(windowRetry(byAddress, maxFailures, windowMs, at));

      const byPair = await failureTimes(db, "pair", pair, at - PAIR_MEMORY_MS, id);
      const nextTry = (byPair[0] ?? at) + pairDelayMs(byPair.length, freeFailures);
      if (nextTry > at) return refuse(nextTry - at);

      const byAccount = await failureTimes(db, "account", pair, since, id);
      if (
        byAccount.length >= accountCeiling &&
        !(await knownSince(db, pair.account, pair.address, at - KNOWN_FOR_MS))
      ) {
        return refuse(windowRetry(byAccount, accountCeiling, windowMs, at));
      }
      return {
        allowed: true,
        succeeded: () => db.transaction((tx) => rememberSignIn(tx, pair.account, pair.address, now())),
      };
    },
  };
}

export interface UploadQuota {
  /** Bytes this address may still send today. */
  remaining(address: string): Promise<number>;
  /** Counts the bytes against today's quota; false, counting nothing, when they do not fit. */
  take(address: string, bytes: number): Promise<boolean>;
}

export function createUploadQuota(db: Database, bytesPerDay: number, now: () => number): UploadQuota {
  const today = () => Math.floor(now() / DAY_MS);
  const client = (address: string) => key(`address:${address}`);
  return {
    remaining: async (address) =>
      Math.max(0, bytesPerDay - (await uploadBytes(db, client(address), today()))),
    take: (address, bytes) => addUploadBytes(db, client(address), today(), bytes, bytesPerDay),
  };
}

/** Drops what no limit reads any more: old failures, stale known addresses, past days' quotas and counts. */
export async function pruneLimits(db: Database, at: number, windowMs: number): Promise<void> {
  await pruneLimitRows(
    db,
    at - Math.max(windowMs, PAIR_MEMORY_MS),
    at - KNOWN_FOR_MS,
    Math.floor(at / DAY_MS) - 1,
  );
  // no route counts requests over more than a minute
  await deleteRequestCountsBefore(db, at - 60_000);
}

/** A request-count store for `@fastify/rate-limit` kept in the database instead of each process's memory. */
export function databaseRateStore(db: Database, now: () => number) {
  function store(prefix: string): FastifyRateLimitStore {
    return {
      incr(plainKey, callback, timeWindow) {
        const at = now();
        countRequest(db, key(`${prefix}${plainKey}`), at, timeWindow)
          .then(({ count, windowStart }) =>
            callback(null, { current: count, ttl: Math.max(0, windowStart + timeWindow - at) }),
          )
          .catch((error: Error) => callback(error));
      },
      child: (route) => store(`${prefix}${route.method}:${route.path}:`),
    };
  }
  const root = store("");
  // the plugin builds its store with `new`
  return class DatabaseRateStore implements FastifyRateLimitStore {
    incr: FastifyRateLimitStore["incr"] = (...args) => root.incr(...args);
    child: FastifyRateLimitStore["child"] = (route) => root.child(route);
  };
}
