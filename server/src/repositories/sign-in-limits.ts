// Failed sign-ins and request counts as stored, shared by every process on the database.
import type { Queries } from "../database/index";

/** Records one failure for each key; answers the rows' ids, so a check can take them back. */
export async function insertFailures(db: Queries, keys: readonly string[], at: number): Promise<number[]> {
  const ids: number[] = [];
  for (const key of keys) {
    const row = await db.get<{ id: number }>(
      "INSERT INTO sign_in_failures (key, at) VALUES (?, ?) RETURNING id",
      [key, at],
    );
    if (row) ids.push(row.id);
  }
  return ids;
}

export async function deleteFailures(db: Queries, ids: readonly number[]): Promise<void> {
  for (const id of ids) await db.run("DELETE FROM sign_in_failures WHERE id = ?", [id]);
}

/** The most failures any of the keys has had since `since`. */
export async function mostFailures(db: Queries, keys: readonly string[], since: number): Promise<number> {
  let most = 0;
  for (const key of keys) {
    const row = await db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM sign_in_failures WHERE key = ? AND at > ?",
      [key, since],
    );
    most = Math.max(most, row?.n ?? 0);
  }
  return most;
}

export async function clearFailures(db: Queries, key: string): Promise<void> {
  await db.run("DELETE FROM sign_in_failures WHERE key = ?", [key]);
}

export async function deleteFailuresBefore(db: Queries, before: number): Promise<void> {
  await db.run("DELETE FROM sign_in_failures WHERE at <= ?", [before]);
}

/**
 * Counts one request for the key in the current window (a new window starts once the last one is over)
 * in one statement, so that processes counting at once never lose a count.
 */
export async function countRequest(
  db: Queries,
  key: string,
  now: number,
  windowMs: number,
): Promise<{ count: number; windowStart: number }> {
  const row = await db.get<{ count: number; window_start: number }>(
    `INSERT INTO request_counts (key, count, window_start) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN request_counts.window_start <= ? THEN 1 ELSE request_counts.count + 1 END,
       window_start = CASE WHEN request_counts.window_start <= ? THEN ? ELSE request_counts.window_start END
     RETURNING count, window_start`,
    [key, now, now - windowMs, now - windowMs, now],
  );
  return { count: row?.count ?? 1, windowStart: row?.window_start ?? now };
}

export async function deleteRequestCountsBefore(db: Queries, before: number): Promise<void> {
  await db.run("DELETE FROM request_counts WHERE window_start <= ?", [before]);
}
