// Sessions and remember-me tokens as stored: only SHA-256 hashes of the values handed out.
import type { Queries } from "../database/index";

export interface SessionRow {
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

export async function insertToken(
  db: Queries,
  row: { tokenHash: string; userId: string; now: number; expiresAt: number },
): Promise<number> {
  const inserted = await db.get<{ id: number }>(
    "INSERT INTO remember_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?) RETURNING id",
    [row.tokenHash, row.userId, row.now, row.expiresAt],
  );
  if (!inserted) throw new Error("the remember-me token was not stored");
  return inserted.id;
}

/** Extends the live token's life because it was just used; its id and user, or undefined. */
export function renewToken(
  db: Queries,
  tokenHash: string,
  now: number,
  expiresAt: number,
): Promise<{ id: number; user_id: string } | undefined> {
  return db.get(
    "UPDATE remember_tokens SET expires_at = ? WHERE token_hash = ? AND expires_at > ? RETURNING id, user_id",
    [expiresAt, tokenHash, now],
  );
}

/** Revoking a token ends every session it restored too (the sessions' rows cascade). */
export async function deleteToken(db: Queries, id: number): Promise<void> {
  await db.run("DELETE FROM remember_tokens WHERE id = ?", [id]);
}

export async function deleteExpired(db: Queries, now: number): Promise<void> {
  await db.run("DELETE FROM sessions WHERE expires_at <= ?", [now]);
  await db.run("DELETE FROM remember_tokens WHERE expires_at <= ?", [now]);
}
