/*
 * Checks what the page does for itself before the app's entry script is up. A judgement, made from
 * the early requests, storage and cookies, says whether the start will stay on the prerendered
 * landing. The hold uses it to take the loading overlay down, and keeps taps and typed values
 * until the app adopts it. Preloading and starting the entry read the same hold from the window
 * under LANDING_GLOBAL and choose their moment by it. The tests replace the judgement, the window
 * or the browser's frames and timers, so that each order of events can be played.
 */
import { afterEach, describe, expect, it } from "vitest";
import { TERMS_VERSION } from "../../common/terms.mjs";
import { COOKIE_USER_ID, SECURE_TOKEN, STORE_EULA_VERSION } from "../core/keys";
import { secureMarker } from "../platform/secure-marker";
import {
  holdLanding,
  LANDING_GLOBAL,
  type LandingHold,
  type LandingPlan,
  landingStays,
  preloadEntry,
  runEntry,
  takeLandingHold,
} from "./early-landing";

/**
 * The early answers are keyed by full address, while the plan holds just the endings, so the code
 * under test has to find slides and session under this root.
 */
const ROOT = "http://service.test/services/skyrelapp.svc/";
const PLAN: LandingPlan = {
  global: LANDING_GLOBAL,
  early: "__early",
  slides: "slides?itemid=x",
  session: "usersession",
  termsKey: STORE_EULA_VERSION,
  termsVersion: TERMS_VERSION,
  tokenMarker: secureMarker(SECURE_TOKEN),
  userCookie: COOKIE_USER_ID,
  overlay: "loading-overlay",
  userid: "login_form_userid",
  pword: "login_form_pword",
};

type Answer = "signed in" | "not signed in" | "failed" | "none";
/**
 * Functions rather than ready promises: a Response body can be read once, so each page needs its
 * own, and the rejection is created only for a page that asks for it.
 */
const answered: Record<Exclude<Answer, "none">, () => Promise<Response | null>> = {
  "signed in": async () => Response.json({ Status: "OK", Payload: { UserId: "pilot 7" } }),
  "not signed in": async () => Response.json({ Status: "OK", Payload: {} }),
  failed: () => Promise.reject(new TypeError("Failed to fetch")),
};

/** A page after the early requests: `answer` "none" means no session check was started. */
function page(answer: Answer, { terms = true, cookie = true, token = false } = {}) {
  const stored: Record<string, string> = {};
  if (terms) stored[STORE_EULA_VERSION] = TERMS_VERSION;
  if (token) stored[secureMarker(SECURE_TOKEN)] = "1";
  const early: Record<string, Promise<Response | null>> = {
    [`${ROOT}${PLAN.slides}`]: Promise.resolve(Response.json([])),
  };
  if (answer !== "none") early[`${ROOT}usersession`] = answered[answer]();
  // Marks a rejection as handled, so the failed check does not surface as an unhandled rejection
  // before the judgement awaits it. The stored promise itself still rejects.
  for (const pending of Object.values(early)) pending.catch(() => {});
  // Holds just the two things the judgement reads from the page here: stored items and the cookie
  // string, with another cookie placed before the user id so that it has to be searched for.
  const win = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: { cookie: cookie ? `theme=dark; ${COOKIE_USER_ID}=pilot%207` : "theme=dark" },
  } as unknown as Window;
  return { win, early };
}

