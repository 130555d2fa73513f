import type { Clock } from "../ports";

export const webClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  afterNextFrame: (fn) => {
    // The timer puts the work after the frame that the animation callback comes before.
    if (typeof globalThis.requestAnimationFrame === "function")
      globalThis.requestAnimationFrame(() => globalThis.setTimeout(fn, 0));
    else globalThis.setTimeout(fn, 0);
  },
};
