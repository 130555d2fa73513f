// A start on the saved-documents screen: that screen's code and the late features loaded before the
// first route change. Its own chunk, which only such a start asks for (the page's head among them).
import type { Ctx } from "./core/context";
import { SAVED_DOCUMENTS_PATH } from "./offline/paths";
import type { Router } from "./shell/router";

/** The longest a start on the saved-documents screen holds the shell back for that screen's code. */
export const SAVED_FIRST_LIMIT_MS = 500;

/**
 * Settles when the first route change of a start on the saved-documents screen may run: once the
 * router has that screen's code and the late features (loaded or failed), or after `limitMs` (a slow
 * connection must not keep the shell off the screen for long). The route change then draws the screen
 * from the module already there, so the app's first frame shows the saved rows: drawn first, the bare
 * shell's frame and layout would come before them.
 */
export function savedScreenFirst(
  ctx: Pick<Ctx, "clock">,
  router: Pick<Router, "loadAhead">,
  limitMs = SAVED_FIRST_LIMIT_MS,
): Promise<void> {
  return new Promise<void>((done) => {
    const timer = ctx.clock.setTimeout(done, limitMs);
    void router.loadAhead(SAVED_DOCUMENTS_PATH).then(() => {
      ctx.clock.clearTimeout(timer);
      done();
    });
  });
}
