/*
 * Checks that back does nothing at depth 0 and steps back once an app entry lies before the
 * current one.
 */
import { describe, expect, it, vi } from "vitest";
import { createNav } from "./nav";

/**
 * The browser fires hashchange later, and only its listener updates the depth.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("history", () => {
  it("steps back through app entries and does nothing on the first one", async () => {
    window.history.replaceState(null, "", "#/myac/");
    const nav = createNav(window);
    const back = vi.spyOn(window.history, "back");
    nav.back();
    expect(back).not.toHaveBeenCalled();

    nav.go("/fms/");
    await settle();
    // Replacing keeps the depth at 1, so back still has an entry to return to.
    nav.replace("/fms/archive/");
    await settle();
    nav.back();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});
