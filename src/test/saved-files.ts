// Saved files in memory for tests of the screens and the library: what was written, and a switch that
// makes writes fail the way a full device does.
import { readWhole } from "../platform/file-body";
import type { FileResult, SavedFiles } from "../platform/ports";

export function memorySavedFiles() {
  const files = new Map<string, ArrayBuffer>();
  const opened: Array<{ key: string; fileName: string; mimeType: string }> = [];
  const state = { index: null as string | null, full: false };
  const full: FileResult = { ok: false, reason: "full" };
  const saved: SavedFiles = {
    prepare: async () => {},
    put: async (key, body) => {
      // a download is read as the device's stores read it: whole, or not at all
      const bytes = await readWhole(body);
      if (!bytes) return { ok: false, reason: "refused" };
      if (state.full) return full;
      files.set(key, bytes);
      return { ok: true };
    },
    get: async (key) => files.get(key) ?? null,
    remove: async (keys) => {
      for (const key of keys) files.delete(key);
      return { ok: true };
    },
    readIndex: async () => state.index,
    writeIndex: async (text) => {
      state.index = text;
      return { ok: true };
    },
    open: async (key, fileName, mimeType) => {
      if (!files.has(key)) return { ok: false, reason: "unavailable" };
      opened.push({ key, fileName, mimeType });
      return { ok: true };
    },
    persist: async () => true,
  };
  return { saved, files, opened, state };
}
