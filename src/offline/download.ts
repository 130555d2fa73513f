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

export function createDownloader(deps: Pick<OfflineDeps, "fetch" | "baseUrl">) {
  function addressOf(record: Rec): string {
    if (typeof record.navfile === "string") return record.navfile.trim().replace(/#.*$/, "");
    const id = typeof record.id === "string" ? record.id : "";
    const documentlink = typeof record.documentlink === "string" ? record.documentlink.trim() : "";
    return documentAddress(deps.baseUrl, { id, documentlink }).full.replace(/#.*$/, "");
  }

  async function download(record: Rec, cancel: AbortSignal): Promise<Fetched> {
    try {
      const res = await deps.fetch(addressOf(record), {
        credentials: "include",
        cache: "no-store",
        signal: AbortSignal.any([cancel, AbortSignal.timeout(DOWNLOAD_TIME_LIMIT_MS)]),
      });
      if (!res.ok) {
        discard(res);
        return { ok: false, cancelled: false };
      }
      const got = await fileOf(res);
      return got.ok ? got : { ok: false, cancelled: cancel.aborted };
    } catch {
      return { ok: false, cancelled: cancel.aborted };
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
