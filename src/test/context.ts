// One helper builds a context of fakes for tests: set the service's replies, act, then assert on
// what was sent, stored, opened and shown.
import { signal } from "@preact/signals";
import DOMPurify from "dompurify";
import { JSDOM } from "jsdom";
import { createCtx, installLate } from "../compose";
import { configFromEnv } from "../config";
import type { Ctx, CurrentRoute, Nav } from "../core/context";
import * as late from "../late";
import { memoryStore, nullPlatform } from "../platform/null";
import type { CalendarEntry, CalendarResult, DeviceInfo, Platform } from "../platform/ports";
import { buildMarkup } from "../platform/web/markup-filter";
import { memorySavedFiles } from "./saved-files";

export interface SentRequest {
  method: string;
  /** Path under the service root, without the query. */
  path: string;
  query: URLSearchParams;
  body: URLSearchParams | FormData | null;
}

export type FakeReply =
  unknown | { status: number; body: string } | "transport" | ((req: SentRequest) => unknown);

export interface TestContext extends Ctx {
  fake: {
    /** Reply for a path (under the service root, without query): a JSON value, a raw response, or "transport". */
    reply(path: string, value: FakeReply): void;
    requests: SentRequest[];
    sent(path: string): SentRequest[];
    /** Resolves every pending reply and microtask. */
    flush(): Promise<void>;
    opened: string[];
    openedInApp: string[];
    pageViews: Array<[string, string]>;
    events: Array<[string, string, string]>;
    navigations: Array<{ kind: "go" | "replace" | "back" | "rewrite"; path?: string }>;
    store: Map<string, string>;
    /** The device's saved files and index. */
    saved: ReturnType<typeof memorySavedFiles>;
    cookies: Map<string, { value: string; maxAgeMs?: number }>;
    secure: Map<string, string>;
    calendar: CalendarEntry[];
    calendarResult: CalendarResult;
    device: DeviceInfo;
    /** Moves the fake clock on, running due timers. */
    advance(ms: number): Promise<void>;
    setNow(ms: number): void;
  };
}

// DOMPurify does not support happy-dom (it keeps scripts there), so the filter runs on a jsdom window.
let sharedMarkup: ReturnType<typeof buildMarkup> | undefined;
export function testMarkup() {
  sharedMarkup ??= buildMarkup(new JSDOM("").window as unknown as Window & typeof globalThis, DOMPurify);
  return sharedMarkup;
}

/** The service as the tests set it: each path answers its reply, and every request is kept. */
function fakeService(replies: Map<string, FakeReply>, requests: SentRequest[]): typeof fetch {
  return async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace("/services/skyrelapp.svc/", "");
    const rawBody = init?.body;
    let body: URLSearchParams | FormData | null = null;
    if (typeof rawBody === "string") body = new URLSearchParams(rawBody);
    else if (rawBody instanceof FormData) body = rawBody;
    const req: SentRequest = { method: init?.method ?? "GET", path, query: url.searchParams, body };
    requests.push(req);
    let value = replies.has(path) ? replies.get(path) : [];
    if (typeof value === "function") value = (value as (r: SentRequest) => unknown)(req);
    // A function may answer a promise: the reply then arrives when the test settles it.
    value = await value;
    if (value === "transport") throw new TypeError("Failed to fetch");
    if (typeof value === "object" && value !== null && "status" in value && "body" in value) {
      const raw = value as { status: number; body: string };
      return new Response(raw.body, { status: raw.status });
    }
    return new Response(JSON.stringify(value), {
      status: 200,
      headers: { "Content-Type": "application/json" },
    });
  };
}

/** A clock that moves only when a test moves it, running the timers that fall due on the way. */
function fakeClock(start: number) {
  let now = start;
  let timers: Array<{ at: number; fn: () => void; id: number }> = [];
  let timerId = 0;
  const clock: Platform["clock"] = {
    now: () => now,
    setTimeout: (fn, ms) => {
      timers.push({ at: now + ms, fn, id: ++timerId });
      return timerId;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
    // No frames are drawn here: the work runs at the next turn, which `flush` reaches.
    afterNextFrame: (fn) => void setTimeout(fn, 0),
  };
  return {
    clock,
    async advance(ms: number, flush: () => Promise<void>) {
      const until = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.fn();
        await flush();
      }
      now = until;
    },
    setNow(ms: number) {
      now = ms;
    },
  };
}

