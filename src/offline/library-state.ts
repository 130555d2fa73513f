// The library's state: the index of every user's shelf as stored on the device, whose shelf shows,
// and the one writer of the index.
import { computed, signal } from "@preact/signals";
import { COOKIE_USER_ID } from "../core/keys";
import type { Rec } from "../service/fields";
import type { AircraftRef, OfflineDeps } from "./library-types";
import { emptyShelf, type Index, readIndex, type SavedDoc, type Shelf } from "./shelf";

const NOTHING: ReadonlySet<string> = new Set();
/**
 * The shelf of a user who has none yet, one for all: the first change of it is then known to start from
 * the shelf shown. Never written: a change writes a copy.
 */
const NO_SHELF: Shelf = Object.freeze({
  ...emptyShelf(),
  aircraft: Object.freeze({}),
  docs: Object.freeze({}),
});

/** `docs` as a change writes it, each key it sets or deletes noted in `touched`. */
function watchWrites(docs: Record<string, SavedDoc>, touched: Set<string>): Record<string, SavedDoc> {
  const note = (key: string | symbol) => {
    if (typeof key === "string") touched.add(key);
  };
  return new Proxy(docs, {
    set(target, key, value) {
      note(key);
      return Reflect.set(target, key, value);
    },
    deleteProperty(target, key) {
      note(key);
      return Reflect.deleteProperty(target, key);
    },
    defineProperty(target, key, descriptor) {
      note(key);
      return Reflect.defineProperty(target, key, descriptor);
    },
  });
}

export function createLibraryState(deps: Pick<OfflineDeps, "files" | "cookies">) {
  const { files } = deps;
  const index = signal<Index>({ shelves: {}, owner: "" });
  const owner = signal("");
  // Index writes run one after another, each writing the index as it then is; asks that come while one
  // is under way share the one write after it, so a job of many documents does not write it per document.
  let writing: Promise<unknown> = Promise.resolve();
  let queued: Promise<unknown> | null = null;
  let lastChange: { from: Shelf; to: Shelf; keys: ReadonlySet<string> } | null = null;

  const shelf = computed<Shelf>(() => index.value.shelves[owner.value] ?? NO_SHELF);

  function writeIndex(): Promise<unknown> {
    queued ??= writing = writing.then(() => {
      queued = null;
      return files.writeIndex(JSON.stringify(index.value));
    });
    return queued;
  }

  /** The signed-in user when there is one, else whoever last was: a start offline keeps their shelf. */
  function refreshOwner(): void {
    const signedIn = deps.cookies.get(COOKIE_USER_ID) ?? "";
    const current = index.value;
    if (signedIn !== "" && signedIn !== current.owner) {
      index.value = { ...current, owner: signedIn };
      void writeIndex();
    }
    owner.value = signedIn !== "" ? signedIn : index.value.owner;
  }

  const ready = files.readIndex().then((text) => {
    index.value = readIndex(text);
    refreshOwner();
  });

  function changeShelf(change: (draft: Shelf) => void): void {
    const who = owner.value;
    if (who === "") return;
    const current = index.value.shelves[who] ?? NO_SHELF;
    const docs = { ...current.docs };
    const touched = new Set<string>();
    const watched = watchWrites(docs, touched);
    const draft: Shelf = { ...current, aircraft: { ...current.aircraft }, docs: watched };
    change(draft);
    // A change that put a whole other set of documents in place says nothing of which it touched.
    const known = draft.docs === watched;
    if (known) draft.docs = docs;
    lastChange = known ? { from: current, to: draft, keys: touched } : null;
    index.value = { ...index.value, shelves: { ...index.value.shelves, [who]: draft } };
  }

  /**
   * The documents (by docKey) whose entries may differ between two shelves the caller saw one after the
   * other; null when that is not known (another user's shelf, the index just read, several changes at
   * once), and any entry may differ. Only the last change is remembered: keeping each would keep every
   * earlier shelf alive.
   */
  function docsChanged(from: Shelf, to: Shelf): ReadonlySet<string> | null {
    if (from === to) return NOTHING;
    return lastChange?.from === from && lastChange.to === to ? lastChange.keys : null;
  }

  function rememberAircraft(aircraft: AircraftRef, answer?: Rec | null): void {
    changeShelf((draft) => {
      const known = draft.aircraft[aircraft.key];
      draft.aircraft[aircraft.key] = {
        key: aircraft.key,
        title: aircraft.title || known?.title || "",
        path: aircraft.path || known?.path || "",
        updatedAt: known?.updatedAt ?? 0,
        keep: known?.keep ?? false,
        answer: answer ?? known?.answer ?? null,
      };
    });
  }

  return {
    owner,
    shelf,
    ready,
    refreshOwner,
    writeIndex,
    changeShelf,
    docsChanged,
    rememberAircraft,
    /** Writes still on their way have reached the store. */
    settled: () => writing.then(() => undefined),
  };
}

export type LibraryState = ReturnType<typeof createLibraryState>;

/** Drops an aircraft's entry once nothing is saved for it, it is not kept, and it is not the current one. */
export function forgetUnused(draft: Shelf, key: string): void {
  const plane = draft.aircraft[key];
  if (!plane || plane.keep || key === draft.current) return;
  if (Object.values(draft.docs).some((doc) => doc.aircraft === key)) return;
  delete draft.aircraft[key];
}
