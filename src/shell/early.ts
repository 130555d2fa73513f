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
}

interface EarlyNames {
  termsKey: string;
  termsVersion: string;
  tokenMarker: string;
  landingItem: string;
}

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
  };
}

/**
 * Runs in the page's head before any other script (the build writes its source there), so it can use
 * no import. Starts only what the start will ask first: on a landing start the session check (when the
 * guard will run it, with no token kept) and the slides. Anything it cannot read leaves the start as it was.
 */
export function startEarlyRequests(plan: EarlyPlan, win: Window = window): void {
  try {
    // LANDING_START, written out: the script carries no import.
    if (!/^#?\/?(myac\/?)?$/.test(win.location.hash)) return;
    const root = `${plan.base ?? `${win.location.origin}/`}services/skyrelapp.svc/`;
    const started: Record<string, Promise<Response>> = {};
    const ask = (path: string) => {
      const pending = win.fetch(root + path, { method: "GET", credentials: "include" });
      // Left untaken, a failure must not surface as an unhandled rejection.
      pending.catch(() => {});
      started[root + path] = pending;
    };
    const store = win.localStorage;
    if (
      plan.session !== null &&
      store.getItem(plan.termsKey) === plan.termsVersion &&
      store.getItem(plan.tokenMarker) === null
    )
      ask(plan.session);
    ask(plan.slides);
    (win as unknown as Record<string, unknown>)[plan.global] = started;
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
  let pending = new Map<string, Promise<Response>>(
    found && typeof found === "object" ? Object.entries(found as Record<string, Promise<Response>>) : [],
  );
  return {
    wrap: (inner) => (input, init) => {
      const plainGet =
        typeof input === "string" &&
        (init?.method ?? "GET") === "GET" &&
        init?.credentials === "include" &&
        init.body == null &&
        init.headers === undefined;
      const early = plainGet ? pending.get(input) : undefined;
      if (!early) return inner(input, init);
      pending.delete(input as string);
      return early;
    },
    close() {
      pending = new Map();
    },
  };
}
