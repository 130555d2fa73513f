/*
 * Drives `afterStartSettles` frame by frame with a clock that draws only on demand. Each case is a
 * list of steps with the number of runs expected after each one, so it shows both when the work
 * starts and that it never starts twice.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import type { Clock } from "../platform/ports";
import { afterStartSettles } from "./start-settled";

/** A clock whose frames are drawn only when the test says so. */
function steppedClock() {
  let frames: Array<() => void> = [];
  const clock: Clock = {
    now: () => 0,
    setTimeout: () => 0,
    clearTimeout: () => {},
    afterNextFrame: (fn) => void frames.push(fn),
  };
  return {
    clock,
    frame() {
      // The list is swapped out before its callbacks run: one that asks for another frame while
      // running lands in the new list and waits for the next `frame()`, as in a browser.
      const due = frames;
      frames = [];
      for (const fn of due) fn();
    },
  };
}

type Step = "frame" | "overlay up" | "overlay down";

describe("the features after the first screen", () => {
  it.each<[string, string | null, Step[], number[]]>([
    ["a start with no overlay: after its first frame", null, ["frame", "frame"], [1, 1]],
    ["frames with the overlay up do not count", "Loading", ["frame", "overlay down", "frame"], [0, 0, 1]],
    [
      "an overlay back up before the frame: that frame does not count",
      null,
      ["overlay up", "frame", "overlay down", "frame"],
      [0, 0, 0, 1],
    ],
    [
      "an overlay that stays up: at the third frame",
      "Loading",
      ["frame", "frame", "frame", "frame"],
      [0, 0, 1, 1],
    ],
  ])("%s", (_name, overlay, steps, runs) => {
    const loading = signal<string | null>(overlay);
    const stepped = steppedClock();
    let ran = 0;
    // With a limit of 3 and the overlay staying up, the first two frames only ask again, with 2
    // and then 1 left; the third runs the work, giving 0, 0, 1, 1.
    afterStartSettles(loading, stepped.clock, () => ran++, 3);
    const seen = steps.map((step) => {
      if (step === "frame") stepped.frame();
      else loading.value = step === "overlay up" ? "Loading" : null;
      return ran;
    });
    expect(seen).toEqual(runs);
  });
});
