// Service-side sessions (an HttpOnly cookie) and remember-me tokens; only hashes of both are stored.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import { type Account, toAccount } from "./accounts";
import type { Database, Queries } from "./database/index";
import { ServiceError } from "./reply";
import { accountOfSession } from "./repositories/accounts";
import {
  deleteExpired,
  deleteSession,
  deleteTokenFamily,
  expireTokenBy,
  insertSession,
  insertToken,
  liveSession,
  liveToken,
  setSessionExpiry,
} from "./repositories/sessions";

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

interface SessionRecord {
  idHash: string;
  userId: string;
  tokenId: number | null;
}

/** Starts a session for the user; answers the session id to put in the cookie. */
export async function createSession(
  db: Queries,
  userId: string,
  tokenId: number | null,
  now: number,
): Promise<string> {
  const id = newSecret();
  await insertSession(db, { idHash: hashSecret(id), userId, tokenId, now, expiresAt: now + SESSION_TTL_MS });
  return id;
}

/** A new remember-me token; one rotated from another joins its family, which sign-out revokes whole. */
export async function createToken(
  db: Queries,
  userId: string,
  now: number,
  family?: number,
): Promise<{ token: string; tokenId: number }> {
  const token = newSecret();
  const tokenId = await insertToken(db, {
    tokenHash: hashSecret(token),
    userId,
    now,
    expiresAt: now + TOKEN_TTL_MS,
    ...(family === undefined ? {} : { family }),
  });
  return { token, tokenId };
}

async function findSession(db: Queries, id: string, now: number): Promise<SessionRecord | undefined> {
  const row = await liveSession(db, hashSecret(id), now);
  return row && { idHash: row.id_hash, userId: row.user_id, tokenId: row.token_id };
}

export function extendSession(db: Queries, idHash: string, now: number): Promise<void> {
  return setSessionExpiry(db, idHash, now + SESSION_TTL_MS);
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
): Promise<{ tokenId: number; userId: string; token: string } | undefined> {
  return db.transaction(async (tx) => {
    const row = await liveToken(tx, hashSecret(token), now);
    if (!row) return undefined;
    await expireTokenBy(tx, row.id, now + TOKEN_GRACE_MS);
    const next = await createToken(tx, row.user_id, now, row.family ?? row.id);
    return { tokenId: next.tokenId, userId: row.user_id, token: next.token };
  });
}

/**
 * Ends the session and revokes its remember-me token with every token rotated from the same sign-in,
 * which ends every session those tokens restored.
 */
export function endSession(db: Database, session: SessionRecord): Promise<void> {
  return db.transaction(async (tx) => {
    await deleteSession(tx, session.idHash);
    if (session.tokenId !== null) await deleteTokenFamily(tx, session.tokenId);
  });
}

export function removeExpired(db: Queries, now: number): Promise<void> {
  return deleteExpired(db, now);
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
export async function currentSession(request: FastifyRequest): Promise<SessionRecord | undefined> {
  const id = request.cookies[SESSION_COOKIE];
  if (!id) return undefined;
  return findSession(request.server.db, id, request.server.now());
}

/** The signed-in user, or undefined when the request carries no live session. */
export async function currentUser(request: FastifyRequest): Promise<Account | undefined> {
  const id = request.cookies[SESSION_COOKIE];
  if (!id) return undefined;
  const row = await accountOfSession(request.server.db, hashSecret(id), request.server.now());
  return row && toAccount(row);
}

/** The signed-in user; otherwise the route answers "User Is Not Logged In" in its own reply form. */
export async function requireUser(request: FastifyRequest): Promise<Account> {
  const user = await currentUser(request);
  if (!user) throw new ServiceError(NOT_SIGNED_IN);
  return user;
}
