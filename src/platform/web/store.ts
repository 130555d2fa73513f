// Local store on localStorage, read into memory on first use and written through. Document lists look up
// one read mark per document, thousands at a time, and a lookup in memory costs a fraction of a
// localStorage call. Changes made by another window arrive through "storage" events. A store that throws
// (private mode, quota) degrades to memory.
import type { LocalStore } from "../ports";

export function createWebStore(
  storage: Storage | undefined = globalThis.localStorage,
  win: Pick<Window, "addEventListener"> | undefined = globalThis.window,
): LocalStore {
  const memory = new Map<string, string>();
  let loaded = false;

  const load = () => {
    if (loaded) return;
    loaded = true;
    try {
      if (!storage) return;
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        const value = key === null ? null : storage.getItem(key);
        if (key !== null && value !== null) memory.set(key, value);
      }
    } catch {
      // unreadable storage: what this run writes is kept in memory
    }
  };

  win?.addEventListener?.("storage", (event: StorageEvent) => {
    if (event.storageArea !== storage || !loaded) return;
    if (event.key === null) {
      memory.clear();
      loaded = false;
    } else if (event.newValue === null) {
      memory.delete(event.key);
    } else {
      memory.set(event.key, event.newValue);
    }
  });

  return {
    get(key) {
      if (!loaded) load();
      return memory.get(key) ?? null;
    },
    set(key, value) {
      load();
      memory.set(key, value);
      try {
        storage?.setItem(key, value);
      } catch {
        // kept in memory for this run
      }
    },
    remove(key) {
      load();
      memory.delete(key);
      try {
        storage?.removeItem(key);
      } catch {
        // nothing stored to remove
      }
    },
  };
}
