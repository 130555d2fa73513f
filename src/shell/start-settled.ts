// When the start has settled on its first screen: the features it can do without load after that, so
// a start still loading that screen (a kept token waiting for the session check, then the screen's own
// lists) keeps the main thread for it.
import type { ReadonlySignal } from "@preact/signals";
import type { Clock } from "../platform/ports";

/**
 * Runs `fn` after the first frame drawn with no loading overlay up, or after `frames` frames at the
 * latest (an overlay that stays up must not keep those features away for good).
 */
export function afterStartSettles(
  loading: ReadonlySignal<string | null>,
  clock: Clock,
  fn: () => void,
  frames: number,
): void {
  clock.afterNextFrame(() =>
    loading.peek() === null || frames <= 1 ? fn() : afterStartSettles(loading, clock, fn, frames - 1),
  );
}
