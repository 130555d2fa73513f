// The prerendered landing made usable before the entry has run. The page's head script knows, from the
// early answers, when the start would take the overlay down and stay on the landing; it then takes the
// prerendered overlay down itself, so the pilot can type at once. Until the app has drawn its first
// frame the page holds every tap on a link or button (a native submit would reload the page, a link
// would leave the app) and hands the last one to the app once it is up; the start takes over what was
// typed, so the app's first render keeps it.

/** Where the head script leaves the hold for the start. */
export const LANDING_GLOBAL = "__velarisLanding";

export interface LandingPlan {
  /** LANDING_GLOBAL: the script carries no import. */
  global: string;
  /** The early requests' global (see early.ts) and the two addresses' ends under the service root. */
  early: string;
  slides: string;
  /** null: the phone apps' build, where the page cannot read the terms or the token. */
  session: string | null;
  termsKey: string;
  termsVersion: string;
  tokenMarker: string;
  /** The user id cookie, compared with the session check's `UserId`. */
  userCookie: string;
  overlay: string;
  userid: string;
  pword: string;
}

/** What the prerendered landing shows when the start takes it over. */
export interface ShownLanding {
  /** The page has taken the overlay down: the start shows none. */
  ready: boolean;
  userid: string;
  pword: string;
}

export interface LandingHold {
  /** Whether the page itself makes the landing usable before the start has run; null until it knows. */
  usableEarly(): boolean | null;
  /** The same once it knows; false where it cannot tell. */
  judged: Promise<boolean>;
  /** Freezes the page's part and answers what it shows; null on every call but the first. */
  adopt(): ShownLanding | null;
  /** The app has drawn its first frame: taps go to it, and a held one is handed over. */
  release(): void;
}

type Early = Record<string, Promise<Response | null> | undefined>;

/** The window's observers, which the page's own Window type does not list. */
interface Observers {
  MutationObserver: typeof MutationObserver;
  /** Missing where the browser reports no timings. */
  PerformanceObserver?: typeof PerformanceObserver;
}

/**
 * Whether the start, once it runs, takes the overlay down with the slides' answer and stays on the
 * landing: never with a kept token (the overlay then waits), and with the terms accepted only when the
 * session check cannot send the pilot on: no user id cookie, a failed check, or one whose `UserId`
 * differs from the cookie, judged as the session check judges it. Resolves once the slides have answered.
 */
