// Navigation: hash history and the paths the kernel itself must know (where the guard sends a
// user who has not accepted the terms, where a signed-out user lands).
import { signal } from "@preact/signals";
import type { CurrentRoute, Nav } from "./context";

export const TERMS_PATH = "/eula/0";
export const LANDING_PATH = "/myac/";
/** The landing screen's controller name: the guard treats that screen apart. */
export const LANDING_CONTROLLER = "HomeViewCtrl";

const ENTRY_KEY = "velarisEntry";

interface EntryMark {
  depth: number;
  id: number;
}

function markOf(state: unknown): EntryMark | undefined {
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

/** The path of the screen being opened (as routed), or `fallback` before any route change. */
export function currentPath(nav: Pick<Nav, "current">, fallback: string): string {
  return nav.current.value?.path ?? fallback;
}
