// The abuse limits as stored, shared by every process on the database: sign-in failures per account
// and address, the addresses accounts signed in from, anonymous upload bytes per day, request counts.
import type { Queries } from "../database/index";

/** Records an attempt as a failure until it is known to be something else; answers its id. */
export async function insertFailure(
  db: Queries,
  account: string,
  address: string,
  at: number,
): Promise<number> {
  const row = await db.get<{ id: number }>(
    "INSERT INTO sign_in_failures (account, address, at) VALUES (?, ?, ?) RETURNING id",
    [account, address, at],
  );
  if (!row) throw new Error("the failure was not recorded");
  return row.id;
}

export async function deleteFailure(db: Queries, id: number): Promise<void> {
  await db.run("DELETE FROM sign_in_failures WHERE id = ?", [id]);
}

/** Times of the failures other than `except` since `since`, newest first. */
export async function failureTimes(
  db: Queries,
  by: "account" | "address" | "pair",
  key: { account: string; address: string },
  since: number,
  except: number,
): Promise<number[]> {
  const where = {
    account: "account = ?",
    address: "address = ?",
    pair: "account = ? AND address = ?",
  }[by];
  const params = { account: [key.account], address: [key.address], pair: [key.account, key.address] }[by];
  const rows = await db.all<{ at: number }>(
    `SELECT at FROM sign_in_failures WHERE ${where} AND at > ? AND id <> ? ORDER BY at DESC`,
    [...params, since, except],
  );
  return rows.map((row) => row.at);
}

export async function knownSince(
  db: Queries,
  account: string,
  address: string,
  since: number,
): Promise<boolean> {
  const row = await db.get("SELECT at FROM sign_in_known WHERE account = ? AND address = ? AND at > ?", [
    account,
    address,
    since,
  ]);
  return row !== undefined;
}

/** A sign-in that worked: the pair's failures are forgotten and the address is trusted for the account. */
export async function rememberSignIn(
  db: Queries,
  account: string,
  address: string,
  at: number,
): Promise<void> {
  await db.run("DELETE FROM sign_in_failures WHERE account = ? AND address = ?", [account, address]);
  await db.run(
    `INSERT INTO sign_in_known (account, address, at) VALUES (?, ?, ?)
     ON CONFLICT (account, address) DO UPDATE SET at = excluded.at`,
    [account, address, at],
  );
}

export async function uploadBytes(db: Queries, address: string, day: number): Promise<number> {
  const row = await db.get<{ bytes: number }>(
    "SELECT bytes FROM upload_quota WHERE address = ? AND day = ?",
    [address, day],
  );
  return row?.bytes ?? 0;
}

/**
 * Adds the bytes to the day's count unless the sum would pass `limit`, in one statement, so that
 * processes counting at once cannot together pass it. Answers whether they were added.
 */
export async function addUploadBytes(
  db: Queries,
  address: string,
  day: number,
  bytes: number,
  limit: number,
): Promise<boolean> {
  if (bytes > limit) return false;
  const changed = await db.run(
    `INSERT INTO upload_quota (address, day, bytes) VALUES (?, ?, ?)
     ON CONFLICT (address, day) DO UPDATE SET bytes = upload_quota.bytes + excluded.bytes
     WHERE upload_quota.bytes + excluded.bytes <= ?`,
    [address, day, bytes, limit],
  );
  return changed > 0;
}

/** Drops what no limit reads any more. */
export async function pruneLimitRows(
  db: Queries,
  failuresBefore: number,
  knownBefore: number,
  dayBefore: number,
): Promise<void> {
  await db.run("DELETE FROM sign_in_failures WHERE at <= ?", [failuresBefore]);
  await db.run("DELETE FROM sign_in_known WHERE at <= ?", [knownBefore]);
  await db.run("DELETE FROM upload_quota WHERE day < ?", [dayBefore]);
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
