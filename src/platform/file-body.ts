// A file handed to the saved-files store: bytes already in memory, or a download still arriving.
import type { FileBody } from "./ports";

/** Whether the file is a download (told apart by shape: the page's and a test's classes may differ). */
export const isDownload = (body: FileBody): body is Response => "headers" in body;

/** The number of bytes a response says its body has as the page reads it; null when it does not say. */
export function announcedLength(res: Response): number | null {
  const length = res.headers.get("content-length");
  // an encoded body is counted before decoding, so its length says nothing of what is read
  if (length === null || res.headers.get("content-encoding")) return null;
  const value = Number(length);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * The body's bytes; null when it fails, is cancelled, or is not as long as it said (a download cut
 * half-way), so that nothing partial is ever stored.
 */
export async function readWhole(body: FileBody): Promise<ArrayBuffer | null> {
  if (!isDownload(body)) return body;
  try {
    const bytes = await body.arrayBuffer();
    const length = announcedLength(body);
    return length === null || length === bytes.byteLength ? bytes : null;
  } catch {
    return null;
  }
}

/** Lets go of a download that will not be stored, so its connection is not held open for nothing. */
export function discard(body: FileBody): void {
  if (!isDownload(body) || body.bodyUsed) return;
  body.body?.cancel().catch(() => {});
}
