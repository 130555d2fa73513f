// `SavedDocumentsCtrl`: the documents saved on this device, grouped by aircraft, read with no
// connection and no sign-in. Opening a row opens its saved copy with the read mark, unread count and
// analytics of an opening online; rows can be removed one, an aircraft or all at a time.
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import {
  createDocumentOpener,
  type DocumentOpener,
  documentAddress,
  type ListRow,
  NavRow,
  toDocumentRows,
  toNavRows,
} from "../documents";
import { isNavRecord, plainName } from "./aircraft";
import { SAVED_DOCUMENTS_PATH } from "./paths";
import type { SavedAircraft, SavedDoc } from "./shelf";

export const SAVED_TITLE = "Saved documents";
export const MSG_NOTHING_SAVED =
  "No documents are saved on this device. Open an aircraft and choose Save to read its documents without a connection.";
export const MSG_NO_MATCH = "No saved document matches";

interface SavedGroup {
  name: string;
  rows: ListRow[];
}

interface SavedAircraftView {
  aircraft: SavedAircraft;
  bytes: number;
  count: number;
  stale: number;
  groups: SavedGroup[];
}

function matches(words: readonly string[], title: string): boolean {
  const text = title.toLowerCase();
  return words.every((word) => text.includes(word));
}

const unknownAircraft = (key: string): SavedAircraft => ({
  key,
  title: "",
  path: "",
  updatedAt: 0,
  keep: false,
  answer: null,
});

/**
 * The saved copies as the screen lists them, by aircraft and drawer, with the rows drawn from each
 * copy's record; `docAt` tells which copy an opened address or a drawn row stands for.
 */
function savedViews(ctx: Ctx) {
  const library = ctx.services.offline;
  const byAddress = new Map<string, SavedDoc>();
  const rowDoc = new WeakMap<ListRow, SavedDoc>();

  const rowOf = (doc: SavedDoc, now: number): ListRow | undefined =>
    // A navigation file is drawn and opened as the aircraft screen's row of it is, with its own read mark.
    isNavRecord(doc.record)
      ? toNavRows([doc.record], ctx.store)[0]
      : toDocumentRows([doc.record], ctx.store, now)[0];

  const all = computed<SavedAircraftView[]>(() => {
    const shelf = library.shelf.value;
    const now = ctx.clock.now();
    byAddress.clear();
    const views = new Map<string, SavedAircraftView>();
    for (const doc of Object.values(shelf.docs)) {
      let view = views.get(doc.aircraft);
      if (!view) {
        const aircraft = shelf.aircraft[doc.aircraft] ?? unknownAircraft(doc.aircraft);
        view = { aircraft, bytes: 0, count: 0, stale: 0, groups: [] };
        views.set(doc.aircraft, view);
      }
      view.bytes += doc.bytes;
      view.count++;
      if (doc.stale) view.stale++;
      const row = rowOf(doc, now);
      if (!row) continue;
      rowDoc.set(row, doc);
      byAddress.set(row instanceof NavRow ? row.path : documentAddress(ctx.api.baseUrl, row).full, doc);
      let group = view.groups.find((entry) => entry.name === doc.group);
      if (!group) {
        group = { name: doc.group, rows: [] };
        view.groups.push(group);
      }
      group.rows.push(row);
    }
    const sorted = [...views.values()].sort((a, b) => a.aircraft.title.localeCompare(b.aircraft.title));
    for (const view of sorted) view.groups.sort((a, b) => a.name.localeCompare(b.name));
    return sorted;
  });

  return { all, byAddress, rowDoc };
}

/** The views with only the rows whose titles hold every word of the query. */
function searched(ctx: Ctx, all: ReadonlySignal<SavedAircraftView[]>, query: ReadonlySignal<string>) {
  return computed<SavedAircraftView[]>(() => {
    const words = query.value.toLowerCase().split(/\s+/).filter(Boolean);
    if (words.length === 0) return all.value;
    return all.value
      .map((view) => ({
        ...view,
        groups: view.groups
          .map((group) => ({
            ...group,
            rows: group.rows.filter((row) =>
              matches(words, row instanceof NavRow ? row.fileName : plainName(ctx.markup, row.name)),
            ),
          }))
          .filter((group) => group.rows.length > 0),
      }))
      .filter((view) => view.groups.length > 0);
  });
}

/** Removing one copy, an aircraft's or all, each after the user confirms. */
function removals(ctx: Ctx) {
  const library = ctx.services.offline;
  async function confirmRemove(title: string, docs: readonly SavedDoc[]): Promise<void> {
    const ok = await ctx.ui.confirm({ title, confirm: "Remove", cancel: "Cancel" });
    if (ok) await library.remove(docs);
  }
  return {
    removeOne: (doc: SavedDoc) =>
      confirmRemove(
        `Remove the saved copy of "${plainName(ctx.markup, String(doc.record.name ?? doc.id))}"?`,
        [doc],
      ),
    removeAircraft: (view: SavedAircraftView) =>
      confirmRemove(
        `Remove the ${view.count} saved documents of ${view.aircraft.title || "this aircraft"}?`,
        Object.values(library.shelf.value.docs).filter((doc) => doc.aircraft === view.aircraft.key),
      ),
    removeAll: () =>
      confirmRemove("Remove every saved document from this device?", Object.values(library.shelf.value.docs)),
  };
}

export function SavedDocumentsCtrl(ctx: Ctx) {
  const { state } = ctx;
  const library = ctx.services.offline;
  const query = signal("");
  const { all, byAddress, rowDoc } = savedViews(ctx);

  state.pageTitle.value = SAVED_TITLE;
  state.breadcrumbTitle.value = "Back";
  library.refreshOwner();

  // The read mark, the unread count and the analytics of an opening, for a row whose address is the
  // saved copy's (already shown) or any other (opened as online).
  const bookkeeping = createDocumentOpener({
    ...ctx,
    browser: {
      open(url) {
        if (!byAddress.has(url)) ctx.browser.open(url);
      },
      openInApp: (url) => ctx.browser.openInApp(url),
    },
  });
  const opener: DocumentOpener = {
    get version() {
      return bookkeeping.version;
    },
    open(row) {
      const doc = rowDoc.get(row);
      if (!doc) return bookkeeping.open(row);
      // The saved copy first: its bookkeeping (the row repainted, the hits) follows once it is shown, so
      // none of it stands between the tap and the document, which covers the row meanwhile.
      void library.open(doc).finally(() => bookkeeping.open(row));
    },
    openDocument: (row) => opener.open(row),
    openNav: (row) => opener.open(row),
    refresh: (row) => bookkeeping.refresh(row),
  };

  ctx.analytics.pageView(SAVED_DOCUMENTS_PATH, SAVED_TITLE);

  return {
    query,
    shown: searched(ctx, all, query),
    all,
    totalBytes: computed(() => all.value.reduce((sum, view) => sum + view.bytes, 0)),
    opener,
    library,
    /** The saved copy a drawn row stands for. */
    docOf: (row: ListRow) => rowDoc.get(row),
    /** A finger is on the row: its copy's bytes can be read before the tap ends. */
    warm: (doc: SavedDoc) => library.warm(doc),
    ...removals(ctx),
    updateAll: () => void library.updateAll(),
    online: () => ctx.network.online(),
  };
}

export type SavedVm = ReturnType<typeof SavedDocumentsCtrl>;
