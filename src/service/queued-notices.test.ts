/*
 * Runs the offline notice queue against an in-memory store, a fake api and a switchable network,
 * and checks what reaches the service and what stays stored. Each test builds its own world with
 * `setup`, makes notices while offline, then changes the network, the device's user or the
 * service's session and flushes. The device's user and the service's session are separate
 * variables, because a notice goes out only when both match its maker. Sent requests are recorded
 * as "path json" strings, so one comparison covers path, fields and order.
 */
import { describe, expect, it } from "vitest";
import type { Api, EnvelopeReply } from "./client";
import {
  MAX_QUEUED_NOTICES,
  queueNoticesWhileOffline,
  STORE_NOTICES_USER,
  STORE_QUEUED_NOTICES,
} from "./queued-notices";

const ANSWERED: EnvelopeReply = { kind: "envelope", status: "OK", message: "", payload: {}, raw: {} };

/**
 * Building the queue already starts a flush, so `online` and `initial` must be set here and not
 * afterwards. That first flush also stores "u1" as the last user seen.
 */
function setup({ online = true, initial = {} as Record<string, string> } = {}) {
  const saved = new Map(Object.entries(initial));
  const sent: string[] = [];
  /** Whose session the service holds ("" none); null: the service does not answer. */
  let session: string | null = "u1";
  let answering = true;
  // Holds just the calls the queue makes itself, hence the cast through `unknown`.
  const api = {
    notify: (path: string, fields: Record<string, unknown>) =>
      void sent.push(`${path} ${JSON.stringify(fields)}`),
    post: async (path: string, fields: Record<string, unknown>) => {
      // Returning before the push keeps unanswered posts out of `sent`, which therefore lists only
      // notices the service took.
      if (!answering) return { kind: "failed" };
      sent.push(`${path} ${JSON.stringify(fields)}`);
      return ANSWERED;
    },
    // With no session the payload lacks `UserId`, so the comparison with the user fails; a null
    // session fails earlier, on the reply's kind.
    envelope: async () =>
      session === null ? { kind: "failed" } : { ...ANSWERED, payload: session ? { UserId: session } : {} },
  } as unknown as Api;
  let isOnline = online;
  let user = "u1";
  const listeners: Array<() => void> = [];
  const queue = queueNoticesWhileOffline(api, ["sflead"], {
    network: { online: () => isOnline, onOnline: (listener) => void listeners.push(listener) },
    store: {
      get: (k) => saved.get(k) ?? null,
      set: (k, v) => void saved.set(k, v),
      remove: (k) => void saved.delete(k),
    },
    user: () => user,
  });
  return {
    queue,
    sent,
    saved,
    goOffline: () => {
      isOnline = false;
    },
    // The listener starts a flush without waiting for it. The second call gets that same running
    // promise back, so awaiting it waits for the sending and sends nothing twice.
    goOnline: async () => {
      isOnline = true;
      for (const listener of listeners) listener();
      await queue.flush();
    },
    // Moves both the device's user and the service's session, without flushing; tests call `flush`
    // themselves afterwards.
    signIn: (id: string) => {
      user = id;
      session = id;
    },
    /** The device still names the user, the service's session has run out (or cannot be asked). */
    sessionIs: (id: string | null) => {
      session = id;
    },
    answering: (yes: boolean) => {
      answering = yes;
    },
  };
}