describe("the page's judgement of whether the start stays on the landing", () => {
  // The rows change one condition at a time from a signed-out or signed-in page with terms
  // accepted and the cookie present. The last column is true where nothing will send the pilot on
  // or keep the overlay waiting.
  it.each<[string, Answer, Parameters<typeof page>[1], boolean]>([
    ["signed in: the check sends the pilot on", "signed in", {}, false],
    ["not signed in", "not signed in", {}, true],
    ["a failed check sends nobody anywhere", "failed", {}, true],
    ["terms not accepted: no check", "none", { terms: false }, true],
    ["terms accepted but no check started by the page", "none", {}, false],
    ["no user id cookie: sign-in is needed whatever the answer", "signed in", { cookie: false }, true],
    ["a kept token: the overlay waits after the slides", "not signed in", { token: true }, false],
  ])("%s", async (_case, answer, options, stays) => {
    const { win, early } = page(answer, options);
    expect(await landingStays(PLAN, early, win)).toBe(stays);
  });

  it("knows nothing in the phone apps' build, whose store is not the page's", async () => {
    const { win, early } = page("not signed in");
    // Without a session address the verdict is false, even though the same answers give true under
    // the full plan.
    expect(await landingStays({ ...PLAN, session: null }, early, win)).toBe(false);
  });

  it("waits for the slides' answer, which takes the overlay down in the app", async () => {
    const { win, early } = page("not signed in");
    let answer = (_: Response) => {};
    // The executor runs at once, so the resolver is in place before the judgement starts to wait
    // for the slides.
    early[`${ROOT}${PLAN.slides}`] = new Promise((done) => {
      answer = done;
    });
    let judged = false;
    const judging = landingStays(PLAN, early, win).then(() => {
      judged = true;
    });
    // Two turns of the microtask queue give a judgement that ignored the slides the chance to
    // finish, which the next check would catch.
    await Promise.resolve();
    await Promise.resolve();
    expect(judged).toBe(false);
    answer(Response.json([]));
    await judging;
    expect(judged).toBe(true);
  });

  it("leaves the session check's answer whole for the start", async () => {
    const { win, early } = page("signed in");
    await landingStays(PLAN, early, win);
    // The start reads this same Response later. Had the judgement consumed its body instead of a
    // copy, json() would reject here.
    const response = await early[`${ROOT}usersession`];
    expect(await response?.json()).toMatchObject({ Payload: { UserId: "pilot 7" } });
  });
});