export async function landingStays(plan: LandingPlan, early: Early, win: Window): Promise<boolean> {
  const find = (end: string) => Object.keys(early).find((address) => address.endsWith(end));
  const slides = find(plan.slides);
  if (plan.session === null || slides === undefined) return false;
  const store = win.localStorage;
  if (store.getItem(plan.tokenMarker) !== null) return false;
  const session = store.getItem(plan.termsKey) === plan.termsVersion ? find(plan.session) : null;
  // terms accepted but no check started: the start sends it itself, and its answer is unknown here
  if (session === undefined) return false;
  await early[slides]?.catch(() => null);
  if (session === null) return true;
  const cookie = win.document.cookie
    .split(";")
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${plan.userCookie}=`));
  if (cookie === undefined) return true;
  let userId: unknown;
  try {
    const response = await early[session];
    // as the service client reads it: only these answers have a body to read
    if (!response || !(response.ok || response.status === 429)) return true;
    const body: unknown = await response.clone().json();
    const payload = (body as { Payload?: unknown } | null)?.Payload;
    userId = payload && typeof payload === "object" ? (payload as { UserId?: unknown }).UserId : undefined;
  } catch {
    return true;
  }
  return userId !== decodeURIComponent(cookie.slice(plan.userCookie.length + 1));
}

/**
 * Runs in the page's head right after the early requests have started (the build writes its source
 * there, so it carries no import but `landingStays`, written beside it). Leaves the start as it was
 * where anything cannot be read.
 */
export function holdLanding(plan: LandingPlan, stays: typeof landingStays, win: Window = window): void {
  try {
    const early = (win as unknown as Record<string, Early | undefined>)[plan.early];
    if (!early) return;
    const doc = win.document;
    let adopted = false;
    let released = false;
    let ready = false;
    let judged: boolean | null = null;
    let held: HTMLElement | null = null;
    const hold = (event: Event) => {
      if (released) return;
      const target = event.target as Element | null;
      const tapped =
        event.type === "submit"
          ? ((event as SubmitEvent).submitter ?? target)
          : target?.closest?.("a[href], button");
      if (!tapped) return;
      event.preventDefault();
      event.stopPropagation();
      held = tapped as HTMLElement;
    };
    win.addEventListener("click", hold, true);
    win.addEventListener("submit", hold, true);
    const take = () => {
      if (!adopted) doc.getElementById(plan.overlay)?.remove();
    };
    const judging = stays(plan, early, win).then(
      (down) => {
        judged = down;
        if (!down || adopted) return down;
        ready = true;
        take();
        if (doc.readyState !== "loading") return down;
        // Answers in before the overlay is parsed: it goes the moment it is, so the first paint already
        // shows the usable form (a mutation's callback runs before the frame after it is drawn).
        const parsed = new (win as unknown as Observers).MutationObserver(take);
        parsed.observe(doc, { childList: true, subtree: true });
        doc.addEventListener("DOMContentLoaded", () => {
          parsed.disconnect();
          take();
        });
        return down;
      },
      () => false,
    );
    const value = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? "";
    const landing: LandingHold = {
      usableEarly: () => judged,
      judged: judging.catch(() => false),
      adopt() {
        if (adopted) return null;
        // taken down before the overlay was parsed: the start's render would leave it standing
        if (ready) take();
        adopted = true;
        return { ready, userid: value(plan.userid), pword: value(plan.pword) };
      },
      release() {
        if (released) return;
        released = true;
        win.removeEventListener("click", hold, true);
        win.removeEventListener("submit", hold, true);
        const tapped = held as HTMLElement | null;
        held = null;
        // a tap on what the app no longer shows is dropped
        if (adopted && tapped?.isConnected) {
          if (tapped instanceof HTMLFormElement) tapped.requestSubmit();
          else tapped.click();
        }
      },
    };
    (win as unknown as Record<string, unknown>)[plan.global] = landing;
  } catch {
    // the start runs as it would without the page's help
  }
}

/** The page's hold, taken once by the start; null where the page set none. */
export function takeLandingHold(win: object = globalThis): LandingHold | null {
  const holder = win as Record<string, LandingHold | undefined>;
  const hold = holder[LANDING_GLOBAL] ?? null;
  delete holder[LANDING_GLOBAL];
  return hold;
}

/**
 * Runs in the page's head in place of the entry's modulepreload tag. The page that may make the landing
 * usable itself loads the entry only when it starts it, after the first paint: loaded beside the page,
 * its download takes the bandwidth that the landing's own files need on a slow connection. Everywhere
 * else (another screen, a kept token, an answer that sends the pilot on) the entry is preloaded.
 */
export function preloadEntry(src: string, hold: string, win: Window = window): void {
  const doc = win.document;
  const preload = () => {
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "";
    link.href = src;
    doc.head.append(link);
  };
  const landing = (win as unknown as Record<string, LandingHold | undefined>)[hold];
  if (!landing) preload();
  else
    void landing.judged.then((usable) => {
      if (!usable) preload();
    });
}

/**
 * Runs at the end of the page's body in place of the entry's own tag (`preloadEntry` has its download
 * under way wherever the start must run before anything can be used). On a start that the page holds, the entry runs after the
 * prerendered page's first paint: run at once, its compiling and first render would come before that
 * paint and keep the usable form off the screen. Elsewhere it runs at once.
 */
export function runEntry(src: string, hold: string, win: Window = window): void {
  const doc = win.document;
  let started = false;
  const run = () => {
    if (started) return;
    started = true;
    const script = doc.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = src;
    doc.head.append(script);
  };
  const landing = (win as unknown as Record<string, LandingHold | undefined>)[hold];
  if (!landing) {
    run();
    return;
  }
  // The timer puts the start after the frame that the animation callback comes before; a page in the
  // background draws no frame, and the second timer starts it all the same.
  const afterFrame = () => win.requestAnimationFrame(() => win.setTimeout(run, 0));
  // The frame the main thread has drawn is on the screen only later (at 4x CPU some 30-100 ms): started
  // before, the entry's compiling and first render hold up the first contentful paint's report and
  // whatever the pilot does meanwhile. Where the browser reports paints, the entry waits for that one.
  // The page that cannot make the landing usable itself (a kept token, a signed-in pilot) gains nothing.
  const Observer = (win as unknown as Observers).PerformanceObserver;
  if (landing.usableEarly() !== false && Observer?.supportedEntryTypes?.includes("paint")) {
    const painted = new Observer((list) => {
      if (list.getEntriesByName("first-contentful-paint").length === 0) return;
      painted.disconnect();
      afterFrame();
    });
    painted.observe({ type: "paint", buffered: true });
  } else afterFrame();
  win.setTimeout(run, 1000);
}
