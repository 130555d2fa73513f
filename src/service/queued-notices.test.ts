import { describe, expect, it } from "vitest";
import type { Api } from "./client";
import { MAX_QUEUED_NOTICES, queueNoticesWhileOffline, STORE_QUEUED_NOTICES } from "./queued-notices";

function setup({ online = true, initial = {} as Record<string, string> } = {}) {
  const saved = new Map(Object.entries(initial));
  const sent: string[] = [];
  const api = {
    notify: (path: string, fields: Record<string, unknown>) =>
      void sent.push(`${path} ${JSON.stringify(fields)}`),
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
    goOnline: () => {
      isOnline = true;
      for (const listener of listeners) listener();
    },
    signIn: (id: string) => {
      user = id;
    },
  };
}

describe("notices made offline", () => {
  it("go out at once while online, queued ones and other paths alike", () => {
    const { queue, sent, saved } = setup();
    queue.notify("sflead", { description: "190-1" });
    queue.notify("sfcontact", { make: "A" });
    expect(sent).toEqual(['sflead {"description":"190-1"}', 'sfcontact {"make":"A"}']);
    expect(saved.size).toBe(0);
  });

  it("of a queued path wait in the store and go out in order once online; other paths are not kept", () => {
    const { queue, sent, saved, goOffline, goOnline } = setup();
    goOffline();
    queue.notify("sflead", { description: "190-1" });
    queue.notify("sflead", { description: "190-2", count: 2, none: undefined });
    queue.notify("sfcontact", { make: "A" });
    expect(sent).toEqual(['sfcontact {"make":"A"}']);
    expect(saved.has(STORE_QUEUED_NOTICES)).toBe(true);
    goOnline();
    expect(sent.slice(1)).toEqual([
      'sflead {"description":"190-1"}',
      'sflead {"description":"190-2","count":"2"}',
    ]);
    expect(saved.has(STORE_QUEUED_NOTICES)).toBe(false);
  });

  it("go out only under the user who made them; another user's stay queued until theirs signs in", () => {
    const { queue, sent, saved, goOffline, goOnline, signIn } = setup();
    goOffline();
    queue.notify("sflead", { description: "of u1" });
    signIn("u2");
    goOnline();
    expect(sent).toEqual([]);
    signIn("");
    queue.flush();
    expect(sent).toEqual([]);
    signIn("u1");
    queue.flush();
    expect(sent).toEqual(['sflead {"description":"of u1"}']);
    expect(saved.has(STORE_QUEUED_NOTICES)).toBe(false);
  });

  it("made in an earlier run go out when the next run starts online; a corrupt queue reads as empty", () => {
    const earlier = JSON.stringify([
      { path: "sflead", fields: { description: "x" }, user: "u1" },
      { path: "sflead", fields: { description: 3 }, user: "u1" },
      { path: 4 },
    ]);
    expect(setup({ initial: { [STORE_QUEUED_NOTICES]: earlier } }).sent).toEqual([
      'sflead {"description":"x"}',
    ]);
    expect(setup({ initial: { [STORE_QUEUED_NOTICES]: "{not json" } }).sent).toEqual([]);
    expect(setup({ online: false, initial: { [STORE_QUEUED_NOTICES]: earlier } }).sent).toEqual([]);
  });

  it("keep only the newest when very many are made offline", () => {
    const { queue, sent, goOffline, goOnline } = setup();
    goOffline();
    for (let i = 0; i < MAX_QUEUED_NOTICES + 3; i++) queue.notify("sflead", { description: String(i) });
    goOnline();
    expect(sent).toHaveLength(MAX_QUEUED_NOTICES);
    expect(sent[0]).toBe('sflead {"description":"3"}');
  });
});
