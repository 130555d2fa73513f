// Hash history, route changes and the screen they start. Every change passes the navigation guard.
import { type Signal, signal } from "@preact/signals";
import type { Ctx, CurrentRoute, Nav } from "../context";
import { afterSessionCheck, decide, isLanding } from "./guard";
import { matchPath } from "./match";
import type { Route } from "./routes";
import type { ScreenDef } from "./screen";

export interface ActiveScreen {
  visit: number;
  path: string;
  def: ScreenDef<unknown>;
  vm: unknown;
}

export function hashPath(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  return raw;
}

const ENTRY_KEY = "velarisEntry";
const MAX_REDIRECTS = 4;

interface EntryMark {
  depth: number;
  id: number;
}

/** The app's mark on a history entry (see createNav), if the entry carries one. */
export function markOf(state: unknown): EntryMark | undefined {
  const value =
    typeof state === "object" && state !== null ? (state as Record<string, unknown>)[ENTRY_KEY] : undefined;
  if (typeof value !== "object" || value === null) return undefined;
  const { depth, id } = value as Record<string, unknown>;
  return typeof depth === "number" && typeof id === "number" ? { depth, id } : undefined;
}

/**
 * Hash history. Each entry remembers how many app entries lie before it, so that back does nothing
 * on the first one instead of leaving the app (the Android back button and the header's back
 * button both come here).
 */
export function createNav(win: Window): Nav {
  const current = signal<CurrentRoute | null>(null);
  const history = win.history;
  let entry = markOf(history.state) ?? { depth: 0, id: Date.now() };
  let replacing = false;
  const mark = (depth: number) => {
    entry = { depth, id: entry.id + 1 };
    const state = typeof history.state === "object" && history.state !== null ? history.state : {};
    history.replaceState({ ...state, [ENTRY_KEY]: entry }, "");
  };
  mark(entry.depth);
  // Registered before the router's listener, so the depth is settled when a screen starts.
  win.addEventListener("hashchange", () => {
    const known = markOf(history.state);
    // An entry this page marked before (back or forward); a new entry has no mark, or the one it
    // was copied from.
    if (known && known.id !== entry.id) entry = known;
    else mark(replacing ? entry.depth : entry.depth + 1);
    replacing = false;
  });
  return {
    current,
    go(path) {
      win.location.hash = path;
    },
    replace(path) {
      const url = new URL(win.location.href);
      url.hash = path;
      if (url.href === win.location.href) return;
      replacing = true;
      win.location.replace(url.href);
    },
    back() {
      if (entry.depth > 0) history.back();
    },
    rewrite(path) {
      const url = new URL(win.location.href);
      url.hash = path;
      history.replaceState(history.state, "", url.href);
    },
  };
}

export interface Router {
  screen: Signal<ActiveScreen | null>;
  /** Runs the route change for the current address. */
  sync(): void;
  /** Called after every successful route change, before the screen's controller runs. */
  afterChange: Array<(route: Route) => void>;
}

export function createRouter(ctx: Ctx, table: readonly Route[], readHash: () => string): Router {
  const screen = signal<ActiveScreen | null>(null);
  const afterChange: Array<(route: Route) => void> = [];
  let visit = 0;

  // Redirects are followed at once, in the same task: waiting for the address change to come back as
  // an event would hold the first screen up behind the shell's first layout.
  function redirect(to: string, hops: number) {
    ctx.nav.rewrite(to);
    if (hops < MAX_REDIRECTS) run(to, hops + 1);
  }

  function sync() {
    run(hashPath(readHash()), 0);
  }

  function run(rawPath: string, hops: number) {
    const match = matchPath(table, rawPath);
    if (match.kind === "redirect") {
      redirect(match.to, hops);
      return;
    }
    const { route, params, path } = match;
    const id = ++visit;
    const { state, services } = ctx;
    state.showLogo.value = route.showLogo;
    state.hideLogoText.value = route.hideLogoText;
    state.hideFooter.value = route.hideFooter;

    const decision = decide(route, services.auth.termsAccepted());
    if (decision.kind === "refuse") {
      redirect(decision.to, hops);
      return;
    }
    if (route.pageTitle !== undefined) state.pageTitle.value = route.pageTitle;
    ctx.nav.current.value = { path, route, params };
    for (const hook of afterChange) hook(route);

    // Screens loaded on first visit wait for the markup filter too (fetched alongside); the landing
    // screen comes with the entry and redraws its markup once the filter has arrived.
    const loaded = isLanding(route)
      ? route.load()
      : Promise.all([route.load(), ctx.markup.whenReady()]).then(([m]) => m);
    void loaded.then(
      (mod) => {
        if (id !== visit) return;
        const def = mod.default as unknown as ScreenDef<unknown>;
        const vm = def.ctrl({ ...ctx, ui: ctx.ui.forScreen() }, params);
        screen.value = { visit: id, path, def, vm };
      },
      () => {
        if (id === visit) ctx.ui.alert("Failed to load Resources, Please try again.");
      },
    );

    if (decision.checkSession) {
      void services.auth.needsAuthentication().then((needed) => {
        // a later route change runs its own guard
        if (id !== visit) return;
        const to = afterSessionCheck(route, needed, () => services.auth.homePath());
        if (to !== undefined) ctx.nav.replace(to);
      });
    }
  }

  return { screen, sync, afterChange };
}
