// Shows a saved file in the app itself: a full-screen dialog with the browser's own viewer in a frame,
// so reading it needs neither a new window nor a connection. A browser that cannot show PDFs inline
// (most phones' browsers) gets a new window at the file's address instead, as a download would.
import { within } from "../native/wait";
import type { FileResult } from "../ports";

/** How long a new window keeps its file's address alive: long enough for the viewer to read it. */
const URL_LIFETIME_MS = 60_000;
/**
 * An opening counts as done when the frame has loaded the file, the user closed it, or after this long:
 * what follows an opening (its read mark, its analytics) waits for the document, never for ever.
 */
export const VIEWER_SHOWN_WAIT_MS = 3_000;
export const VIEWER_CLOSE = "Close";
export const VIEWER_NEW_WINDOW = "Open in a new window";

export interface FileViewerOptions {
  document?: Document;
  openWindow?: (url: string) => Window | null;
  objectUrls?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  /** Whether the browser shows PDFs itself (`navigator.pdfViewerEnabled`). */
  pdfInline?: boolean;
}

/** Shows the file; resolves once it is shown (see `VIEWER_SHOWN_WAIT_MS`). */
export type FileViewer = (
  bytes: Blob | ArrayBuffer,
  fileName: string,
  mimeType: string,
) => Promise<FileResult>;

const BUTTON = "min-height:44px;min-width:44px;padding:0 16px;font:inherit";

function button(doc: Document, text: string, onClick: () => void): HTMLButtonElement {
  const made = doc.createElement("button");
  made.type = "button";
  made.textContent = text;
  made.style.cssText = BUTTON;
  made.addEventListener("click", onClick);
  return made;
}

/** `onShown` once the frame has loaded the file (after its load event), `onClose` on closing. */
function dialogFor(
  doc: Document,
  url: string,
  fileName: string,
  onShown: () => void,
  onClose: () => void,
): HTMLDialogElement {
  const dialog = doc.createElement("dialog");
  dialog.className = "file-viewer";
  dialog.setAttribute("aria-label", fileName);
  // The page's day or night colours (the system's where the page names none); the frame takes what
  // the bar leaves.
  dialog.style.cssText =
    "inset:0;width:100%;height:100%;max-width:none;max-height:none;margin:0;padding:0;border:0;" +
    "display:flex;flex-direction:column;background:var(--surface,Canvas);color:var(--ink,CanvasText)";
  const bar = doc.createElement("div");
  bar.style.cssText = "display:flex;gap:8px;justify-content:flex-end;padding:8px;flex:none";
  const frame = doc.createElement("iframe");
  frame.title = fileName;
  frame.style.cssText = "flex:1;width:100%;border:0";
  // after the load event has run its course, so that what waits on it never holds it up
  frame.addEventListener("load", () => setTimeout(onShown, 0), { once: true });
  // Given before the frame is in the page: an empty frame would first load a blank page of its own.
  frame.src = url;
  const close = button(doc, VIEWER_CLOSE, () => dialog.close());
  bar.append(
    button(doc, VIEWER_NEW_WINDOW, () => void doc.defaultView?.open(url, "_blank")),
    close,
  );
  dialog.append(bar, frame);
  dialog.addEventListener("close", () => {
    dialog.remove();
    onClose();
  });
  return dialog;
}

export function createFileViewer(options: FileViewerOptions = {}): FileViewer {
  const urls = options.objectUrls ?? URL;
  const openWindow = options.openWindow ?? ((url: string) => globalThis.open?.(url, "_blank") ?? null);
  return async (bytes, fileName, mimeType) => {
    const url = urls.createObjectURL(new Blob([bytes], { type: mimeType }));
    const doc = options.document ?? globalThis.document;
    const inline = mimeType !== "application/pdf" || options.pdfInline === true;
    if (doc && inline) {
      const opener = doc.activeElement as HTMLElement | null;
      let shown = () => {};
      const showing = new Promise<void>((done) => {
        shown = done;
      });
      const dialog = dialogFor(doc, url, fileName, shown, () => {
        shown();
        // a window opened from the viewer may still be reading the address
        setTimeout(() => urls.revokeObjectURL(url), URL_LIFETIME_MS);
        opener?.focus?.();
      });
      doc.body.append(dialog);
      dialog.showModal();
      await within(showing, undefined, VIEWER_SHOWN_WAIT_MS);
      return { ok: true };
    }
    // Opened straight at its address: one navigation, well within the moment after the tap in which
    // the browser still lets the page open a window.
    if (!openWindow(url)) {
      urls.revokeObjectURL(url);
      return { ok: false, reason: "refused" };
    }
    setTimeout(() => urls.revokeObjectURL(url), URL_LIFETIME_MS);
    return { ok: true };
  };
}
