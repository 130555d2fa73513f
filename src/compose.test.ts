/*
 * Checks when `loadLateOnceUp` calls `ctx.shell.late`, using the real `createUi` and a fake clock.
 * Frame callbacks are queued and run only when a test calls `nextFrame`, so each expectation can
 * fall between hiding the overlay and the frame after it.
 */
import { describe, expect, it, vi } from "vitest";
import { loadLateOnceUp } from "./compose";
import type { Ctx } from "./core/context";
import { createUi } from "./core/ui";

/** Just what the late features' start reads: the overlay, frames run by hand, and the load it asks for. */
function startCtx() {
  const frames: Array<() => void> = [];
  const late = vi.fn(async () => {});
  const ui = createUi();
  const ctx = { ui, clock: { afterNextFrame: (fn: () => void) => void frames.push(fn) }, shell: { late } };
  const nextFrame = () => {
    // `splice(0)` empties the queue before the callbacks run, so one queued by a callback waits
    // for the next call, as with real frames.
    for (const fn of frames.splice(0)) fn();
  };
  return { ctx: ctx as unknown as Ctx, ui, late, nextFrame };
}

describe("loading the late features once the first screen is up", () => {
  it("waits while the first screen's overlay is up, then asks after the next frame, once", () => {
    const { ctx, ui, late, nextFrame } = startCtx();
    ui.showLoading("Loading");
    loadLateOnceUp(ctx);
    nextFrame();
    expect(late).not.toHaveBeenCalled();
    ui.hideLoading();
    expect(late).not.toHaveBeenCalled();
    nextFrame();
    expect(late).toHaveBeenCalledTimes(1);
    // A later overlay coming and going must not ask a second time.
    ui.showLoading("Loading");
    ui.hideLoading();
    nextFrame();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("asks after the first frame of a screen that shows no overlay", () => {
    const { ctx, late, nextFrame } = startCtx();
    loadLateOnceUp(ctx);
    expect(late).not.toHaveBeenCalled();
    nextFrame();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
