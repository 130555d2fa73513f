// Fetching a saved document's file from the service, for the store to keep whole or not at all, and
// conditionally when only its validators are to be checked.
import { documentAddress } from "../documents/open";
import { announcedLength, discard, readWhole } from "../platform/file-body";
import type { FileBody } from "../platform/ports";
import type { Rec } from "../service/fields";
import type { OfflineDeps } from "./library-types";
import type { SavedDoc } from "./shelf";

/** Time limit of one document's download; past it that document counts as not saved. */
export const DOWNLOAD_TIME_LIMIT_MS = 120_000;

/** A navigation file the service itself offers for download (not one kept elsewhere). */
const SERVICE_NAV_FILE = /^https?:\/\/[^#]*\/services\/skyrelapp\.svc\/navfile\?/;

/**
 * Whether a record has a file on the service that can be saved: a document's (not a video or outside
 * page), or a navigation file's.
 */
export function isSaveable(record: Rec): boolean {
  if (typeof record.id !== "string" || record.id === "") return false;
  if (typeof record.navfile === "string") return SERVICE_NAV_FILE.test(record.navfile.trim());
  const link = typeof record.documentlink === "string" ? record.documentlink.trim() : "";
  return link !== "" && link.includes("korvane");
}

/**
 * A download whose answer has come: its body still arriving when the service said how long it is (it
 * goes to the store as it comes), else already read whole. `bytes`: the file's size.
 */
export type Fetched =
  | { ok: true; body: FileBody; bytes: number; etag: string; lastModified: string }
  | { ok: false; cancelled: boolean };

/** The file a successful answer carries, with its validators. */
export async function fileOf(res: Response): Promise<Fetched> {
  const validators = {
    etag: res.headers.get("etag") ?? "",
    lastModified: res.headers.get("last-modified") ?? "",
  };
  const length = announcedLength(res);
  if (length !== null) return { ok: true, body: res, bytes: length, ...validators };
  // With no length to hold the body to, its size is known only once it is read.
  const bytes = await readWhole(res);
  if (!bytes) return { ok: false, cancelled: false };
  return { ok: true, body: bytes, bytes: bytes.byteLength, ...validators };
}

/** Answers that mean "not now": the service is busy, or this client asked too often. */
const BUSY = new Set([429, 503]);
/** A busy answer is asked again at most this many times before the document counts as not saved. */
export const BUSY_RETRIES = 3;
/** The wait before asking again: the service's Retry-After within these bounds, else doubling from `first`. */
export const BUSY_WAIT_MS = { first: 1_000, least: 500, most: 10_000 };

/** How long to wait after the `attempt`th busy answer `res` (0 for the first). */
export function busyWait(res: Response, attempt: number): number {
  const named = res.headers.get("retry-after");
  // in seconds; the date form is rare and read as unnamed
  const seconds = named === null || named.trim() === "" ? Number.NaN : Number(named);
  const ms = Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : BUSY_WAIT_MS.first * 2 ** attempt;
  return Math.min(Math.max(ms, BUSY_WAIT_MS.least), BUSY_WAIT_MS.most);
}

/** Resolves true after `ms`, or false at once when `cancel` fires first. */
function pause(clock: OfflineDeps["clock"], ms: number, cancel: AbortSignal): Promise<boolean> {
  return new Promise((done) => {
    if (cancel.aborted) {
      done(false);
      return;
    }
    const stop = () => {
      clock.clearTimeout(timer);
      done(false);
    };
    const timer = clock.setTimeout(() => {
      cancel.removeEventListener("abort", stop);
      done(true);
    }, ms);
    cancel.addEventListener("abort", stop, { once: true });
  });
}

export function createDownloader(deps: Pick<OfflineDeps, "fetch" | "baseUrl" | "clock">) {
  function addressOf(record: Rec): string {
    if (typeof record.navfile === "string") return record.navfile.trim().replace(/#.*$/, "");
    const id = typeof record.id === "string" ? record.id : "";
    const documentlink = typeof record.documentlink === "string" ? record.documentlink.trim() : "";
    return documentAddress(deps.baseUrl, { id, documentlink }).full.replace(/#.*$/, "");
  }

  /**
   * A busy answer waits and asks again: a save of a whole aircraft sends many requests at once, and a
   * service (or a proxy in front of it that lets them all through at once) may answer some "busy".
   */
  async function download(record: Rec, cancel: AbortSignal): Promise<Fetched> {
    for (let attempt = 0; ; attempt++) {
      let res: Response;
      try {
        res = await deps.fetch(addressOf(record), {
          credentials: "include",
          cache: "no-store",
          signal: AbortSignal.any([cancel, AbortSignal.timeout(DOWNLOAD_TIME_LIMIT_MS)]),
        });
        if (res.ok) {
          const got = await fileOf(res);
          return got.ok ? got : { ok: false, cancelled: cancel.aborted };
        }
      } catch {
        return { ok: false, cancelled: cancel.aborted };
      }
      discard(res);
      if (!BUSY.has(res.status) || attempt >= BUSY_RETRIES) return { ok: false, cancelled: false };
      if (!(await pause(deps.clock, busyWait(res, attempt), cancel))) return { ok: false, cancelled: true };
    }
  }

  /**
   * Asks whether the saved copy is still current, sending only its validators; `replace` asks for the
   * file itself when it changed. Null: no answer.
   */
  async function revalidate(doc: SavedDoc, replace: boolean): Promise<Response | null> {
    const headers: Record<string, string> = {};
    if (doc.etag !== "") headers["If-None-Match"] = doc.etag;
    if (doc.lastModified !== "") headers["If-Modified-Since"] = doc.lastModified;
    try {
      return await deps.fetch(addressOf(doc.record), {
        method: replace ? "GET" : "HEAD",
        credentials: "include",
        cache: "no-store",
        headers,
        signal: AbortSignal.timeout(DOWNLOAD_TIME_LIMIT_MS),
      });
    } catch {
      return null;
    }
  }

  return { download, revalidate };
}

export type Downloader = ReturnType<typeof createDownloader>;
