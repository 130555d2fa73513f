// Refuses requests that change state when a browser says they come from a page of another site: with
// SameSite=None cookies (the phone apps' setting) any site could otherwise submit a form on a signed-in
// user's behalf, and even with Lax a top-level GET could sign them out.
import type { FastifyRequest } from "fastify";

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

declare module "fastify" {
  interface FastifyContextConfig {
    /** A GET that changes state (a sign-out), checked like a POST. */
    changesState?: boolean;
  }
}

export function changesState(request: FastifyRequest): boolean {
  return !SAFE_METHODS.has(request.method) || request.routeOptions.config?.changesState === true;
}

function originOfReferer(referer: string): string | undefined {
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether the request may change state. Browsers send `Origin` with every cross-origin request and
 * every POST; a same-origin GET carries `Sec-Fetch-Site` instead, older browsers only `Referer`. A
 * request with none of them comes from no browser page (a script, the phone's own HTTP), which no
 * other site can make a user's browser send.
 */
export function fromAllowedPage(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  const origin = request.headers.origin;
  if (typeof origin === "string") return allowed.has(origin);
  const site = request.headers["sec-fetch-site"];
  if (typeof site === "string") return site === "same-origin" || site === "none";
  const referer = request.headers.referer;
  if (typeof referer === "string") {
    const from = originOfReferer(referer);
    return from !== undefined && allowed.has(from);
  }
  return true;
}
