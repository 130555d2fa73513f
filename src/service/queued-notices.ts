// Notices the service must not miss (a sales lead from a document read in the cockpit) wait in the
// local store while the device is offline and go out, in order, once it is online again, under the
// session of the user who made them: never under another user's who signed in on the device since.
import type { Api, Params } from "./client";

export const STORE_QUEUED_NOTICES = "queuedNotices";
/** Notices kept at the most; the oldest go first when more are made offline. */
export const MAX_QUEUED_NOTICES = 100;

interface Notice {
  path: string;
  fields: Record<string, string>;
  user: string;
}

interface NoticeQueueDeps {
  network: { online(): boolean; onOnline(listener: () => void): void };
  store: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  /** The id of the user signed in on the device, "" when none. */
  user(): string;
}

function readQueue(store: NoticeQueueDeps["store"]): Notice[] {
  const raw = store.get(STORE_QUEUED_NOTICES);
  if (raw === null) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (notice): notice is Notice =>
        typeof notice === "object" &&
        notice !== null &&
        typeof notice.path === "string" &&
        typeof notice.user === "string" &&
        typeof notice.fields === "object" &&
        notice.fields !== null &&
        Object.values(notice.fields).every((field) => typeof field === "string"),
    );
  } catch {
    return [];
  }
}

function plainFields(fields: Params): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (value !== undefined && value !== null) out[name] = String(value);
  }
  return out;
}

/**
 * The api with `notify` queued while offline for the given paths; every other call goes through as is.
 * `flush` sends what the signed-in user queued (after a sign-in, say).
 */
export function queueNoticesWhileOffline(
  api: Api,
  paths: readonly string[],
  deps: NoticeQueueDeps,
): Api & { flush(): void } {
  const queued = new Set(paths);
  const flush = () => {
    if (!deps.network.online()) return;
    const user = deps.user();
    if (user === "") return;
    const all = readQueue(deps.store);
    const mine = all.filter((notice) => notice.user === user);
    if (mine.length === 0) return;
    const others = all.filter((notice) => notice.user !== user);
    if (others.length > 0) deps.store.set(STORE_QUEUED_NOTICES, JSON.stringify(others));
    else deps.store.remove(STORE_QUEUED_NOTICES);
    for (const notice of mine) api.notify(notice.path, notice.fields);
  };
  deps.network.onOnline(flush);
  flush();
  return {
    ...api,
    notify(path, fields) {
      if (!queued.has(path) || deps.network.online()) {
        api.notify(path, fields);
        return;
      }
      const notice: Notice = { path, fields: plainFields(fields), user: deps.user() };
      const next = [...readQueue(deps.store), notice].slice(-MAX_QUEUED_NOTICES);
      deps.store.set(STORE_QUEUED_NOTICES, JSON.stringify(next));
    },
    flush,
  };
}
