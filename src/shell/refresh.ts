// Fresh data without leaving the screen: pull-to-refresh on the screens that list what changes, and a
// reload of those screens when the app comes back after a long time away. A reload is a new visit of the
// same route, so the screen loads with its own overlay and error rules; one runs at a time.
import { effect, type ReadonlySignal } from "@preact/signals";
import type { Clock, SystemUi } from "../platform/ports";

/** Screens whose data goes stale while they are open. */
const REFRESHABLE_PAGES: readonly string[] = ["myac/aircraft", "fms/home", "event/home", "news/home"];

export interface Refresher {
  /** Whether the screen shown can be refreshed now (a refreshable screen, nothing loading). */
  ready(): boolean;
  /** Reloads the screen shown, unless it cannot be refreshed now; says whether it did. */
  refresh(): boolean;
}

export function createRefresher(deps: {
  clock: Pick<Clock, "now">;
  system: Pick<SystemUi, "onResume" | "onPause">;
  /** The page of the route shown, if any. */
  page: () => string | undefined;
  /** Non-null while the loading overlay is up. */
  overlay: ReadonlySignal<string | null>;
  /** Changes with each screen visit. */
  visit: ReadonlySignal<number | undefined>;
  reload: () => void;
  /** Run on coming back after that time away whatever the screen, besides the screen's own reload. */
  longAway: readonly (() => void)[];
  /** Time away after which coming back reloads the screen. */
  awayMs: number;
}): Refresher {
  // Between asking for the reload and the new visit's start nothing shows that a load is under way.
  let pendingFrom: number | undefined;
  effect(() => {
    const visit = deps.visit.value;
    if (pendingFrom !== undefined && visit !== pendingFrom) pendingFrom = undefined;
  });

  const refresher: Refresher = {
    ready() {
      const page = deps.page();
      return (
        page !== undefined &&
        REFRESHABLE_PAGES.includes(page) &&
        deps.overlay.value === null &&
        pendingFrom === undefined
      );
    },
    refresh() {
      if (!refresher.ready()) return false;
      pendingFrom = deps.visit.value;
      deps.reload();
      return true;
    },
  };

  let awaySince: number | undefined;
  deps.system.onPause(() => {
    awaySince = deps.clock.now();
  });
  deps.system.onResume(() => {
    const since = awaySince;
    awaySince = undefined;
    if (since === undefined || deps.clock.now() - since < deps.awayMs) return;
    refresher.refresh();
    for (const hook of deps.longAway) hook();
  });
  return refresher;
}
