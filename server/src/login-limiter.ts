// Limits sign-ins in the database, so that every service process counts the same guesses: failures per
// key (an account, a client address) within a sliding window, and requests per client address and minute.
import { createHash } from "node:crypto";
import type { FastifyRateLimitStore } from "@fastify/rate-limit";
import type { Database } from "./database/index";
import {
  clearFailures,
  countRequest,
  deleteFailures,
  deleteFailuresBefore,
  deleteRequestCountsBefore,
  insertFailures,
  mostFailures,
} from "./repositories/sign-in-limits";

export interface AttemptLimiter {
  /**
   * Counts a sign-in attempt against every key before the password is checked, so that guesses sent at
   * once, to one process or several, cannot all pass. Undefined when a key has used up its failures;
   * otherwise the attempt, to be taken back when the password was right.
   */
  attempt(keys: readonly string[]): Promise<{ succeeded(clearKey: string): Promise<void> } | undefined>;
}

// Only hashes of user names and client addresses are stored: the limits need to tell them apart, not read them.
function stored(key: string): string {
  return createHash("sha256").update(key).digest("hex");
}

// Roughly one attempt in this many also clears failures and counts that have aged out.
const PRUNE_EVERY = 64;

export function createAttemptLimiter(
  db: Database,
  maxFailures: number,
  windowMs: number,
  now: () => number,
): AttemptLimiter {
  let attempts = 0;
  return {
    async attempt(plainKeys) {
      const keys = plainKeys.map(stored);
      const at = now();
      attempts += 1;
      if (attempts % PRUNE_EVERY === 0) await deleteFailuresBefore(db, at - windowMs);
      const ids = await insertFailures(db, keys, at);
      // this attempt is among those counted, so one more than the limit means the limit was used up before it
      if ((await mostFailures(db, keys, at - windowMs)) > maxFailures) {
        await deleteFailures(db, ids);
        return undefined;
      }
      return {
        async succeeded(clearKey) {
          await deleteFailures(db, ids);
          await clearFailures(db, stored(clearKey));
        },
      };
    },
  };
}

/** A request-count store for `@fastify/rate-limit` kept in the database instead of each process's memory. */
export function databaseRateStore(db: Database, now: () => number) {
  let counted = 0;
  function store(prefix: string): FastifyRateLimitStore {
    return {
      incr(key, callback, timeWindow) {
        const at = now();
        counted += 1;
        const prune =
          counted % PRUNE_EVERY === 0 ? deleteRequestCountsBefore(db, at - timeWindow) : undefined;
        Promise.resolve(prune)
          .then(() => countRequest(db, stored(`${prefix}${key}`), at, timeWindow))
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
