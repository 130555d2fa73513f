// Counts failed sign-ins per key (an account, a client address) within a sliding window.

export interface AttemptLimiter {
  /** True when any of the keys has used up its failures in the current window. */
  blocked(keys: readonly string[]): boolean;
  fail(keys: readonly string[]): void;
  clear(key: string): void;
}

// Past this many keys, the ones whose failures have all aged out are dropped.
const PRUNE_ABOVE = 10_000;

export function createAttemptLimiter(
  maxFailures: number,
  windowMs: number,
  now: () => number,
): AttemptLimiter {
  const failures = new Map<string, number[]>();

  function recent(key: string, at: number): number[] {
    const kept = (failures.get(key) ?? []).filter((time) => time > at - windowMs);
    if (kept.length) failures.set(key, kept);
    else failures.delete(key);
    return kept;
  }

  function prune(at: number): void {
    for (const key of [...failures.keys()]) recent(key, at);
  }

  return {
    blocked(keys) {
      const at = now();
      return keys.some((key) => recent(key, at).length >= maxFailures);
    },
    fail(keys) {
      const at = now();
      if (failures.size > PRUNE_ABOVE) prune(at);
      for (const key of keys) failures.set(key, [...recent(key, at), at]);
    },
    clear(key) {
      failures.delete(key);
    },
  };
}
