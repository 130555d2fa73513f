// Sends a downloadable file (a document, a navigation file) so that a client can check a copy it keeps
// without fetching it again, and fetch a large one in parts: a strong ETag and, where the content has
// a date, Last-Modified; 304 for a copy that is still current; single byte ranges (206, or 416 for a
// range past the end).
import { createHash } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";

interface Download {
  body: Buffer;
  type: string;
  /** When the content last changed; a time later than now is sent as now. */
  lastModified?: Date;
}

function entityTag(body: Buffer): string {
  return `"${createHash("sha256").update(body).digest("base64url").slice(0, 32)}"`;
}

/** The header's entity tags, or "*"; weak tags compare by their opaque part (weak comparison). */
function tagsOf(header: string): string[] | "*" {
  if (header.trim() === "*") return "*";
  return header
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .filter((tag) => tag !== "");
}

/** Whole seconds: HTTP dates carry no finer time. */
function seconds(date: Date): number {
  return Math.floor(date.getTime() / 1000);
}

function unchanged(request: FastifyRequest, etag: string, lastModified: Date | undefined): boolean {
  const noneMatch = request.headers["if-none-match"];
  // a client that sent a tag is answered by the tag alone
  if (typeof noneMatch === "string") {
    const tags = tagsOf(noneMatch);
    return tags === "*" || tags.includes(etag);
  }
  const since = request.headers["if-modified-since"];
  if (typeof since !== "string" || !lastModified) return false;
  const sinceMs = Date.parse(since);
  return !Number.isNaN(sinceMs) && seconds(lastModified) <= Math.floor(sinceMs / 1000);
}

type Range = { start: number; end: number } | "unsatisfiable" | null;

/** The one byte range asked for, or null to send the whole file (no range, or one not understood). */
export function byteRange(header: string | undefined, size: number): Range {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, first = "", last = ""] = match;
  if (first === "" && last === "") return null;
  if (first === "") {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== "" && Number(last) < start) return null;
  if (start >= size) return "unsatisfiable";
  return { start, end: last === "" ? size - 1 : Math.min(Number(last), size - 1) };
}

/** A range is honoured only while the copy the client holds a part of is still the current one. */
function rangeStillApplies(request: FastifyRequest, etag: string, lastModified: string | undefined): boolean {
  const ifRange = request.headers["if-range"];
  if (typeof ifRange !== "string") return true;
  const value = ifRange.trim();
  if (value.startsWith('"')) return value === etag;
  return lastModified !== undefined && value === lastModified;
}

/**
 * What a 304 carries: the fields that would describe the copy the client holds, and nothing of the file
 * itself. A client checking hundreds of copies then pays for a few short lines each, not for the page
 * headers (content policy and the like) that only apply to a body it is not sent.
 */
// Last-Modified is left out too: the entity tag, always sent, already tells the copy apart.
const NOT_MODIFIED_FIELDS = new Set(["etag", "cache-control", "expires", "vary", "content-location"]);

function notModified(reply: FastifyReply): FastifyReply {
  for (const name of Object.keys(reply.getHeaders())) {
    const lower = name.toLowerCase();
    // An app on another origin (the phone apps) can read no answer at all without its CORS fields.
    if (!NOT_MODIFIED_FIELDS.has(lower) && !lower.startsWith("access-control-")) reply.removeHeader(name);
  }
  return reply.code(304).send();
}

export function sendDownload(
  request: FastifyRequest,
  reply: FastifyReply,
  file: Download,
  now: number,
): FastifyReply {
  const etag = entityTag(file.body);
  const modified =
    file.lastModified && !Number.isNaN(file.lastModified.getTime())
      ? new Date(Math.min(file.lastModified.getTime(), now))
      : undefined;
  const lastModified = modified?.toUTCString();
  reply.header("etag", etag).header("accept-ranges", "bytes");
  if (lastModified) reply.header("last-modified", lastModified);

  if (unchanged(request, etag, modified)) return notModified(reply);

  const size = file.body.length;
  const range = rangeStillApplies(request, etag, lastModified)
    ? byteRange(request.headers.range, size)
    : null;
  if (range === "unsatisfiable") {
    return reply.code(416).header("content-range", `bytes */${size}`).send();
  }
  reply.type(file.type);
  if (range === null) return reply.send(file.body);
  return reply
    .code(206)
    .header("content-range", `bytes ${range.start}-${range.end}/${size}`)
    .send(file.body.subarray(range.start, range.end + 1));
}
