/*
 * Follows analytics hits through the offline queue, from the wrapped `Analytics` into the store
 * and out to a recording one. `setup` wires the wrapper to a map, a switchable network and the
 * `sent` list, so each test can see both what waits and what went out. The queue is flushed on two
 * occasions: when the network reports itself online, and at `start` if it already is.
 */
import { describe, expect, it } from "vitest";
import { MAX_QUEUED_HITS, queueWhileOffline, STORE_QUEUED_HITS } from "./offline-analytics";
import type { Analytics, LocalStore } from "./ports";

function setup(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const store: LocalStore = {
    get: (k) => saved.get(k) ?? null,
    set: (k, v) => void saved.set(k, v),
    remove: (k) => void saved.delete(k),
  };
  const sent: string[] = [];
  const analytics: Analytics = {
    start: (id) => void sent.push(`start ${id}`),
    pageView: (path, title) => void sent.push(`page ${path} ${title}`),
    event: (c, a, l) => void sent.push(`event ${c}/${a}/${l}`),
  };
  let online = true;
  const listeners: Array<() => void> = [];
  const network = {
    online: () => online,
    connectionType: () => (online ? "wifi" : "none"),
    onOffline: () => {},
    onOnline: (listener: () => void) => void listeners.push(listener),
  };
  const queued = queueWhileOffline(analytics, network, store);
  // The flag changes before the listeners run, so code that asks `online()` from inside one gets
  // the new state.
  const goOnline = () => {
    online = true;
    for (const listener of listeners) listener();
  };
  const goOffline = () => {
    online = false;
  };
  return { queued, sent, saved, goOffline, goOnline };
}

describe("analytics hits made offline", () => {
  it("go out at once while online", () => {
    const { queued, sent, saved } = setup();
    queued.pageView("/offline/", "Saved documents");
    queued.event("Downloads", "View Document", "190-1");
    expect(sent).toEqual(["page /offline/ Saved documents", "event Downloads/View Document/190-1"]);
    // Hits made online bypass the store altogether.
    expect(saved.size).toBe(0);
  });

  it("wait in the store while offline and go out in order once online", () => {
    const { queued, sent, saved, goOffline, goOnline } = setup();
    goOffline();
    queued.pageView("/offline/", "Saved documents");
    queued.event("Downloads", "View Document", "190-1");
    expect(sent).toEqual([]);
    expect(saved.has(STORE_QUEUED_HITS)).toBe(true);
    goOnline();
    expect(sent).toEqual(["page /offline/ Saved documents", "event Downloads/View Document/190-1"]);
    // The key itself is gone, not left holding an empty list; a second online event then finds
    // nothing to send again.
    expect(saved.has(STORE_QUEUED_HITS)).toBe(false);
  });

  it("made in an earlier run go out when the next run starts online; a corrupt queue reads as empty", () => {
    // The second entry has no known `kind`, so it is filtered out without costing its valid
    // neighbour.
    const earlier = JSON.stringify([
      { kind: "event", category: "Downloads", action: "View Document", label: "x" },
      { kind: 3 },
    ]);
    const { queued, sent } = setup({ [STORE_QUEUED_HITS]: earlier });
    // `start` passes the device id on before it flushes, so hits from the earlier run follow it.
    queued.start("device-1");
    expect(sent).toEqual(["start device-1", "event Downloads/View Document/x"]);
    const broken = setup({ [STORE_QUEUED_HITS]: "{not json" });
    broken.queued.start("device-1");
    expect(broken.sent).toEqual(["start device-1"]);
  });

  it("keep only the newest hits when very many are made offline", () => {
    const { queued, sent, goOffline, goOnline } = setup();
    goOffline();
    // With a limit of 500 this makes 505 hits, labelled 0 to 504. Each write keeps the last 500,
    // so 0 to 4 fall out and the first one sent is 5.
    for (let i = 0; i < MAX_QUEUED_HITS + 5; i++) queued.event("Downloads", "View Document", String(i));
    goOnline();
    expect(sent).toHaveLength(MAX_QUEUED_HITS);
    expect(sent[0]).toBe("event Downloads/View Document/5");
  });
});