/** Resolves every pending reply and microtask. */
async function flush() {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/** A router that only records where the app asked to go. */
function recordingNav(navigations: TestContext["fake"]["navigations"]): Nav {
  return {
    current: signal<CurrentRoute | null>(null),
    go: (path) => navigations.push({ kind: "go", path }),
    replace: (path) => navigations.push({ kind: "replace", path }),
    back: () => navigations.push({ kind: "back" }),
    rewrite: (path) => navigations.push({ kind: "rewrite", path }),
  };
}

function mapSecure(secure: Map<string, string>): Platform["secure"] {
  return {
    get: async (k) => secure.get(k) ?? null,
    set: async (k, v) => void secure.set(k, v),
    remove: async (k) => void secure.delete(k),
  };
}

function mapCookies(cookies: Map<string, { value: string; maxAgeMs?: number }>): Platform["cookies"] {
  return {
    get: (n) => cookies.get(n)?.value,
    set: (n, value, o) => void cookies.set(n, { value, maxAgeMs: o?.maxAgeMs }),
    remove: (n) => void cookies.delete(n),
  };
}

export function createTestContext(
  options: {
    now?: number;
    wrapFetch?: (inner: typeof fetch) => typeof fetch;
    wrapSecure?: (inner: Platform["secure"]) => Platform["secure"];
  } = {},
): TestContext {
  const replies = new Map<string, FakeReply>();
  const requests: SentRequest[] = [];
  const store = new Map<string, string>();
  const cookies = new Map<string, { value: string; maxAgeMs?: number }>();
  const secure = new Map<string, string>();
  const opened: string[] = [];
  const openedInApp: string[] = [];
  const pageViews: Array<[string, string]> = [];
  const events: Array<[string, string, string]> = [];
  const navigations: TestContext["fake"]["navigations"] = [];
  const calendar: CalendarEntry[] = [];
  const time = fakeClock(options.now ?? Date.UTC(2026, 5, 15, 12, 0, 0));
  const device: DeviceInfo = { platform: "web", version: "", uuid: "00000000-0000-4000-8000-000000000000" };
  const fakeState = { calendarResult: { ok: true } as CalendarResult };
  const saved = memorySavedFiles();

  const fetchImpl = fakeService(replies, requests);

  const nav = recordingNav(navigations);

  // What a test watches is recorded; the rest of the ports reach nothing.
  const platform: Platform = {
    ...nullPlatform(),
    store: memoryStore(store),
    secure: options.wrapSecure ? options.wrapSecure(mapSecure(secure)) : mapSecure(secure),
    cookies: mapCookies(cookies),
    device: { info: () => device, ready: async () => device },
    network: { online: () => true, connectionType: () => "wifi", onOffline: () => {}, onOnline: () => {} },
    browser: { open: (u) => void opened.push(u), openInApp: (u) => void openedInApp.push(u) },
    calendar: {
      createEvent: async (entry) => {
        calendar.push(entry);
        return fakeState.calendarResult;
      },
    },
    analytics: {
      start: () => {},
      pageView: (p, t) => void pageViews.push([p, t]),
      event: (c, a, l) => void events.push([c, a, l]),
    },
    markup: testMarkup(),
    clock: time.clock,
    savedFiles: saved.saved,
    fetch: options.wrapFetch ? options.wrapFetch(fetchImpl) : fetchImpl,
  };

  const config = configFromEnv({ VELARIS_BASE_URL: "http://service.test/" }, "http://app.test");
  const ctx = createCtx(config, platform, nav);
  installLate(ctx, platform, late);

  const fake: TestContext["fake"] = {
    reply: (path, value) => void replies.set(path, value),
    requests,
    sent: (path) => requests.filter((r) => r.path === path),
    flush,
    opened,
    openedInApp,
    pageViews,
    events,
    navigations,
    store,
    saved,
    cookies,
    secure,
    calendar,
    get calendarResult() {
      return fakeState.calendarResult;
    },
    set calendarResult(v: CalendarResult) {
      fakeState.calendarResult = v;
    },
    device,
    advance: (ms) => time.advance(ms, flush),
    setNow: time.setNow,
  };
  return Object.assign(ctx, { fake });
}
