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
/** A viewer made ready for a tap that did not follow is taken out of the page after this long. */
export const VIEWER_SPARE_MS = 5_000;
export const VIEWER_CLOSE = "Close";
export const VIEWER_NEW_WINDOW = "Open in a new window";

export interface FileViewerOptions {
  document?: Document;
  openWindow?: (url: string) => Window | null;
  objectUrls?: Pick<typeof URL, "createObjectURL" | "revokeObjectURL">;
  /** Whether the browser shows PDFs itself (`navigator.pdfViewerEnabled`). */
  pdfInline?: boolean;
}

export interface FileViewer {
  /** Shows the file; resolves once it is shown (see `VIEWER_SHOWN_WAIT_MS`). */
  show(bytes: Blob | ArrayBuffer, fileName: string, mimeType: string): Promise<FileResult>;
  /**
   * Builds the viewer, still closed, for a file about to be shown: making its frame is a good part of
   * what showing costs, and a finger on a row leaves time for it before the tap ends.
   */
  prepare(): void;
}

const BUTTON = "min-height:44px;min-width:44px;padding:0 16px;font:inherit";

function button(doc: Document, text: string): HTMLButtonElement {
  const made = doc.createElement("button");
  made.type = "button";
  made.textContent = text;
  made.style.cssText = BUTTON;
  return made;
}

interface Shell {
  dialog: HTMLDialogElement;
  frame: HTMLIFrameElement;
  newWindow: HTMLButtonElement;
}

/** The dialog, its bar and an empty frame, in the page but closed (and so not drawn). */
function buildShell(doc: Document): Shell {
  const dialog = doc.createElement("dialog");
  dialog.className = "file-viewer";
  // The page's day or night colours (the system's where the page names none); the frame takes what
  // the bar leaves. Laid out as a column only once open: a closed one stays hidden.
  dialog.style.cssText =
    "inset:0;width:100%;height:100%;max-width:none;max-height:none;margin:0;padding:0;border:0;" +
    "flex-direction:column;background:var(--surface,Canvas);color:var(--ink,CanvasText)";
  const bar = doc.createElement("div");
  bar.style.cssText = "display:flex;gap:8px;justify-content:flex-end;padding:8px;flex:none";
  const frame = doc.createElement("iframe");
  frame.style.cssText = "flex:1;width:100%;border:0";
  const newWindow = button(doc, VIEWER_NEW_WINDOW);
  const close = button(doc, VIEWER_CLOSE);
  close.addEventListener("click", () => dialog.close());
  bar.append(newWindow, close);
  dialog.append(bar, frame);
  dialog.addEventListener("close", () => dialog.remove());
  doc.body.append(dialog);
  return { dialog, frame, newWindow };
}

/** Shows `url` in `shell`; `onShown` once the frame has loaded it (after its load event), `onClose` on closing. */
function showIn(shell: Shell, url: string, fileName: string, onShown: () => void, onClose: () => void): void {
  const { dialog, frame, newWindow } = shell;
  dialog.setAttribute("aria-label", fileName);
  frame.title = fileName;
  newWindow.addEventListener("click", () => void dialog.ownerDocument.defaultView?.open(url, "_blank"));
  // after the load event has run its course, so that what waits on it never holds it up
  frame.addEventListener("load", () => setTimeout(onShown, 0), { once: true });
  dialog.addEventListener("close", onClose, { once: true });
  // The frame's first navigation replaces its empty document: no history entry is left behind.
  frame.src = url;
  dialog.style.display = "flex";
  dialog.showModal();
}

export function createFileViewer(options: FileViewerOptions = {}): FileViewer {
  const urls = options.objectUrls ?? URL;
  const openWindow = options.openWindow ?? ((url: string) => globalThis.open?.(url, "_blank") ?? null);
  const page = () => options.document ?? globalThis.document;
  let spare: { shell: Shell; timer: ReturnType<typeof setTimeout> } | null = null;

  const takeSpare = (): Shell | null => {
    if (!spare) return null;
    const { shell, timer } = spare;
    spare = null;
    clearTimeout(timer);
    return shell.dialog.isConnected ? shell : null;
  };

  return {
    prepare() {
      const doc = page();
      if (!doc || spare) return;
      const shell = buildShell(doc);
      spare = {
        shell,
        timer: setTimeout(() => {
          if (spare?.shell === shell) spare = null;
          shell.dialog.remove();
        }, VIEWER_SPARE_MS),
      };
    },
    async show(bytes, fileName, mimeType) {
      const url = urls.createObjectURL(new Blob([bytes], { type: mimeType }));
      const doc = page();
      const inline = mimeType !== "application/pdf" || options.pdfInline === true;
      const ready = takeSpare();
      if (doc && inline) {
        const opener = doc.activeElement as HTMLElement | null;
        let shown = () => {};
        const showing = new Promise<void>((done) => {
          shown = done;
        });
        showIn(ready ?? buildShell(doc), url, fileName, shown, () => {
          shown();
          // a window opened from the viewer may still be reading the address
          setTimeout(() => urls.revokeObjectURL(url), URL_LIFETIME_MS);
          opener?.focus?.();
        });
        await within(showing, undefined, VIEWER_SHOWN_WAIT_MS);
        return { ok: true };
      }
      ready?.dialog.remove();
      // Opened straight at its address: one navigation, well within the moment after the tap in which
      // the browser still lets the page open a window.
      if (!openWindow(url)) {
        urls.revokeObjectURL(url);
        return { ok: false, reason: "refused" };
      }
      setTimeout(() => urls.revokeObjectURL(url), URL_LIFETIME_MS);
      return { ok: true };
    },
  };
}
