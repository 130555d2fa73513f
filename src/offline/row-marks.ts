// The saved-copy marks drawn on the aircraft screen's rows, kept by document. A save stores its
// documents one at a time and each store changes the shelf: only the rows of the documents a change
// touched are repainted, not every row drawn, and the marks of rows the list has dropped or drawn again
// are let go.
import { effect } from "@preact/signals";
import type { OfflineLibrary, SaveJob } from "./library";
import { type DrawnMark, paintMark } from "./mark";
import { docKey } from "./shelf";

type MarksLibrary = Pick<OfflineLibrary, "shelf" | "job" | "docsChanged" | "statusOf">;

/** The documents whose status a change of job can have changed: those of the job before and after. */
function jobDocs(keys: Set<string>, job: SaveJob | null): void {
  if (job) for (const id of job.ids) keys.add(docKey(job.aircraft, id));
}

export function createRowMarks(library: MarksLibrary) {
  // Several rows may show one document (it sits in two drawers, or its drawer was drawn again).
  let byDoc = new Map<string, DrawnMark[]>();
  let sweepQueued = false;
  let shelf = library.shelf.peek();
  let job = library.job.peek();

  /**
   * Lets go of the marks whose row has left the page. Run once the list has drawn its rows, never
   * while it draws them: they are built off the page and put in place together.
   */
  function sweep(): void {
    sweepQueued = false;
    for (const [key, marks] of byDoc) {
      const shown = marks.filter((mark) => mark.button.isConnected);
      if (shown.length === 0) byDoc.delete(key);
      else if (shown.length < marks.length) byDoc.set(key, shown);
    }
  }

  function queueSweep(): void {
    if (sweepQueued) return;
    sweepQueued = true;
    queueMicrotask(sweep);
  }

  function paint(mark: DrawnMark): void {
    // A list drawn again or dropped leaves marks behind; the first found sends them all.
    if (!mark.button.isConnected) queueSweep();
    paintMark(mark.button, library.statusOf(mark.aircraft, mark.id), mark.offline);
  }

  /** A row just built; a list drawn again replaced the rows it drew before, whose marks then go. */
  function add(mark: DrawnMark): void {
    const key = docKey(mark.aircraft, mark.id);
    const marks = byDoc.get(key);
    if (marks) marks.push(mark);
    else byDoc.set(key, [mark]);
    queueSweep();
  }

  /** The screen has gone: none of its rows is shown. */
  function clear(): void {
    byDoc = new Map();
  }

  effect(() => {
    const nextShelf = library.shelf.value;
    const nextJob = library.job.value;
    const changed = library.docsChanged(shelf, nextShelf);
    const lastJob = job;
    shelf = nextShelf;
    job = nextJob;
    if (changed === null) {
      for (const marks of byDoc.values()) for (const mark of marks) paint(mark);
      return;
    }
    if (changed.size === 0 && lastJob === nextJob) return;
    const keys = new Set(changed);
    if (lastJob !== nextJob) {
      jobDocs(keys, lastJob);
      jobDocs(keys, nextJob);
    }
    for (const key of keys) {
      const marks = byDoc.get(key);
      if (marks) for (const mark of marks) paint(mark);
    }
  });

  return { add, clear };
}
