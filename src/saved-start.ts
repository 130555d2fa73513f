// A start on the saved-documents screen: that screen's code and the late features loaded before the
// first route change. Its own chunk, which only such a start asks for (the page's head among them).
import type { Ctx } from "./core/context";
import type { Route } from "./core/screen";
import { SAVED_DOCUMENTS_PATH } from "./offline/paths";

/** The longest a start on the saved-documents screen holds the shell back for that screen's code. */
export const SAVED_FIRST_LIMIT_MS = 500;

export interface FirstScreen {
  /** The route table the router runs: on such a start the saved screen's entry hands over the code it loaded. */
  routes: readonly Route[];
  /** Settles when the first route change may run; null: at once. */
  ready: Promise<void> | null;
}

/**
 * On a start on the saved-documents screen, its code and the late features are loaded before the first
 * route change, which waits for both (loaded or failed) or for `limitMs` (a slow connection must not
 * keep the shell off the screen for long). The route then finds the screen's module already there, not
 * a fresh import that answers only after another task, so the app's first frame shows the saved rows:
 * drawn first, the bare shell's frame and layout would come before them. Any other start goes on at once.
 */
export function savedScreenFirst(
  ctx: Ctx,
  table: readonly Route[],
  startHash = globalThis.location?.hash ?? "",
  limitMs = SAVED_FIRST_LIMIT_MS,
): FirstScreen {
  const at = table.findIndex((entry) => entry.path === SAVED_DOCUMENTS_PATH);
  const route = table[at];
  if (!route || !startHash.startsWith(`#${SAVED_DOCUMENTS_PATH}`)) return { routes: table, ready: null };
  let loaded: ReturnType<Route["load"]> | undefined;
  const loading = route.load();
  // a failed load is asked for again by the route change, which reports it as it always does
  loading.then(
    () => {
      loaded = loading;
    },
    () => {},
  );
  const routes = table.map((entry, i) =>
    i === at ? { ...entry, load: () => loaded ?? entry.load() } : entry,
  );
  const ready = new Promise<void>((done) => {
    const timer = ctx.clock.setTimeout(done, limitMs);
    void Promise.allSettled([loading, ctx.shell.late()]).then(() => {
      ctx.clock.clearTimeout(timer);
      done();
    });
  });
  return { routes, ready };
}