describe("the page holding the prerendered landing for the start", () => {
  const holds: LandingHold[] = [];
  afterEach(() => {
    // each page's hold listens on the one window of the tests
    for (const hold of holds.splice(0)) hold.release();
    document.body.replaceChildren();
    delete (window as unknown as Record<string, unknown>)[PLAN.early];
    takeLandingHold(window);
  });

  // Builds the landing's form and overlay, sets the hold and takes it as the app would. The caller
  // supplies the verdict, or a promise it settles later, so landingStays plays no part in these
  // tests.
  function prerendered(stays: boolean | Promise<boolean>) {
    document.body.innerHTML = `<form class="signin-form"><input id="login_form_userid"><input id="login_form_pword" type="password"><a href="https://maker.test/forgot">Forgot</a><button type="submit">LOGIN</button></form><div id="loading-overlay"></div>`;
    (window as unknown as Record<string, unknown>)[PLAN.early] = {};
    holdLanding(PLAN, async () => stays, window);
    const hold = takeLandingHold(window);
    if (!hold) throw new Error("no hold set");
    holds.push(hold);
    return hold;
  }
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;

  it("takes its overlay down when the start will stay on the landing, and says so", async () => {
    const hold = prerendered(true);
    // A timer runs after the pending promise callbacks, so the verdict has reached the hold by the
    // next line.
    await new Promise((done) => setTimeout(done, 0));
    expect(document.getElementById("loading-overlay")).toBeNull();
    field("login_form_userid").value = "pilot";
    field("login_form_pword").value = "secret";
    expect(hold.usableEarly()).toBe(true);
    expect(hold.adopt()).toEqual({ ready: true, userid: "pilot", pword: "secret" });
    // The takeover happens once: a second adopt gets null and cannot hand the typed values over
    // again.
    expect(hold.adopt()).toBeNull();
  });

  it("takes down at the takeover an overlay parsed only after the answers came", async () => {
    const hold = prerendered(true);
    const overlay = document.getElementById("loading-overlay") as HTMLElement;
    // Taken out before the verdict is in and put back after it, so the hold has no overlay to
    // remove at that moment and adopt has to do it.
    overlay.remove();
    await new Promise((done) => setTimeout(done, 0));
    document.body.append(overlay);
    expect(hold.adopt()?.ready).toBe(true);
    expect(document.getElementById("loading-overlay")).toBeNull();
  });

  describe("while the page is still being parsed", () => {
    // Runs after failed tests too, so a document left in its loading state, or a hold still
    // watching it, cannot reach the next test.
    afterEach(() => {
      // the page parsed to its end: no hold of this test watches the next one's page
      delete (document as unknown as Record<string, unknown>).readyState;
      document.dispatchEvent(new Event("DOMContentLoaded"));
    });
    /** The answers are in and the page parsed up to the form; then the steps happen in turn. */
    type Step = "overlay parsed" | "adopted" | "parsed to the end" | "app shows its overlay";
    const OVERLAY = '<div id="loading-overlay"></div>';

    it.each<[string, boolean, Step[], boolean]>([
      ["the answers came first: the overlay goes as it is parsed", true, ["overlay parsed"], false],
      ["the start shows the overlay: it stays", false, ["overlay parsed"], true],
      ["adopted before it was parsed: the app's render owns it", true, ["adopted", "overlay parsed"], true],
      [
        "the page has been parsed: an overlay the app shows later stays",
        true,
        ["parsed to the end", "app shows its overlay"],
        true,
      ],
    ])("%s", async (_case, stays, steps, standing) => {
      // An own property hides the document's inherited readyState. It must be configurable, or the
      // later delete that uncovers the real value would fail.
      Object.defineProperty(document, "readyState", { value: "loading", configurable: true });
      const hold = prerendered(stays);
      // The page has been parsed up to the form only; a step adds the overlay later, as the parser
      // would.
      document.getElementById("loading-overlay")?.remove();
      await new Promise((done) => setTimeout(done, 0));
      for (const step of steps) {
        if (step === "overlay parsed" || step === "app shows its overlay") {
          document.body.insertAdjacentHTML("beforeend", OVERLAY);
        } else if (step === "adopted") hold.adopt();
        else {
          // The real state has to be back before the event fires, so that a listener reading it
          // sees a parsed page.
          delete (document as unknown as Record<string, unknown>).readyState;
          document.dispatchEvent(new Event("DOMContentLoaded"));
        }
        // a mutation's callback runs before the next task, and so before the next frame
        await Promise.resolve();
      }
      expect(document.getElementById("loading-overlay") !== null).toBe(standing);
      // what the page's start of the entry goes by
      expect(hold.usableEarly()).toBe(stays);
    });
  });

  it("keeps the overlay otherwise, and once adopted leaves the page to the app", async () => {
    let judge = (_: boolean) => {};
    const hold = prerendered(
      new Promise((done) => {
        judge = done;
      }),
    );
    // null means not judged yet, which differs from false; runEntry's tests below treat the two
    // differently.
    expect(hold.usableEarly()).toBeNull();
    expect(hold.adopt()).toEqual({ ready: false, userid: "", pword: "" });
    // The verdict comes after the takeover, so even a true one must not remove an overlay that now
    // belongs to the app.
    judge(true);
    await new Promise((done) => setTimeout(done, 0));
    expect(document.getElementById("loading-overlay")).not.toBeNull();
  });

  it("holds taps until the app is up, then hands the last one over", async () => {
    const hold = prerendered(true);
    const link = document.querySelector("a") as HTMLAnchorElement;
    const login = document.querySelector("button") as HTMLButtonElement;
    const reached: string[] = [];
    // Sits on the document and records the clicks that get through, so an empty list means the
    // hold stopped them on their way.
    document.addEventListener("click", (event) => reached.push((event.target as Element).tagName));
    const linkTap = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(linkTap);
    login.click();
    expect(linkTap.defaultPrevented).toBe(true);
    expect(reached).toEqual([]);
    // Adopting comes first: release replays a held tap only for a landing the app has taken. Of
    // the two taps the later one wins, so the link is never followed.
    hold.adopt();
    hold.release();
    expect(reached).toEqual(["BUTTON"]);
    login.click();
    // After the release a click passes straight through, which adds the second entry.
    expect(reached).toEqual(["BUTTON", "BUTTON"]);
  });

  it("drops a held tap when the start went elsewhere and never took the landing", () => {
    const hold = prerendered(true);
    const reached: string[] = [];
    document.addEventListener("click", (event) => reached.push((event.target as Element).tagName));
    (document.querySelector("button") as HTMLButtonElement).click();
    // Released without adopt, as when the start leads to another screen, so the held login tap has
    // no form to go to and is dropped.
    hold.release();
    expect(reached).toEqual([]);
  });
});

