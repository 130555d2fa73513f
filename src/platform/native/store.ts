// Local store on Capacitor Preferences. Reads are synchronous, so every value is loaded into memory
// before the app starts; writes change memory at once and go through to Preferences behind it.
import type { LocalStore } from "../ports";
import type { PreferencesPlugin } from "./plugins";
import { within } from "./wait";

async function loadAll(prefs: PreferencesPlugin): Promise<Map<string, string>> {
  const memory = new Map<string, string>();
  try {
    const { keys } = await prefs.keys();
    const values = await Promise.all(
      keys.map((key) =>
        prefs.get({ key }).then(
          ({ value }) => value,
          () => null,
        ),
      ),
    );
    keys.forEach((key, index) => {
      const value = values[index];
      if (typeof value === "string") memory.set(key, value);
    });
  } catch {
    // Preferences unavailable: this run keeps its values in memory only
  }
  return memory;
}

export async function loadPreferencesStore(prefs: PreferencesPlugin): Promise<LocalStore> {
  const memory = await within(loadAll(prefs), new Map<string, string>());
  const ignore = () => {};
  return {
    get: (key) => memory.get(key) ?? null,
    set(key, value) {
      memory.set(key, value);
      prefs.set({ key, value }).catch(ignore);
    },
    remove(key) {
      memory.delete(key);
      prefs.remove({ key }).catch(ignore);
    },
  };
}
