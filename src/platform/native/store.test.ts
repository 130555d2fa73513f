/*
 * Exercises the local store over a fake Preferences plugin: loading, synchronous reads, writes
 * that follow behind, and plugins that fail. Reads are checked straight after a write, because
 * memory changes at once; the plugin's own record is checked only after `settle`.
 */
import { describe, expect, it } from "vitest";
import { fakePreferences, missingPlugin } from "../../test/native-plugins";
import type { PreferencesPlugin } from "./plugins";
import { loadPreferencesStore } from "./store";

/**
 * One timer turn, which runs after the promise callbacks already queued; the store's `set` and
 * `remove` return nothing to await.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("local store on Preferences", () => {
  it("has every saved value before it is handed out, and reads synchronously", async () => {
    const prefs = fakePreferences({ EULAVersion: "102018", "doc-7": "read" });
    const store = await loadPreferencesStore(prefs.plugin);
    expect(store.get("EULAVersion")).toBe("102018");
    expect(store.get("doc-7")).toBe("read");
    expect(store.get("missing")).toBeNull();
  });

  it("writes through in order, so the next start sees the same values", async () => {
    const prefs = fakePreferences({ selectedMake: "old" });
    const store = await loadPreferencesStore(prefs.plugin);
    store.set("selectedMake", "Aquila");
    // Set and removed with no wait between: if the two reached the plugin the other way round, the
    // value would be back at the next start.
    store.set("lastLoginTime", "1750000000000");
    store.remove("lastLoginTime");
    expect(store.get("selectedMake")).toBe("Aquila");
    expect(store.get("lastLoginTime")).toBeNull();
    await settle();
    expect(prefs.calls).toEqual([
      "set selectedMake=Aquila",
      "set lastLoginTime=1750000000000",
      "remove lastLoginTime",
    ]);

    // A second store builds its own map, so "Aquila" can only have come from Preferences.
    const next = await loadPreferencesStore(prefs.plugin);
    expect(next.get("selectedMake")).toBe("Aquila");
    expect(next.get("lastLoginTime")).toBeNull();
  });

  it("keeps values in memory for the run when Preferences is missing", async () => {
    const store = await loadPreferencesStore(missingPlugin<PreferencesPlugin>("Preferences"));
    expect(store.get("EULA")).toBeNull();
    store.set("EULA", "true");
    expect(store.get("EULA")).toBe("true");
    store.remove("EULA");
    expect(store.get("EULA")).toBeNull();
    await settle();
  });

  it("loads the other values when one cannot be read", async () => {
    const prefs = fakePreferences({ good: "1", bad: "2" });
    const plugin: PreferencesPlugin = {
      ...prefs.plugin,
      // Only `bad` rejects. The loader turns that single failure into null and leaves the key out,
      // so `Promise.all` still completes and `good` loads.
      get: (options) => (options.key === "bad" ? Promise.reject(new Error("io")) : prefs.plugin.get(options)),
    };
    const store = await loadPreferencesStore(plugin);
    expect(store.get("good")).toBe("1");
    expect(store.get("bad")).toBeNull();
  });
});
