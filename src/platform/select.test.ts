/*
 * Covers how the app picks its adapters: `nativeShell` reads the shell from the global bridge, and
 * `createPlatform` builds native or web adapters accordingly. Most tests pass in their own global
 * and loader, so no real shell is needed; the last one leaves the loader out to reach the real
 * native adapters.
 */
import { describe, expect, it, vi } from "vitest";
import { configFromEnv } from "../config";
import type { Platform } from "./ports";
import { createPlatform, nativeShell } from "./select";

const config = configFromEnv({}, "http://app.test");

/**
 * Any name but "web" counts as native unless the second argument says otherwise.
 */
function bridge(platform: string, native = platform !== "web") {
  return { Capacitor: { isNativePlatform: () => native, getPlatform: () => platform } };
}

/**
 * Stands in for a whole platform: tests compare its identity or its "native" name, which the web
 * adapters' "web" cannot match.
 */
const nativeMarker = { device: { info: () => ({ platform: "native" }) } } as unknown as Platform;

describe("adapter choice at start", () => {
  // Being native is not enough: "electron" reports itself native and still gives undefined, as
  // does a bridge that throws when asked.
  it.each([
    ["no bridge (a browser)", {}, undefined],
    ["the bridge of a browser build", bridge("web"), undefined],
    ["an iOS shell", bridge("ios"), "ios"],
    ["an Android shell", bridge("android"), "android"],
    ["an unknown native platform", bridge("electron", true), undefined],
    [
      "a bridge that throws",
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error("x");
          },
        },
      },
      undefined,
    ],
  ])("with %s the shell is %s", (_case, global, expected) => {
    expect(nativeShell(global)).toBe(expected);
  });

  it("builds the native adapters inside the shell", async () => {
    const createNative = vi.fn(async () => nativeMarker);
    const platform = await createPlatform(config, {
      global: bridge("android"),
      loadNative: async () => createNative,
    });
    expect(platform).toBe(nativeMarker);
    expect(createNative).toHaveBeenCalledWith(config, "android");
  });

  it("uses the web adapters in a browser without loading the native ones", async () => {
    // Loading has two stages: the loader resolves to a function, and that function builds the
    // platform. In a browser not even the first may run.
    const loadNative = vi.fn(async () => async () => nativeMarker);
    const platform = await createPlatform(config, { global: {}, loadNative });
    expect(loadNative).not.toHaveBeenCalled();
    expect(platform.device.info().platform).toBe("web");
  });

  // One row fails at each stage, first the load and then the build; both must end in a working web
  // platform, not a rejection.
  it.each([
    ["the native chunk does not load", async () => Promise.reject(new Error("chunk"))],
    ["the native adapters fail", async () => async () => Promise.reject(new Error("bridge"))],
  ])("falls back to the web adapters when %s", async (_case, loadNative) => {
    const platform = await createPlatform(config, { global: bridge("ios"), loadNative });
    expect(platform.device.info().platform).toBe("web");
  });

  it("loads the real native adapters inside a shell", async () => {
    const platform = await createPlatform(config, { global: bridge("ios") });
    platform.store.set("selectedMake", "Aquila");
    // The store's `set` returns before its write to Preferences is done, so the value is looked
    // for one timer turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Preferences' stand-in for a browser keeps its values under its own group name
    expect(localStorage.getItem("CapacitorStorage.selectedMake")).toBe("Aquila");
  });
});
