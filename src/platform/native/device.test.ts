/*
 * Checks how readDeviceInfo turns the plugin's two answers into the app's device facts, and that
 * nativeDevice hands them back both directly and through its promise. Cases that cannot give a
 * full answer must come out as undefined.
 */
import { describe, expect, it } from "vitest";
import { missingPlugin } from "../../test/native-plugins";
import { nativeDevice, readDeviceInfo } from "./device";
import type { DevicePlugin } from "./plugins";

const device = (platform: string, osVersion: string, identifier = "id-1"): DevicePlugin => ({
  getInfo: async () => ({ platform, osVersion }),
  getId: async () => ({ identifier }),
});

describe("device facts from Capacitor Device", () => {
  it.each([
    ["ios", "18.2", { platform: "iOS", version: "18.2", uuid: "id-1" }],
    ["android", "15", { platform: "Android", version: "15", uuid: "id-1" }],
  ])("names the %s platform as the app expects", async (platform, version, expected) => {
    const info = await readDeviceInfo(device(platform, version));
    expect(info).toEqual(expected);
    // The fallback only satisfies the type: an undefined info has already failed the comparison
    // above.
    const adapter = nativeDevice(info ?? expected);
    expect(adapter.info()).toEqual(expected);
    await expect(adapter.ready()).resolves.toEqual(expected);
  });

  it.each([
    ["the plugin is missing", missingPlugin<DevicePlugin>("Device")],
    ["it answers for a browser", device("web", "")],
    ["it has no identifier", device("ios", "18.2", "")],
  ])("tells nothing when %s", async (_case, plugin) => {
    // The web case has an identifier, but "web" has no entry in PLATFORM_NAMES.
    expect(await readDeviceInfo(plugin)).toBeUndefined();
  });
});
