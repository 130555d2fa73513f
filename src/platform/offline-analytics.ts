// Analytics hits made with no connection wait in the local store and go out once the device is online
// again, in the order they were made: a document read in the cockpit still counts.
import type { Analytics, LocalStore, Network } from "./ports";

export const STORE_QUEUED_HITS = "queuedAnalyticsHits";
/** Hits kept at the most; the oldest go first when more are made offline. */
export const MAX_QUEUED_HITS = 500;

type Hit =
  | { kind: "page"; path: string; title: string }
  | { kind: "event"; category: string; action: string; label: string };

function readQueue(store: LocalStore): Hit[] {
  const raw = store.get(STORE_QUEUED_HITS);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (hit): hit is Hit =>
        typeof hit === "object" &&
        hit !== null &&
        ((hit.kind === "page" && typeof hit.path === "string" && typeof hit.title === "string") ||
          (hit.kind === "event" &&
            typeof hit.category === "string" &&
            typeof hit.action === "string" &&
            typeof hit.label === "string")),
    );
  } catch {
    return [];
  }
}

export function queueWhileOffline(analytics: Analytics, network: Network, store: LocalStore): Analytics {
  const send = (hit: Hit) => {
    if (hit.kind === "page") analytics.pageView(hit.path, hit.title);
    else analytics.event(hit.category, hit.action, hit.label);
  };
  const flush = () => {
    const queued = readQueue(store);
    if (queued.length === 0) return;
    store.remove(STORE_QUEUED_HITS);
    for (const hit of queued) send(hit);
  };
  const make = (hit: Hit) => {
    if (network.online()) {
      send(hit);
      return;
    }
    const queued = [...readQueue(store), hit].slice(-MAX_QUEUED_HITS);
    store.set(STORE_QUEUED_HITS, JSON.stringify(queued));
  };
  network.onOnline(flush);
  return {
    start(deviceId) {
      analytics.start(deviceId);
      if (network.online()) flush();
    },
    pageView: (path, title) => make({ kind: "page", path, title }),
    event: (category, action, label) => make({ kind: "event", category, action, label }),
  };
}
