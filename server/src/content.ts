// Helpers for content replies (events, news): pictures as absolute addresses, empty columns left out.
import type { FastifyRequest } from "fastify";
import { ownAddress } from "./address";

/**
 * A stored picture reference as an address: a web address stays, a path on this server ("media/…",
 * the demo pictures) becomes absolute, so that an app served from another origin finds it too.
 */
export function mediaUrl(request: FastifyRequest, stored: string | null | undefined): string | undefined {
  if (!stored) return undefined;
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${ownAddress(request)}/${stored.replace(/^\/+/, "")}`;
}

/** A row as the app reads it: a column without a value is left out of the record. */
export function present(record: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(record)) if (typeof value === "string") out[name] = value;
  return out;
}
