// A file handed to the saved-files store: bytes already in memory, or a download still arriving.
import { isDownload } from "./file-discard";
import type { FileBody } from "./ports";

export { discard } from "./file-discard";

/** The number of bytes a response says its body has as the page reads it; null when it does not say. */
export function announcedLength(res: Response): number | null {
  const length = res.headers.get("content-length");
  // an encoded body is counted before decoding, so its length says nothing of what is read
  if (length === null || res.headers.get("content-encoding")) return null;
  const value = Number(length);
  return Number.isSafeInteger(value) && value >= 0 ? value : null;
}

/**
 * The body read by `read`, or null when it fails, is cancelled, or is not as long as it said (a download
 * cut half-way), so that nothing partial is ever stored.
 */
async function whole<T>(
  res: Response,
  read: (res: Response) => Promise<T>,
  size: (value: T) => number,
): Promise<T | null> {
  try {
    const value = await read(res);
    const length = announcedLength(res);
    return length === null || length === size(value) ? value : null;
  } catch {
    return null;
  }
}

/** The file's bytes in the page, the download read whole (null: it was not). */
export function readWhole(body: FileBody): Promise<ArrayBuffer | null> {
  if (!isDownload(body)) return Promise.resolve(body);
  return whole(
    body,
    (res) => res.arrayBuffer(),
    (bytes) => bytes.byteLength,
  );
}

/**
 * The file as a Blob where it is a download: the browser gathers the body itself, without a copy in the
 * page's memory (null: it did not arrive whole).
 */
export function readBlob(body: FileBody): Promise<Blob | ArrayBuffer | null> {
  if (!isDownload(body)) return Promise.resolve(body);
  return whole(
    body,
    (res) => res.blob(),
    (blob) => blob.size,
  );
}
