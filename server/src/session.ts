// Service-side sessions (an HttpOnly cookie) and remember-me tokens; only hashes of both are stored.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Account, findAccount } from "./accounts";
import type { Database } from "./db";
import { ServiceError } from "./reply";

export const SESSION_COOKIE = "vsid";
export const SESSION_TTL_MS = 24 * 60 * 60 * 1000;
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
export const NOT_SIGNED_IN = "User Is Not Logged In";
/**
 * A used remember-me token still works this long after it was replaced, so that two restores racing
 * each other (two tabs opening at once) both succeed; after that only its replacement does.
 */
export const TOKEN_GRACE_MS = 60 * 1000;

export function newSecret(): string {
  return randomBytes(32).toString("base64url");
}

export function hashSecret(secret: string): string {
  return createHash("sha256").update(secret).digest("hex");
}

export interface SessionRecord {
  idHash: string;
  userId: string;
  tokenId: number | null;
}

interface SessionRow {
  id_hash: string;
  user_id: string;
  token_id: number | null;
}

/** Starts a session for the user; answers the session id to put in the cookie. */
export function createSession(db: Database, userId: string, tokenId: number | null, now: number): string {
  const id = newSecret();
  db.prepare(
    "INSERT INTO sessions (id_hash, user_id, token_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
  ).run(hashSecret(id), userId, tokenId, now, now + SESSION_TTL_MS);
  return id;
}

/** A new remember-me token; one rotated from another joins its family, which sign-out revokes whole. */
export function createToken(
  db: Database,
  userId: string,
  now: number,
  family?: number,
): { token: string; tokenId: number } {
  const token = newSecret();
  const result = db
    .prepare(
      "INSERT INTO remember_tokens (token_hash, user_id, created_at, expires_at, family) VALUES (?, ?, ?, ?, ?)",
    )
    .run(hashSecret(token), userId, now, now + TOKEN_TTL_MS, family ?? null);
  const tokenId = Number(result.lastInsertRowid);
  if (family === undefined) db.prepare("UPDATE remember_tokens SET family = id WHERE id = ?").run(tokenId);
  return { token, tokenId };
}

export function findSession(db: Database, id: string, now: number): SessionRecord | undefined {
  const row = db
    .prepare<[string, number], SessionRow>(
      "SELECT id_hash, user_id, token_id FROM sessions WHERE id_hash = ? AND expires_at > ?",
    )
    .get(hashSecret(id), now);
  return row && { idHash: row.id_hash, userId: row.user_id, tokenId: row.token_id };
}

export function extendSession(db: Database, idHash: string, now: number): void {
  db.prepare("UPDATE sessions SET expires_at = ? WHERE id_hash = ?").run(now + SESSION_TTL_MS, idHash);
}

/**
 * Spends a live token: it is replaced by a new one of the same family, which the caller hands back to
 * the app, and stops working once its grace time is over. A stolen copy is so good for one restore at
 * most, and its use shows as the owner's next restore failing.
 */
export function useToken(
  db: Database,
  token: string,
  now: number,
): { tokenId: number; userId: string; token: string } | undefined {
  return db.transaction(() => {
    const row = db
      .prepare<[string, number], { id: number; user_id: string; family: number | null }>(
        "SELECT id, user_id, family FROM remember_tokens WHERE token_hash = ? AND expires_at > ?",
      )
      .get(hashSecret(token), now);
    if (!row) return undefined;
    db.prepare("UPDATE remember_tokens SET expires_at = MIN(expires_at, ?) WHERE id = ?").run(
      now + TOKEN_GRACE_MS,
      row.id,
    );
    const next = createToken(db, row.user_id, now, row.family ?? row.id);
    return { tokenId: next.tokenId, userId: row.user_id, token: next.token };
  })();
}

/**
 * Ends the session and revokes its remember-me token with every token rotated from the same sign-in,
 * which ends every session those tokens restored.
 */
export function endSession(db: Database, session: SessionRecord): void {
  db.transaction(() => {
    db.prepare("DELETE FROM sessions WHERE id_hash = ?").run(session.idHash);
    if (session.tokenId !== null)
      db.prepare(
        "DELETE FROM remember_tokens WHERE family = (SELECT family FROM remember_tokens WHERE id = ?)",
      ).run(session.tokenId);
  })();
}

export function removeExpired(db: Database, now: number): void {
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
  db.prepare("DELETE FROM remember_tokens WHERE expires_at <= ?").run(now);
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, id: string): void {
  const { cookieSecure, cookieSameSite } = request.server.settings;
  reply.setCookie(SESSION_COOKIE, id, {
    path: "/",
    httpOnly: true,
    secure: cookieSecure,
    sameSite: cookieSameSite.toLowerCase() as "strict" | "lax" | "none",
    maxAge: SESSION_TTL_MS / 1000,
  });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  const { cookieSecure, cookieSameSite } = request.server.settings;
  reply.clearCookie(SESSION_COOKIE, {
    path: "/",
    httpOnly: true,
    secure: cookieSecure,
    sameSite: cookieSameSite.toLowerCase() as "strict" | "lax" | "none",
  });
}

/** The live session named by the request's cookie, if any. */
export function currentSession(request: FastifyRequest): SessionRecord | undefined {
  const id = request.cookies[SESSION_COOKIE];
  if (!id) return undefined;
  return findSession(request.server.db, id, request.server.now());
}

/** The signed-in user, or undefined when the request carries no live session. */
export function currentUser(request: FastifyRequest): Account | undefined {
  const session = currentSession(request);
  return session && findAccount(request.server.db, session.userId);
}

/** The signed-in user; otherwise the route answers "User Is Not Logged In" in its own reply form. */
export function requireUser(request: FastifyRequest): Account {
  const user = currentUser(request);
  if (!user) throw new ServiceError(NOT_SIGNED_IN);
  return user;
}
