// The landing start's requests, sent by the page's own head script while the entry is still loading and
// compiling, then handed to the service client when the start asks for the very same address. Only the
// start takes them: once it has run, every request goes to the service afresh.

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

/**
 * The session check that carries a token is handed over under this address, its query cut before the
 * token, so that the token is held by no name in the page.
 */
export const TOKEN_QUERY = "?op=";

/** The build's plan: `native` for the phone apps, whose local store is not the page's localStorage. */
export function earlyPlan(base: string | null, native: boolean, names: EarlyNames): EarlyPlan {
  return {
    global: EARLY_GLOBAL,
    base,
    slides: `slides?itemid=${encodeURIComponent(names.landingItem)}`,
    session: native ? null : "usersession",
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
        // TOKEN_QUERY, written out
        started[`${root}${plan.session}?op=`] = session;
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
  /** Ends the hand-over: later requests for the same addresses are sent afresh. */
  close(): void;
}

export function takeEarlyRequests(win: object = globalThis): EarlyRequests {
  const holder = win as Record<string, unknown>;
  const found = holder[EARLY_GLOBAL];
  delete holder[EARLY_GLOBAL];
  let pending = new Map<string, Promise<Response | null>>(
    found && typeof found === "object"
      ? Object.entries(found as Record<string, Promise<Response | null>>)
      : [],
  );
  return {
    wrap: (inner) => (input, init) => {
      const plainGet =
        typeof input === "string" &&
        (init?.method ?? "GET") === "GET" &&
        init?.credentials === "include" &&
        init.body == null &&
        init.headers === undefined;
      if (!plainGet) return inner(input, init);
      const at = input.indexOf(TOKEN_QUERY);
      // the check with a token is known by its address up to the token
      const key = at < 0 ? input : input.slice(0, at + TOKEN_QUERY.length);
      const early = pending.get(key);
      if (!early) return inner(input, init);
      pending.delete(key);
      return early.then((response) => response ?? inner(input, init));
    },
    close() {
      // A check that carried the token has spent it: only its answer holds the replacement, so it
      // waits for the start however late the start reads the token.
      pending = new Map([...pending].filter(([key]) => key.endsWith(TOKEN_QUERY)));
    },
  };
}