describe("the page preloading its entry", () => {
  /** A page's head; `judged`: the hold's judgement, undefined for a page that holds no landing. */
  async function preloaded(judged?: Promise<boolean>) {
    // createElement returns a plain object here, so what the code sets on the link can be compared
    // as ordinary properties and nothing is loaded.
    const appended: Array<Record<string, string>> = [];
    const win = {
      document: { createElement: () => ({}), head: { append: (el: never) => appended.push(el) } },
      ...(judged ? { [LANDING_GLOBAL]: { judged } } : {}),
    } as unknown as Window;
    preloadEntry("./assets/index-1.js", LANDING_GLOBAL, win);
    // Waits for the verdict and then one more turn, so that the code's own reaction to it has run
    // before the list is returned.
    await judged;
    await Promise.resolve();
    return appended;
  }
  const PRELOAD = { rel: "modulepreload", crossOrigin: "", href: "./assets/index-1.js" };

  it.each<[string, Promise<boolean> | undefined, number]>([
    ["another screen's start, which holds no landing: at once", undefined, 1],
    ["a start the page cannot make usable itself: once it knows", Promise.resolve(false), 1],
    [
      "not where the page makes the landing usable: the entry loads after the first paint",
      Promise.resolve(true),
      0,
    ],
  ])("%s", async (_case, judged, count) => {
    expect(await preloaded(judged)).toEqual(Array(count).fill(PRELOAD));
  });

  it("is preloaded when the page's judgement fails", async () => {
    document.body.innerHTML = '<div id="loading-overlay"></div>';
    (window as unknown as Record<string, unknown>)[PLAN.early] = {};
    // The judgement rejects, yet the hold's judged promise must resolve to false. preloadEntry
    // then preloads, as it does for any landing the page cannot make usable.
    holdLanding(PLAN, () => Promise.reject(new Error("unreadable")), window);
    const hold = takeLandingHold(window);
    delete (window as unknown as Record<string, unknown>)[PLAN.early];
    document.body.replaceChildren();
    // This hold is not in the list the shared cleanup works through, so the test releases it
    // itself.
    hold?.release();
    expect(await hold?.judged).toBe(false);
  });
});

