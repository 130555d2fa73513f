import { describe, expect, it, vi } from "vitest";
import type { Route, ScreenModule } from "./core/screen";
import { SAVED_FIRST_LIMIT_MS, savedScreenFirst } from "./saved-start";
import { createTestContext } from "./test/context";

const module = { default: {} } as unknown as ScreenModule;

function table(load: Route["load"]): Route[] {
  const entry = (path: string, screenLoad: Route["load"]) =>
    ({ path, controller: "", page: "", load: screenLoad }) as unknown as Route;
  return [entry("/", async () => module), entry("/offline/", load), entry("/news/", async () => module)];
}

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
  it.each(["#/", "", "#/news/", "#/offline", "#/myac/aircraft/1/2/"])(
    "a start on %j goes on at once with the table as it is",
    (hash) => {
      const ctx = createTestContext();
      const load = vi.fn(async () => module);
      const routes = table(load);
      const first = savedScreenFirst(ctx, routes, hash);
      expect(first.ready).toBeNull();
      expect(first.routes).toBe(routes);
      expect(load).not.toHaveBeenCalled();
    },
  );

  it("loads the screen and the late features first; the route then gets that module, not a fresh import", async () => {
    const ctx = createTestContext();
    const late = vi.spyOn(ctx.shell, "late");
    const load = vi.fn(async () => module);
    const routes = table(load);
    const first = savedScreenFirst(ctx, routes, "#/offline/");
    expect(late).toHaveBeenCalledOnce();
    expect(await state(first.ready as Promise<void>, ctx.fake.flush)).toBe("settled");
    const saved = first.routes.find((route) => route.path === "/offline/") as Route;
    expect(await saved.load()).toBe(module);
    expect(load).toHaveBeenCalledOnce();
    // the other routes are untouched
    expect(first.routes[0]).toBe(routes[0]);
    expect(first.routes[2]).toBe(routes[2]);
  });

  it.each([
    ["the screen's code", "screen"],
    ["the late features", "late"],
  ])(
    "a failed load of %s lets the start go on, and the route asks for the screen's code again",
    async (_, failing) => {
      const ctx = createTestContext();
      vi.spyOn(ctx.shell, "late").mockImplementation(() =>
        failing === "late" ? Promise.reject(new Error("offline")) : Promise.resolve(),
      );
      const load = vi
        .fn<Route["load"]>()
        .mockImplementationOnce(async () => {
          if (failing === "screen") throw new Error("offline");
          return module;
        })
        .mockImplementation(async () => module);
      const first = savedScreenFirst(ctx, table(load), "#/offline/");
      expect(await state(first.ready as Promise<void>, ctx.fake.flush)).toBe("settled");
      const saved = first.routes.find((route) => route.path === "/offline/") as Route;
      await saved.load();
      expect(load).toHaveBeenCalledTimes(failing === "screen" ? 2 : 1);
    },
  );

  it("holds the start back at most the limit when the code never comes", async () => {
    const ctx = createTestContext();
    const first = savedScreenFirst(
      ctx,
      table(() => new Promise(() => {})),
      "#/offline/",
    );
    const ready = first.ready as Promise<void>;
    await ctx.fake.advance(SAVED_FIRST_LIMIT_MS - 1);
    expect(await state(ready, ctx.fake.flush)).toBe("pending");
    await ctx.fake.advance(1);
    expect(await state(ready, ctx.fake.flush)).toBe("settled");
  });
});
