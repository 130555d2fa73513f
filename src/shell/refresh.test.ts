/*
 * Drives createRefresher with a hand-moved clock and hand-fired pause and resume listeners.
 * Reloads and long-away hooks only record the time, so the tests count calls, and a new visit
 * starts only when a test changes the visit signal.
 */
import { signal } from "@preact/signals";
import { describe, expect, it } from "vitest";
import { createRefresher } from "./refresh";

const AWAY_MS = 15 * 60_000;

/**
 * The fake reload leaves visit at 1, so after one successful refresh the refresher stays blocked
 * until the test sets another number.
 */
function setup(page = "event/home") {
  let now = 1_000_000;
  const overlay = signal<string | null>(null);
  const visit = signal<number | undefined>(1);
  const listeners = { pause: [] as Array<() => void>, resume: [] as Array<() => void> };
  const reloads: number[] = [];
  const longAways: number[] = [];
  const refresher = createRefresher({
    clock: { now: () => now },
    system: {
      onPause: (l) => void listeners.pause.push(l),
      onResume: (l) => void listeners.resume.push(l),
    },
    page: () => page,
    overlay,
    visit,
    reload: () => void reloads.push(now),
    longAway: [() => void longAways.push(now)],
    awayMs: AWAY_MS,
  });
  // One absence: the clock moves between the two events, so the resume listeners see exactly ms
  // elapsed.
  const away = (ms: number) => {
    for (const l of listeners.pause) l();
    now += ms;
    for (const l of listeners.resume) l();
  };
  return { refresher, overlay, visit, reloads, longAways, away, listeners };
}

describe("refresh", () => {
  it.each([
    ["myac/aircraft", true],
    ["fms/home", true],
    ["event/home", true],
    ["news/home", true],
    ["contact/home", false],
    ["event/details", false],
  ])("the screen %s can be refreshed: %s", (page, expected) => {
    const { refresher, reloads } = setup(page);
    expect(refresher.refresh()).toBe(expected);
    expect(reloads).toHaveLength(expected ? 1 : 0);
  });

  // Two separate blocks are covered. The first refresh remembers visit 1 and refuses until the
  // signal reads 2; from then on the overlay alone refuses, until it is null again.
  it("never starts a second load while one is on its way or showing its overlay", () => {
    const { refresher, overlay, visit, reloads } = setup();
    expect(refresher.refresh()).toBe(true);
    // the new visit has not started yet
    expect(refresher.refresh()).toBe(false);
    visit.value = 2;
    overlay.value = "Loading";
    expect(refresher.refresh()).toBe(false);
    overlay.value = null;
    expect(refresher.refresh()).toBe(true);
    expect(reloads).toHaveLength(2);
  });

  // The limit is inclusive: 899,999 ms away does nothing and 900,000 ms reloads. A longer absence
  // still reloads once, not once per period.
  it.each([
    [AWAY_MS - 1, 0],
    [AWAY_MS, 1],
    [AWAY_MS * 4, 1],
  ])("coming back after %i ms away reloads %i time(s)", (ms, expected) => {
    const { reloads, longAways, away } = setup();
    away(ms);
    expect(reloads).toHaveLength(expected);
    expect(longAways).toHaveLength(expected);
  });

  it.each([
    ["a screen that cannot be refreshed", "contact/home", null],
    ["a screen still loading", "event/home", "Loading"],
  ])("on %s, coming back after the time away runs the long-away hooks all the same", (_, page, shown) => {
    const { reloads, longAways, overlay, away } = setup(page);
    overlay.value = shown;
    // Each resume clears the start of the absence, so this short one is not added to the next.
    away(AWAY_MS - 1);
    expect(longAways).toHaveLength(0);
    away(AWAY_MS);
    expect(reloads).toHaveLength(0);
    expect(longAways).toHaveLength(1);
  });

  it("a resume with no pause before it (the app's start) reloads nothing", () => {
    const { reloads, longAways, listeners } = setup();
    for (const l of listeners.resume) l();
    expect(reloads).toHaveLength(0);
    expect(longAways).toHaveLength(0);
  });
});
