// Sessions and remember-me tokens as stored: only SHA-256 hashes of the values handed out.
import { forUpdate, type Queries } from "../database/index";

interface SessionRow {
  id_hash: string;
  user_id: string;
  token_id: number | null;
}

export async function insertSession(
  db: Queries,
  row: { idHash: string; userId: string; tokenId: number | null; now: number; expiresAt: number },
): Promise<void> {
  await db.run(
    "INSERT INTO sessions (id_hash, user_id, token_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
    [row.idHash, row.userId, row.tokenId, row.now, row.expiresAt],
  );
}

export function liveSession(db: Queries, idHash: string, now: number): Promise<SessionRow | undefined> {
  return db.get<SessionRow>(
    "SELECT id_hash, user_id, token_id FROM sessions WHERE id_hash = ? AND expires_at > ?",
    [idHash, now],
  );
}

export async function setSessionExpiry(db: Queries, idHash: string, expiresAt: number): Promise<void> {
  await db.run("UPDATE sessions SET expires_at = ? WHERE id_hash = ?", [expiresAt, idHash]);
}

export async function deleteSession(db: Queries, idHash: string): Promise<void> {
  await db.run("DELETE FROM sessions WHERE id_hash = ?", [idHash]);
}

/** Stores a token; one rotated from another joins that one's family, a new sign-in's starts its own. */
export async function insertToken(
  db: Queries,
  row: { tokenHash: string; userId: string; now: number; expiresAt: number; family?: number },
): Promise<number> {
  const inserted = await db.get<{ id: number }>(
    `INSERT INTO remember_tokens (token_hash, user_id, created_at, expires_at, family)
     VALUES (?, ?, ?, ?, ?) RETURNING id`,
    [row.tokenHash, row.userId, row.now, row.expiresAt, row.family ?? null],
  );
  if (!inserted) throw new Error("the remember-me token was not stored");
  if (row.family === undefined)
    await db.run("UPDATE remember_tokens SET family = id WHERE id = ?", [inserted.id]);
  return inserted.id;
}

/** The live token, locked until the transaction ends on PostgreSQL, so two restores take turns. */
export function liveToken(
  db: Queries,
  tokenHash: string,
  now: number,
): Promise<{ id: number; user_id: string; family: number | null } | undefined> {
  return db.get(
    `SELECT id, user_id, family FROM remember_tokens WHERE token_hash = ? AND expires_at > ?${forUpdate(db)}`,
    [tokenHash, now],
  );
}

/** Shortens a token's life to `until` unless it ends sooner. */
export async function expireTokenBy(db: Queries, id: number, until: number): Promise<void> {
  const least = db.dialect === "postgres" ? "LEAST" : "MIN";
  await db.run(`UPDATE remember_tokens SET expires_at = ${least}(expires_at, ?) WHERE id = ?`, [until, id]);
}

/** Revokes a token with every token rotated from the same sign-in (their sessions' rows cascade). */
export async function deleteTokenFamily(db: Queries, id: number): Promise<void> {
  await db.run(
    "DELETE FROM remember_tokens WHERE family = (SELECT family FROM remember_tokens WHERE id = ?)",
    [id],
  );
}

export async function deleteExpired(db: Queries, now: number): Promise<void> {
  await db.run("DELETE FROM sessions WHERE expires_at <= ?", [now]);
  await db.run("DELETE FROM remember_tokens WHERE expires_at <= ?", [now]);
}