describe("the page starting its entry", () => {
  /** A page whose frames, timers and paint reports (with `paints`: the browser reports them) run when the test says. */
  function page(held: boolean, { paints = false, judged = null as boolean | null } = {}) {
    // Frames and timers are queued instead of run, so a test decides which comes first and nothing
    // depends on real time.
    const frames: Array<() => void> = [];
    const timers: Array<[() => void, number]> = [];
    const observers: Array<{ report: (names: string[]) => void; connected: boolean }> = [];
    class PaintObserver {
      static supportedEntryTypes = ["paint", "largest-contentful-paint"];
      private entry = { report: (_: string[]) => {}, connected: false };
      constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
        this.entry.report = (names) => {
          // A report reaches an observer only while it is connected, so one that has disconnected
          // is no longer called.
          if (this.entry.connected)
            callback({
              getEntriesByName: (name) => names.filter((n) => n === name).map((n) => ({ name: n })),
            });
        };
        observers.push(this.entry);
      }
      observe(options: { type: string; buffered: boolean }) {
        // Connects only for paint entries asked for with buffered, the option that also delivers
        // paints made before observing began. An observer without it would hear nothing here.
        if (options.type === "paint" && options.buffered) this.entry.connected = true;
      }
      disconnect() {
        this.entry.connected = false;
      }
    }
    const report = (...names: string[]) => {
      for (const observer of observers) observer.report(names);
    };
    // the page's head, as the script adds to it (a real one would load the script)
    const appended: Array<Record<string, string>> = [];
    const doc = { createElement: () => ({}), head: { append: (el: never) => appended.push(el) } };
    const win = {
      document: doc,
      // push returns the new length, which serves as the non-zero handle a real call would give.
      requestAnimationFrame: (fn: () => void) => frames.push(fn),
      setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]),
      ...(held ? { [LANDING_GLOBAL]: { usableEarly: () => judged, judged: Promise.resolve(judged) } } : {}),
      ...(paints ? { PerformanceObserver: PaintObserver } : {}),
    } as unknown as Window;
    const entries = () => appended;
    /** Runs the timers due within `upTo` ms and keeps the others waiting. */
    const runTimers = (upTo: number) => {
      // Emptying the queue first lets a callback add timers without being run in the same pass.
      // Delays are compared with upTo and not counted down, so a timer of more than 0 ms survives
      // any number of runTimers(0) calls.
      for (const timer of timers.splice(0)) {
        if (timer[1] <= upTo) timer[0]();
        else timers.push(timer);
      }
    };
    const drawFrame = () => {
      // A frame requested while drawing waits for the next call, as in a browser, so a test can
      // tell one frame from two.
      for (const frame of frames.splice(0)) frame();
    };
    return { win, frames, drawFrame, runTimers, entries, report };
  }
  it("starts it at once where the page holds no landing", () => {
    const { win, entries } = page(false);
    runEntry("./assets/index-1.js", LANDING_GLOBAL, win);
    expect(entries()).toEqual([{ type: "module", crossOrigin: "", src: "./assets/index-1.js" }]);
  });

  it("on a held landing starts it after the first frame, once", () => {
    const { win, frames, runTimers, entries } = page(true);
    runEntry("./assets/index-1.js", LANDING_GLOBAL, win);
    expect(entries()).toHaveLength(0);
    // The frame alone starts nothing: it leads to a timer, so the entry loads once the frame is
    // out of the way.
    for (const frame of frames.splice(0)) frame();
    expect(entries()).toHaveLength(0);
    // Runs every timer due by 1000 ms, the one set by the frame and any fallback together, and the
    // entry must still be added once.
    runTimers(1000);
    expect(entries()).toHaveLength(1);
  });

  type Event = "first paint reported" | "contentful paint reported" | "frame" | "timers";
  // judged: whether the page makes the landing usable itself (null: its answers are not in yet)
  it.each<[string, Event[], number, boolean | null]>([
    [
      "not before the first contentful paint is reported",
      ["frame", "timers", "first paint reported", "frame", "timers"],
      0,
      null,
    ],
    ["after the frame that follows the report", ["contentful paint reported", "frame", "timers"], 1, null],
    ["not at the report itself", ["contentful paint reported", "timers"], 0, null],
    [
      "once, however often paints are reported",
      ["contentful paint reported", "contentful paint reported", "frame", "frame", "timers"],
      1,
      null,
    ],
    ["after the report also when the page has made the landing usable", ["frame", "timers"], 0, true],
    ["after the first frame where the page cannot make the landing usable", ["frame", "timers"], 1, false],
  ])("where the browser reports paints, starts it %s", (_case, events, started, judged) => {
    const { win, drawFrame, runTimers, entries, report } = page(true, { paints: true, judged });
    runEntry("./assets/index-1.js", LANDING_GLOBAL, win);
    // Plays the events strictly in order. In the row with a report and timers but no frame the
    // count stays 0, because the start waits for a frame after the report. A false verdict needs
    // no report, so there one frame and its timer are enough.
    for (const event of events) {
      if (event === "frame") drawFrame();
      else if (event === "timers") runTimers(0);
      else report(event === "first paint reported" ? "first-paint" : "first-contentful-paint");
    }
    expect(entries()).toHaveLength(started);
  });

  it("starts it by its timer when no contentful paint is ever reported", () => {
    const { win, drawFrame, runTimers, entries } = page(true, { paints: true });
    runEntry("./assets/index-1.js", LANDING_GLOBAL, win);
    drawFrame();
    // Runs just the timers without delay. With paint reports available and no verdict, a drawn
    // frame is not enough, so the entry must still be waiting.
    runTimers(0);
    expect(entries()).toHaveLength(0);
    runTimers(1000);
    expect(entries()).toHaveLength(1);
  });

  it("starts it in a page that draws no frame, by its timer", () => {
    const { win, runTimers, entries } = page(true);
    runEntry("./assets/index-1.js", LANDING_GLOBAL, win);
    // No frame is ever drawn here, as in a hidden tab, so a timer of at most 1000 ms has to start
    // the entry alone.
    runTimers(1000);
    expect(entries()).toHaveLength(1);
  });
});
