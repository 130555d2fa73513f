/*
 * Checks when the browser credential store opens IndexedDB and what becomes of its markers,
 * reading the count of opens and the marker map of hand-made parts.
 */
import { describe, expect, it } from "vitest";
import { createWebSecureStore } from "./secure";

/** An IndexedDB that counts how often it is opened and never answers, like one still opening. */
function stalledDb() {
  const calls = { open: 0 };
  const idb = {
    open: () => {
      calls.open++;
      return {} as IDBOpenDBRequest;
    },
  } as unknown as IDBFactory;
  return { idb, calls };
}

function markers(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial));
  return {
    map,
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

describe("web credential store", () => {
  it("answers an absent value at once, without waiting for IndexedDB", async () => {
    const { idb, calls } = stalledDb();
    const store = createWebSecureStore(idb, {} as SubtleCrypto, markers());
    expect(await store.get("ptkn")).toBeNull();
    expect(calls.open).toBe(0);
  });

  it("asks IndexedDB for a name its marker says holds a value", async () => {
    const { idb, calls } = stalledDb();
    const store = createWebSecureStore(idb, {} as SubtleCrypto, markers({ "velaris-secure:ptkn": "1" }));
    // Not awaited, because the fake request never fires onsuccess: the read stays pending for good
    // and awaiting it would hang the test.
    void store.get("ptkn");
    await Promise.resolve();
    expect(calls.open).toBe(1);
  });

  it("removing drops the marker even where nothing can be stored", async () => {
    const m = markers({ "velaris-secure:ptkn": "1" });
    // Undefined makes the parameter defaults apply, so this case rests on globalThis.indexedDB
    // being absent where the tests run.
    const store = createWebSecureStore(undefined, undefined, m);
    await store.remove("ptkn");
    expect(m.map.size).toBe(0);
    // key(true) rejects inside set before the marker would be written, so no name claims a value
    // that was not kept.
    await store.set("ptkn", "secret-token");
    expect(m.map.size).toBe(0);
  });
});
