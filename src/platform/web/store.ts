// Local store on localStorage; a store that throws (private mode, quota) degrades to memory.
import type { LocalStore } from "../ports";

export function createWebStore(storage: Storage | undefined = globalThis.localStorage): LocalStore {
  const memory = new Map<string, string>();
  return {
    get(key) {
      try {
        return storage ? storage.getItem(key) : (memory.get(key) ?? null);
      } catch {
        return memory.get(key) ?? null;
      }
    },
    set(key, value) {
      memory.set(key, value);
      try {
        storage?.setItem(key, value);
      } catch {
        // kept in memory for this run
      }
    },
    remove(key) {
      memory.delete(key);
      try {
        storage?.removeItem(key);
      } catch {
        // nothing stored to remove
      }
    },
  };
}
