import { cleanup, fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScreenDef } from "../core/screen";
import { createTestContext } from "../test/context";
import { renderScreen } from "../test/render-screen";
import homeScreen from "./Home";

// Each evaluation of the results screen's module is counted; the first one fails when asked to.
const loads = vi.hoisted(() => ({ count: 0, fail: true }));
vi.mock("./Search", () => {
  loads.count++;
  if (loads.fail) throw new Error("the code could not be fetched");
  return { default: {} };
});

afterEach(cleanup);

function showHome() {
  const ctx = createTestContext();
  ctx.fake.reply("newsletters", []);
  renderScreen(homeScreen as unknown as ScreenDef<never>, ctx);
  return screen.getByLabelText("Search in Vectoro");
}

describe("newsletter search field", () => {
  it("fetches the results screen's code when focused, and again after a failed fetch", async () => {
    const field = showHome();
    fireEvent.input(field, { target: { value: "icing" } });
    expect(loads.count).toBe(0);

    fireEvent.focus(field);
    await vi.waitFor(() => expect(loads.count).toBe(1));
    // the failure is kept from the page (an uncaught rejection fails the run); a later focus tries again
    loads.fail = false;
    await new Promise((resolve) => setTimeout(resolve, 0));
    fireEvent.blur(field);
    fireEvent.focus(field);
    await vi.waitFor(() => expect(loads.count).toBe(2));
  });
});
