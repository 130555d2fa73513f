// Notices the service must not miss (a sales lead from a document read in the cockpit) wait in the
// local store while the device is offline and go out, in order, once it is online again, under the
// session of the user who made them: never under another user's who signed in on the device since, and
// never under none (a session that ran out while offline keeps them until that user signs in again).
// A notice leaves the queue only once the service has answered it.
import type { Api, Params } from "./client";

export const STORE_QUEUED_NOTICES = "queuedNotices";
/** The user last seen signed in: a notice made offline after their session cookie ran out is still theirs. */
export const STORE_NOTICES_USER = "queuedNoticesUser";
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

const SESSION_PATH = "usersession";

/** Whether the service's session is the given user's now (false when it cannot say). */
async function sessionIs(api: Api, user: string): Promise<boolean> {
  const reply = await api.envelope(SESSION_PATH);
  return reply.kind === "envelope" && reply.payload.UserId === user;
}

function writeQueue(store: NoticeQueueDeps["store"], notices: readonly Notice[]): void {
  if (notices.length > 0) store.set(STORE_QUEUED_NOTICES, JSON.stringify(notices));
  else store.remove(STORE_QUEUED_NOTICES);
}

/** Sends the user's queued notices one after another, each taken off the queue once answered. */
async function sendQueued(api: Api, deps: NoticeQueueDeps, user: string): Promise<void> {
  for (;;) {
    const next = readQueue(deps.store).find((notice) => notice.user === user);
    if (!next) return;
    const reply = await api.post(next.path, next.fields);
    // no answer: it stays first in the queue for the next time online
    if (reply.kind === "failed") return;
    const left = readQueue(deps.store);
    const at = left.findIndex((notice) => JSON.stringify(notice) === JSON.stringify(next));
    if (at >= 0) left.splice(at, 1);
    writeQueue(deps.store, left);
  }
}

/**
 * The api with `notify` queued while offline for the given paths; every other call goes through as is.
 * `flush` sends what the signed-in user queued (after a sign-in, say), once the service confirms that
 * the session is theirs; it resolves when done.
 */
export function queueNoticesWhileOffline(
  api: Api,
  paths: readonly string[],
  deps: NoticeQueueDeps,
): Api & { flush(): Promise<void> } {
  const queued = new Set(paths);
  let flushing: Promise<void> | null = null;
  const maker = () => {
    const user = deps.user();
    if (user !== "") deps.store.set(STORE_NOTICES_USER, user);
    return user !== "" ? user : (deps.store.get(STORE_NOTICES_USER) ?? "");
  };
  const flush = (): Promise<void> => {
    if (flushing) return flushing;
    maker();
    const user = deps.user();
    if (!deps.network.online() || user === "") return Promise.resolve();
    if (!readQueue(deps.store).some((notice) => notice.user === user)) return Promise.resolve();
    flushing = sessionIs(api, user)
      .then((theirs) => (theirs ? sendQueued(api, deps, user) : undefined))
      .finally(() => {
        flushing = null;
      });
    return flushing;
  };
  deps.network.onOnline(() => void flush());
  void flush();
  return {
    ...api,
    notify(path, fields) {
      if (!queued.has(path) || deps.network.online()) {
        api.notify(path, fields);
        return;
      }
      const notice: Notice = { path, fields: plainFields(fields), user: maker() };
      writeQueue(deps.store, [...readQueue(deps.store), notice].slice(-MAX_QUEUED_NOTICES));
    },
    flush,
  };
}