describe("notices made offline", () => {
  it("go out at once while online, queued ones and other paths alike", () => {
    const { queue, sent, saved } = setup();
    queue.notify("sflead", { description: "190-1" });
    queue.notify("sfcontact", { make: "A" });
    expect(sent).toEqual(['sflead {"description":"190-1"}', 'sfcontact {"make":"A"}']);
    expect(saved.has(STORE_QUEUED_NOTICES)).toBe(false);
  });

  it("of a queued path wait in the store and go out in order once online; other paths are not kept", async () => {
    const { queue, sent, saved, goOffline, goOnline } = setup();
    goOffline();
    queue.notify("sflead", { description: "190-1" });
    // Stored fields are plain strings: the count 2 comes back as "2", and the undefined field is
    // dropped.
    queue.notify("sflead", { description: "190-2", count: 2, none: undefined });
    queue.notify("sfcontact", { make: "A" });
    expect(sent).toEqual(['sfcontact {"make":"A"}']);
    expect(saved.has(STORE_QUEUED_NOTICES)).toBe(true);
    await goOnline();
    // The first entry is the `sfcontact` notice, which went out while still offline because its
    // path is not queued.
    expect(sent.slice(1)).toEqual([
      'sflead {"description":"190-1"}',
      'sflead {"description":"190-2","count":"2"}',
    ]);
    expect(saved.has(STORE_QUEUED_NOTICES)).toBe(false);
  });

  it("go out only under the user who made them; another user's stay queued until theirs signs in", async () => {
    const { queue, sent, saved, goOffline, goOnline, signIn } = setup();
    goOffline();
    queue.notify("sflead", { description: "of u1" });
    signIn("u2");
    await goOnline();
    // No stored notice belongs to u2, so the flush ends before it even asks for the session.
    expect(sent).toEqual([]);
    signIn("");
    await queue.flush();
    expect(sent).toEqual([]);
    signIn("u1");
    await queue.flush();
    expect(sent).toEqual(['sflead {"description":"of u1"}']);
    expect(saved.has(STORE_QUEUED_NOTICES)).toBe(false);
  });

  it.each([
    ["the service's session ran out while offline", ""],
    ["the service holds another user's session", "u9"],
    ["the session cannot be checked", null],
  ])("stay queued when %s, and go out once that user is signed in again", async (_case, session) => {
    const { queue, sent, saved, goOffline, goOnline, sessionIs, signIn } = setup();
    goOffline();
    queue.notify("sflead", { description: "read in flight" });
    // Only the service's side changes; the device still names u1, so the flush gets as far as the
    // session check and stops there.
    sessionIs(session);
    await goOnline();
    expect(sent).toEqual([]);
    expect(saved.has(STORE_QUEUED_NOTICES)).toBe(true);
    signIn("u1");
    await queue.flush();
    expect(sent).toEqual(['sflead {"description":"read in flight"}']);
  });

  it("a notice the service never answered stays first in the queue for the next time", async () => {
    const { queue, sent, goOffline, goOnline, answering } = setup();
    goOffline();
    queue.notify("sflead", { description: "a" });
    queue.notify("sflead", { description: "b" });
    answering(false);
    await goOnline();
    // The failed post of "a" ends the run, so "b" is not tried and cannot overtake it.
    expect(sent).toEqual([]);
    answering(true);
    await queue.flush();
    expect(sent).toEqual(['sflead {"description":"a"}', 'sflead {"description":"b"}']);
  });

  it("made after the user's cookie ran out offline are still theirs", async () => {
    const { queue, sent, saved, goOffline, goOnline, signIn } = setup();
    await queue.flush();
    expect(saved.get(STORE_NOTICES_USER)).toBe("u1");
    goOffline();
    signIn("");
    // With no user on the device, the maker is read from STORE_NOTICES_USER, which still holds
    // "u1".
    queue.notify("sflead", { description: "late" });
    signIn("u1");
    await goOnline();
    expect(sent).toEqual(['sflead {"description":"late"}']);
  });

  it("made in an earlier run go out when the next run starts online; a corrupt queue reads as empty", async () => {
    // Only the first entry survives reading: the second has a number as a field value and the
    // third a number as its path.
    const earlier = JSON.stringify([
      { path: "sflead", fields: { description: "x" }, user: "u1" },
      { path: "sflead", fields: { description: 3 }, user: "u1" },
      { path: 4 },
    ]);
    const first = setup({ initial: { [STORE_QUEUED_NOTICES]: earlier } });
    await first.queue.flush();
    expect(first.sent).toEqual(['sflead {"description":"x"}']);
    const corrupt = setup({ initial: { [STORE_QUEUED_NOTICES]: "{not json" } });
    await corrupt.queue.flush();
    expect(corrupt.sent).toEqual([]);
    const offline = setup({ online: false, initial: { [STORE_QUEUED_NOTICES]: earlier } });
    await offline.queue.flush();
    expect(offline.sent).toEqual([]);
  });

  it("keep only the newest when very many are made offline", async () => {
    const { queue, sent, goOffline, goOnline } = setup();
    goOffline();
    // Makes 103 notices, "0" to "102". Each write keeps the last 100, so "0", "1" and "2" are
    // pushed out and "3" leads.
    for (let i = 0; i < MAX_QUEUED_NOTICES + 3; i++) queue.notify("sflead", { description: String(i) });
    await goOnline();
    expect(sent).toHaveLength(MAX_QUEUED_NOTICES);
    expect(sent[0]).toBe('sflead {"description":"3"}');
  });
});
