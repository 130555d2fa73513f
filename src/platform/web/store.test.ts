/*
 * Checks that the store answers from its memory copy while writing through to localStorage, takes
 * over changes from storage events, and goes on without a usable storage.
 */
import { describe, expect, it } from "vitest";
import { createWebStore } from "./store";

function fakeWindow() {
  const listeners: Array<(event: StorageEvent) => void> = [];
  return {
    addEventListener: (_type: string, listener: (event: StorageEvent) => void) =>
      void listeners.push(listener),
    fire: (event: Partial<StorageEvent>) => {
      for (const listener of listeners) listener(event as StorageEvent);
    },
  };
}

describe("web local store", () => {
  it("reads what was stored before, writes through and removes", () => {
    localStorage.clear();
    localStorage.setItem("EULAVersion", "102018");
    const store = createWebStore(localStorage, fakeWindow() as unknown as Window);
    expect(store.get("EULAVersion")).toBe("102018");
    expect(store.get("missing")).toBeNull();
    store.set("{D-1}", "190-1");
    expect(localStorage.getItem("{D-1}")).toBe("190-1");
    store.remove("EULAVersion");
    expect([store.get("EULAVersion"), localStorage.getItem("EULAVersion")]).toEqual([null, null]);
  });

  it("follows changes another window makes", () => {
    localStorage.clear();
    const win = fakeWindow();
    const store = createWebStore(localStorage, win as unknown as Window);
    // This first read loads the memory copy; an event arriving before it would be ignored.
    expect(store.get("a")).toBeNull();
    localStorage.setItem("a", "1");
    win.fire({ storageArea: localStorage, key: "a", newValue: "1" });
    expect(store.get("a")).toBe("1");
    // localStorage still holds "1" here, so the null below comes from the event alone.
    win.fire({ storageArea: localStorage, key: "a", newValue: null });
    expect(store.get("a")).toBeNull();
    localStorage.setItem("b", "2");
    // A null key is what clear() sends: memory is dropped and the next get reads the whole storage
    // again, which finds "b" although no event named it.
    win.fire({ storageArea: localStorage, key: null, newValue: null });
    expect(store.get("b")).toBe("2");
  });

  it("keeps working in memory when the storage throws", () => {
    // load sets its flag before length throws, so the failed read is not repeated on later calls.
    const broken = {
      get length(): number {
        throw new Error("denied");
      },
      setItem() {
        throw new Error("quota");
      },
      removeItem() {
        throw new Error("denied");
      },
    } as unknown as Storage;
    const store = createWebStore(broken, undefined);
    expect(store.get("x")).toBeNull();
    store.set("x", "1");
    expect(store.get("x")).toBe("1");
    store.remove("x");
    expect(store.get("x")).toBeNull();
  });
});
