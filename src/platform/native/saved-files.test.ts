/*
 * Exercises the saved-file store over an in-memory filesystem, looking both at the results it
 * returns and at the files left behind. Most cases put a first copy, then a second that succeeds
 * or fails at a chosen step, and check which copy the key still reaches. The rest cover the index,
 * missing or silent plugins, the viewer and the base64 helpers. Predictable file names make the
 * leftovers easy to compare.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { download } from "../../test/downloads";
import { fakeFileOpener, fakeFilesystem, missingPlugin } from "../../test/native-plugins";
import type { FileOpenerPlugin, FilesystemPlugin } from "./plugins";
import { createNativeSavedFiles, FILE_WAIT_MS, fromBase64, toBase64 } from "./saved-files";

const bytes = (...values: number[]) => new Uint8Array(values).buffer;
const list = (buffer: ArrayBuffer | null) => (buffer ? Array.from(new Uint8Array(buffer)) : null);

/**
 * Each call starts its own count at f1, so two adapters over the same files would give out the
 * same names.
 */
function names() {
  let n = 0;
  return () => `saved/f${++n}.bin`;
}

// Restores the clock even when the time limit case fails, so later cases do not wait on fake
// timers.
afterEach(() => vi.useRealTimers());

describe("native saved files", () => {
  it("writes each copy under a name of its own, maps the key to it, and drops the earlier file after", async () => {
    const fs = fakeFilesystem();
    const files = createNativeSavedFiles(fs.plugin, fakeFileOpener().plugin, names());
    expect(await files.put("doc|1", bytes(1, 2))).toEqual({ ok: true });
    expect(await files.put("doc|1", bytes(3))).toEqual({ ok: true });
    // The second put wrote f2, pointed the map at it and only then deleted f1, so one data file
    // and the map remain.
    expect([...fs.files.keys()].sort()).toEqual(["saved/f2.bin", "saved/files.json"]);
    expect(list(await files.get("doc|1"))).toEqual([3]);
    // A new adapter (the next start) reads the map back from its file.
    const again = createNativeSavedFiles(fs.plugin, fakeFileOpener().plugin, names());
    expect(list(await again.get("doc|1"))).toEqual([3]);
    expect(await again.remove(["doc|1"])).toEqual({ ok: true });
    expect(await again.get("doc|1")).toBeNull();
    expect(fs.files.has("saved/f2.bin")).toBe(false);
  });

  it("keeps the index in a file of its own", async () => {
    const fs = fakeFilesystem();
    const files = createNativeSavedFiles(fs.plugin, fakeFileOpener().plugin);
    expect(await files.readIndex()).toBeNull();
    expect(await files.writeIndex('{"owner":"é"}')).toEqual({ ok: true });
    expect(await createNativeSavedFiles(fs.plugin, fakeFileOpener().plugin).readIndex()).toBe(
      '{"owner":"é"}',
    );
  });

  // The pattern picks the step that fails: f2.bin is the new copy itself, files.json the map
  // written after it. The message alone decides between "full" and "refused".
  it.each([
    ["a full disk", "full", /f2\.bin$/, "No space left on device"],
    ["a disk full while the map is written", "full", /files\.json$/, "ENOSPC: no space left"],
    ["a refused write", "refused", /f2\.bin$/, "Permission denied"],
  ])(
    "%s reports %s and leaves the earlier copy readable, with no stray file",
    async (_case, reason, match, message) => {
      const working = fakeFilesystem();
      const files = createNativeSavedFiles(working.plugin, fakeFileOpener().plugin, names());
      await files.put("a", bytes(1));
      const failing = fakeFilesystem({ failWrites: { match, message } });
      // The earlier copy and its map are placed directly, because writing them through the failing
      // plugin could trip the very failure under test.
      for (const [path, data] of working.files) failing.files.set(path, data);
      const shared = createNativeSavedFiles(
        failing.plugin,
        fakeFileOpener().plugin,
        (() => {
          // Skips f1, which the copied files already use. Otherwise the new copy would overwrite
          // the earlier one, and the clean-up after the failure would delete it.
          const next = names();
          next();
          return next;
        })(),
      );
      expect(await shared.put("a", bytes(9))).toEqual({ ok: false, reason });
      expect(list(await shared.get("a"))).toEqual([1]);
      // When the map write fails, f2 has already been written, so put has to delete it again to
      // leave this list.
      expect([...failing.files.keys()].sort()).toEqual(["saved/f1.bin", "saved/files.json"]);
    },
  );

  it.each([
    ["whole", download([7, 8, 9]), { ok: true }, [7, 8, 9]],
    ["cut short of its length", download([7, 8], { announced: 3 }), { ok: false, reason: "refused" }, [1]],
    ["failing half-way", download([7, 8, 9], { fail: true }), { ok: false, reason: "refused" }, [1]],
  ])("a download %s is written once read whole, or not at all", async (_case, body, result, after) => {
    const fs = fakeFilesystem();
    const files = createNativeSavedFiles(fs.plugin, fakeFileOpener().plugin, names());
    await files.put("a", bytes(1));
    expect(await files.put("a", body)).toEqual(result);
    expect(list(await files.get("a"))).toEqual(after);
    // One data file and the map in every case: a whole download replaces f1 by f2, and a broken
    // one stops before a name is taken or anything is written.
    expect(fs.files.size).toBe(2);
  });

  it("a missing plugin reports unavailable and reads come back empty", async () => {
    const files = createNativeSavedFiles(
      missingPlugin<FilesystemPlugin>("Filesystem"),
      missingPlugin<FileOpenerPlugin>("FileOpener"),
    );
    expect(await files.put("a", bytes(1))).toEqual({ ok: false, reason: "unavailable" });
    expect(await files.get("a")).toBeNull();
    expect(await files.readIndex()).toBeNull();
    // The map reads as empty, so the key has no file name and the opener is not reached.
    expect(await files.open("a", "a.pdf", "application/pdf")).toEqual({ ok: false, reason: "unavailable" });
  });

  it("a filesystem that never answers gives up after the time limit", async () => {
    vi.useFakeTimers();
    const files = createNativeSavedFiles(fakeFilesystem({ hang: true }).plugin, fakeFileOpener().plugin);
    const put = files.put("a", bytes(1));
    // A put that times out also tries to delete the partial file, which waits out its own limit:
    // 30000 ms twice, well within the 90000 ms advanced here.
    await vi.advanceTimersByTimeAsync(FILE_WAIT_MS * 3);
    expect(await put).toEqual({ ok: false, reason: "unavailable" });
  });

  it("opens a saved file with the platform's viewer by its file address", async () => {
    const opener = fakeFileOpener();
    const files = createNativeSavedFiles(fakeFilesystem().plugin, opener.plugin, names());
    await files.put("a", bytes(1));
    expect(await files.open("a", "a.pdf", "application/pdf")).toEqual({ ok: true });
    expect(opener.opened).toEqual([
      { filePath: "file:///data/saved/f1.bin", contentType: "application/pdf" },
    ]);
    // A key that is not in the map fails before the viewer is asked.
    expect(await files.open("never-saved", "b.pdf", "application/pdf")).toEqual({
      ok: false,
      reason: "unavailable",
    });
  });

  it("reports a viewer that refuses the file", async () => {
    const files = createNativeSavedFiles(
      fakeFilesystem().plugin,
      fakeFileOpener("No app can open it").plugin,
    );
    await files.put("a", bytes(1));
    // The message says nothing about space, so it is read as a refusal.
    expect(await files.open("a", "a.pdf", "application/pdf")).toEqual({ ok: false, reason: "refused" });
  });

  it("base64 carries every byte value both ways", () => {
    const all = bytes(...Array.from({ length: 256 }, (_, i) => i));
    expect(list(fromBase64(toBase64(all)))).toEqual(list(all));
    // Longer than one slice of 0x8000 bytes: 100000 bytes take three full slices and a last one of
    // 1696, so a loss at a slice edge would change the length.
    const large = new Uint8Array(100_000).fill(7).buffer;
    expect(fromBase64(toBase64(large)).byteLength).toBe(100_000);
  });
});
