/*
 * Checks when the platform loads its credential store: the mocked module counts its own loading,
 * and a marker in localStorage decides whether a read gets that far.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { configFromEnv } from "../../config";
import { SECURE_TOKEN } from "../../core/keys";
import { secureMarker } from "../secure-marker";
import { createWebPlatform } from ".";

/**
 * Mock factories are hoisted above the imports, so the counter must be hoisted too.
 */
const loads = vi.hoisted(() => ({ secure: 0 }));
vi.mock("./secure", () => {
  loads.secure++;
  return {
    createWebSecureStore: () => ({ get: async () => "kept", set: async () => {}, remove: async () => {} }),
  };
});

describe("the web credential store, loaded with its first use", () => {
  beforeEach(() => localStorage.clear());

  it("answers a name that its marker says is not held without loading the store", async () => {
    const { secure } = createWebPlatform(configFromEnv({}, "http://app.test"));
    expect(await secure.get(SECURE_TOKEN)).toBeNull();
    expect(loads.secure).toBe(0);
  });

  // Runs second: the counter is never reset, and the test before expects zero.
  it("asks the store for a marked name", async () => {
    localStorage.setItem(secureMarker(SECURE_TOKEN), "1");
    const { secure } = createWebPlatform(configFromEnv({}, "http://app.test"));
    expect(await secure.get(SECURE_TOKEN)).toBe("kept");
    expect(loads.secure).toBe(1);
  });
});
