// The landing start's requests, sent by the page's own head script while the entry is still loading and
// compiling, then handed to the service client when the start asks for the very same address. Only the
// start takes them: once it has run, every request goes to the service afresh.

import type { CredentialStore } from "../platform/ports";

/** Where the head script leaves its requests for the start: address -> pending response. */
export const EARLY_GLOBAL = "__velarisEarly";

/** The addresses a start on the landing screen opens with: "", "#", "#/", "#/myac" and "#/myac/". */
export const LANDING_START = /^#?\/?(myac\/?)?$/;

export interface EarlyPlan {
  /** EARLY_GLOBAL: the script carries no import. */
  global: string;
  /** The service's base address set for the build; null: the page's own origin. */
  base: string | null;
  /** The landing screen's slides, as a path and query under the service root. */
  slides: string;
  /** The session check without a token; null where the local store is not the page's localStorage. */
  session: string | null;
  termsKey: string;
  termsVersion: string;
  /** The credential store's marker of a kept remember-me token: with one, the check carries the token. */
  tokenMarker: string;
  /** The token's name in the browser's credential store, and where that store keeps it. */
  token: { name: string; db: string; keys: string; values: string; keyId: string };
}

interface EarlyNames {
  termsKey: string;
  termsVersion: string;
  tokenMarker: string;
  landingItem: string;
  token: EarlyPlan["token"];
}

/** The session check's path under the service root. */
const SESSION_PATH = "usersession";

/** The build's plan: `native` for the phone apps, whose local store is not the page's localStorage. */
export function earlyPlan(base: string | null, native: boolean, names: EarlyNames): EarlyPlan {
  return {
    global: EARLY_GLOBAL,
    base,
    slides: `slides?itemid=${encodeURIComponent(names.landingItem)}`,
    session: native ? null : SESSION_PATH,
    termsKey: names.termsKey,
    termsVersion: names.termsVersion,
    tokenMarker: names.tokenMarker,
    token: names.token,
  };
}

/**
 * Runs in the page's head before any other script (the build writes its source there), so it can use
 * no import. Starts only what the start will ask first: on a landing start the session check (when the
 * guard will run it; with a kept token, that token read from the credential store as the store itself
 * reads it) and the slides. Anything it cannot read leaves the start as it was.
 */
export function startEarlyRequests(plan: EarlyPlan, win: Window = window): void {
  try {
    // LANDING_START, written out: the script carries no import.
    if (!/^#?\/?(myac\/?)?$/.test(win.location.hash)) return;
    const root = `${plan.base ?? `${win.location.origin}/`}services/skyrelapp.svc/`;
    const started: Record<string, Promise<Response | null>> = {};
    const send = (address: string) => {
      const pending = win.fetch(address, { method: "GET", credentials: "include" });
      // Left untaken, a failure must not surface as an unhandled rejection.
      pending.catch(() => {});
      return pending;
    };
    const ask = (path: string) => {
      started[root + path] = send(root + path);
    };
    const store = win.localStorage;
    if (plan.session !== null && store.getItem(plan.termsKey) === plan.termsVersion) {
      if (store.getItem(plan.tokenMarker) === null) ask(plan.session);
      else {
        // null: no token could be read, and the start asks as it would have
        const token = readToken(win, plan.token).catch(() => null);
        const session = token.then((value) =>
          value === null ? null : send(`${root}${plan.session}?op=${encodeURIComponent(value)}`),
        );
        session.catch(() => {});
        // under the address without the token, which the page thus names nowhere
        started[root + plan.session] = session;
      }
    }
    ask(plan.slides);
    (win as unknown as Record<string, unknown>)[plan.global] = started;

    /** The token as the credential store reads it (src/platform/web/secure.ts), or null. */
    async function readToken(page: Window, where: EarlyPlan["token"]): Promise<string | null> {
      const done = <T>(request: IDBRequest<T>) =>
        new Promise<T>((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const opening = page.indexedDB.open(where.db, 1);
      // A database that is not there is the store's to create, never this script's.
      opening.onupgradeneeded = () => opening.transaction?.abort();
      const db = await done(opening);
      try {
        const read = db.transaction([where.keys, where.values]);
        const key = await done(read.objectStore(where.keys).get(where.keyId));
        const sealed = await done(read.objectStore(where.values).get(where.name));
        if (!(key instanceof CryptoKey) || !sealed) return null;
        const plain = await page.crypto.subtle.decrypt({ name: "AES-GCM", iv: sealed.iv }, key, sealed.data);
        return new TextDecoder().decode(plain);
      } finally {
        db.close();
      }
    }
  } catch {
    // no storage or no fetch: the start sends its requests itself
  }
}

interface EarlyRequests {
  /** A fetch that answers a plain credentialed GET of a started address with its pending response, once. */
  wrap(inner: typeof fetch): typeof fetch;
  /**
   * `store`, telling whether the page has sent the session check, with the token the store holds, and
   * the start has not yet taken its answer: the start then asks without reading the token again.
   */
  credentials(store: CredentialStore): CredentialStore;
  /** Ends the hand-over: later requests for the same addresses are sent afresh. */
  close(): void;
}

export function takeEarlyRequests(win: object = globalThis): EarlyRequests {
  const holder = win as Record<string, unknown>;
  const found = holder[EARLY_GLOBAL];
  delete holder[EARLY_GLOBAL];
  // only the head script sets it, to an object of addresses
  const pending = new Map(Object.entries((found ?? {}) as Record<string, Promise<Response | null>>));
  return {
    wrap: (inner) => (input, init) => {
      const plainGet =
        typeof input === "string" &&
        (init?.method ?? "GET") === "GET" &&
        init?.credentials === "include" &&
        init.headers === undefined;
      const early = plainGet && pending.get(input);
      if (!early) return inner(input, init);
      pending.delete(input);
      // null: the page could not read the token, and the start would have asked without one too
      return early.then((response) => response ?? inner(input, init));
    },
    credentials: (store) => ({
      ...store,
      sentAhead: () => [...pending.keys()].some((address) => address.endsWith(SESSION_PATH)),
    }),
    close() {
      // The start's session check has taken its answer in the start's own task (it asks at once,
      // without reading the token first), so nothing spent is dropped here.
      pending.clear();
    },
  };
}
