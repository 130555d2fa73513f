// Helpers for content replies (events, news, slides): pictures as absolute addresses, empty columns left out.
import path from "node:path";
import type { FastifyRequest } from "fastify";
import { projectRoot } from "./settings";

/** The demo content's pictures, served by the "media/<name>" route. */
export const MEDIA_DIR = path.join(projectRoot, "server", "media");

/**
 * A stored picture reference as an address: a web address stays, a media file name becomes the
 * service's own address for it, absolute so that an app served from another origin finds it too.
 * For routes registered under the service root.
 */
export function mediaUrl(request: FastifyRequest, stored: string | null | undefined): string | undefined {
  if (!stored) return undefined;
  if (/^https?:\/\//i.test(stored)) return stored;
  return `${request.protocol}://${request.host}${request.server.prefix}/media/${encodeURIComponent(stored)}`;
}

/** A row as the app reads it: a column without a value is left out of the record. */
export function present(record: Record<string, string | null | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(record)) if (typeof value === "string") out[name] = value;
  return out;
}
