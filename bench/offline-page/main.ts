// The saved-documents library of the app on a page of its own, served from the service's origin: saving
// and checking copies timed and counted against plain fetches of the same files.

import { SERVICE_PATH } from "../../common/service-path.mjs";
import { createOfflineLibrary, type SaveItem } from "../../src/offline/library";
import { createWebSavedFiles } from "../../src/platform/web/saved-files";

type Rec = Record<string, unknown>;

const baseUrl = new URL("/", location.href).href;

function library() {
  const store = new Map<string, string>();
  return createOfflineLibrary({
    files: createWebSavedFiles({ indexedDB, caches, storage: navigator.storage }),
    fetch: (input, init) => fetch(input, init),
    baseUrl,
    cookies: { get: () => "bench-user" },
    store: {
      get: (key) => store.get(key) ?? null,
      set: (key, value) => void store.set(key, value),
      remove: (key) => void store.delete(key),
    },
    network: { online: () => true, connectionType: () => "wifi", onOnline: () => {} },
    clock: {
      now: () => Date.now(),
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (handle) => clearTimeout(handle as number),
    },
    alert: (message) => {
      throw new Error(message);
    },
  });
}

const addressOf = (record: Rec) => {
  const key = new URL(String(record.documentlink)).searchParams.get("k") ?? "";
  return `${baseUrl}${SERVICE_PATH}document?itemid=${encodeURIComponent(String(record.id))}&k=${key}`;
};

const items = (records: Rec[]): SaveItem[] => records.map((record) => ({ record, group: "Documents" }));

/** Bytes the page received for resources since `from` (headers and bodies, as the network carried them). */
function received(from: number): { requests: number; bytes: number } {
  const entries = performance
    .getEntriesByType("resource")
    .filter((entry) => entry.startTime >= from) as PerformanceResourceTiming[];
  return { requests: entries.length, bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0) };
}

declare global {
  interface Window {
    bench: unknown;
  }
}

let checking: ReturnType<typeof library> | null = null;

window.bench = {
  async save(records: Rec[]) {
    performance.setResourceTimingBufferSize(10_000);
    const saved = library();
    await saved.ready;
    const before = (await navigator.storage.estimate()).usage ?? 0;
    const started = performance.now();
    const outcome = await saved.saveAll({ key: "bench", title: "Bench", path: "" }, items(records)).result;
    await saved.settled();
    const ms = performance.now() - started;
    const after = (await navigator.storage.estimate()).usage ?? 0;
    const files = Object.values(saved.shelf.value.docs).reduce((sum, doc) => sum + doc.bytes, 0);
    const index = new TextEncoder().encode(
      (await createWebSavedFiles({ indexedDB }).readIndex()) ?? "",
    ).length;
    return { ms, saved: outcome.saved, files, index, usage: after - before };
  },
  async plain(records: Rec[]) {
    const started = performance.now();
    const bodies = await Promise.all(
      records.map((record) =>
        fetch(addressOf(record), { credentials: "include", cache: "no-store" }).then((res) =>
          res.arrayBuffer(),
        ),
      ),
    );
    return { ms: performance.now() - started, files: bodies.reduce((sum, body) => sum + body.byteLength, 0) };
  },
  /** Saves `copies` copies to check; `check` then checks them (split so that the bytes are counted apart). */
  async prepareCheck(records: Rec[], copies: number) {
    performance.setResourceTimingBufferSize(10_000);
    const saved = library();
    await saved.ready;
    // The same files saved for several aircraft make up the copies to check.
    for (let aircraft = 0; aircraft * records.length < copies; aircraft++) {
      const some = records.slice(0, Math.min(records.length, copies - aircraft * records.length));
      await saved.saveAll({ key: `bench-${aircraft}`, title: "", path: "" }, items(some)).result;
    }
    await saved.settled();
    checking = saved;
    return Object.values(saved.shelf.value.docs).reduce((sum, doc) => sum + doc.bytes, 0);
  },
  async check() {
    const saved = checking as ReturnType<typeof library>;
    const from = performance.now();
    const outcome = await saved.checkForUpdates(true);
    const sent = received(from);
    return {
      checked: outcome.checked,
      changed: outcome.changed,
      requests: sent.requests,
      /** Resource Timing's count, which puts a fixed 300 bytes for the headers of a 304. */
      timingBytes: sent.bytes,
    };
  },
};
