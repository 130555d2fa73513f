// The part of a file handed to the saved-files store that the first screen's code needs: letting go of a
// download when the store cannot be loaded. Apart from the rest, so the first screen carries no more.
import type { FileBody } from "./ports";

/** Whether the file is a download (told apart by shape: the page's and a test's classes may differ). */
export const isDownload = (body: FileBody): body is Response => "headers" in body;

/** Lets go of a download that will not be stored, so its connection is not held open for nothing. */
export function discard(body: FileBody): void {
  if (!isDownload(body) || body.bodyUsed) return;
  body.body?.cancel().catch(() => {});
}
