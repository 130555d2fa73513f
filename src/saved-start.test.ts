/*
 * Checks both ways savedScreenFirst can settle: the promise from loadAhead resolves, or the time
 * limit passes on the context's clock. Each test reads the promise through the state helper, which
 * flushes queued turns before it looks.
 */
import { describe, expect, it, vi } from "vitest";
import { SAVED_FIRST_LIMIT_MS, savedScreenFirst } from "./saved-start";
import { createTestContext } from "./test/context";

/** Settles when `promise` does, or answers "pending" after every queued turn has run. */
async function state(promise: Promise<unknown>, flush: () => Promise<void>) {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await flush();
  return settled ? "settled" : "pending";
}

describe("the saved-documents screen on the first frame of a start there", () => {
  it("holds the first route change until the router has the screen's code, and no longer", async () => {
    const ctx = createTestContext();
    let loaded = () => {};
    // Calling loadAhead swaps loaded for the new promise's resolve, so loaded() has an effect only
    // after savedScreenFirst has run.
    const loadAhead = vi.fn(() => new Promise<void>((done) => (loaded = done)));
    const ready = savedScreenFirst(ctx, { loadAhead });
    expect(loadAhead).toHaveBeenCalledWith("/offline/");
    expect(await state(ready, ctx.fake.flush)).toBe("pending");
    loaded();
    expect(await state(ready, ctx.fake.flush)).toBe("settled");
  });

  it("holds the start back at most the limit when the code never comes", async () => {
    const ctx = createTestContext();
    const ready = savedScreenFirst(ctx, { loadAhead: () => new Promise(() => {}) });
    // With a limit of 500 the clock stops at 499, still pending; one more millisecond fires the
    // timer.
    await ctx.fake.advance(SAVED_FIRST_LIMIT_MS - 1);
    expect(await state(ready, ctx.fake.flush)).toBe("pending");
    await ctx.fake.advance(1);
    expect(await state(ready, ctx.fake.flush)).toBe("settled");
  });
});
