/*
 * Runs createNativePlatform against fake plugins and checks what the finished platform answers at
 * once, what it does a task later, and how it copes with plugins that are missing or never answer.
 * The cases with real timers let queued work run through a zero timeout, while the bounded wait is
 * measured on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { configFromEnv } from "../../config";
import { fakePlugins } from "../../test/native-plugins";
import { createNativePlatform } from "./index";
import type { NativePlugins } from "./plugins";
import { START_WAIT_MS } from "./wait";

const config = configFromEnv({ VELARIS_BASE_URL: "https://service.test/" }, "capacitor://localhost");
/**
 * Timers with the same delay fire in the order they were set, so this resolves after the splash
 * timeout that createNativePlatform has already queued.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A plugin whose every call stays unanswered. */
function silent<T extends object>(): T {
  return new Proxy({} as T, { get: () => () => new Promise(() => {}) });
}

describe("native platform", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("is ready for the first route: saved values, device facts and network status are loaded", async () => {
    const fake = fakePlugins("android");
    fake.cookies.saved.set("other", "kept");
    const platform = await createNativePlatform(config, "android", fake.plugins);
    expect(platform.store.get("EULAVersion")).toBe("102018");
    expect(platform.cookies.get("other")).toBe("kept");
    expect(platform.device.info()).toEqual({ platform: "Android", version: "15", uuid: "device-1" });
    expect(platform.network.connectionType()).toBe("wifi");
    expect(await platform.secure.get("ptkn")).toBe("token-1");
  });

  it("hides the splash screen once the first screen has been drawn", async () => {
    const fake = fakePlugins("ios");
    await createNativePlatform(config, "ios", fake.plugins);
    // Still zero here because awaiting the platform continues in a microtask, before the zero
    // timeout that hides the splash can fire.
    expect(fake.splashHidden()).toBe(0);
    await settle();
    expect(fake.splashHidden()).toBe(1);
  });

  it("runs the back button listener on the system back button", async () => {
    const fake = fakePlugins("android");
    const platform = await createNativePlatform(config, "android", fake.plugins);
    let backs = 0;
    platform.backButton.onBack(() => {
      backs += 1;
    });
    await settle();
    fake.app.pressBack();
    fake.app.pressBack();
    expect(backs).toBe(2);
  });

  it("still runs the app when every plugin is missing", async () => {
    const fake = fakePlugins("ios", [
      "preferences",
      "secure",
      "cookies",
      "device",
      "network",
      "browser",
      "launcher",
      "app",
      "calendar",
      "splash",
    ]);
    const platform = await createNativePlatform(config, "ios", fake.plugins);
    platform.store.set("EULA", "true");
    expect(platform.store.get("EULA")).toBe("true");
    platform.cookies.set("korvaneid", "u1");
    expect(platform.cookies.get("korvaneid")).toBe("u1");
    // With no device facts the web device takes over, so only the shape of the uuid can be
    // checked: 36 hex digits and dashes.
    expect(platform.device.info().uuid).toMatch(/^[0-9a-f-]{36}$/);
    expect(typeof platform.network.online()).toBe("boolean");
    await platform.secure.set("ptkn", "token-1");
    // The write above resolves even though nothing was kept; the failure only shows as null on
    // reading.
    expect(await platform.secure.get("ptkn")).toBeNull();
    const created = await platform.calendar.createEvent({
      title: "t",
      location: "",
      notes: "",
      start: new Date(0),
      end: new Date(1),
    });
    expect(created.ok).toBe(false);
    platform.browser.open("https://velaris.example/");
    platform.backButton.onBack(() => {});
    await settle();
  });

  it("starts after a bounded wait when plugins never answer", async () => {
    // The fake clock must be in place before the platform is created, or its wait would run on
    // real timers.
    vi.useFakeTimers();
    const fake = fakePlugins("android");
    const plugins: NativePlugins = {
      ...fake.plugins,
      preferences: silent(),
      cookies: silent(),
      device: silent(),
      network: silent(),
    };
    let platform: Awaited<ReturnType<typeof createNativePlatform>> | undefined;
    void createNativePlatform(config, "android", plugins).then((ready) => {
      platform = ready;
    });
    // The loads run side by side, so four silent plugins cost one START_WAIT_MS together; loading
    // them one after another would still be pending at the end of this test.
    await vi.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(platform).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(platform?.store.get("EULAVersion")).toBeNull();
    expect(platform?.device.info().uuid).toMatch(/^[0-9a-f-]{36}$/);
  });
});
