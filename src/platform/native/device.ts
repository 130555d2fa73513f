// Device facts from Capacitor Device, read once at start so that `info()` can answer synchronously.
import type { Device, DeviceInfo } from "../ports";
import type { DevicePlugin } from "./plugins";
import { within } from "./wait";

const PLATFORM_NAMES: Record<string, string> = { ios: "iOS", android: "Android" };

/** The device's facts, or undefined when the plugin cannot tell them. */
export function readDeviceInfo(plugin: DevicePlugin): Promise<DeviceInfo | undefined> {
  return within(read(plugin), undefined);
}

async function read(plugin: DevicePlugin): Promise<DeviceInfo | undefined> {
  try {
    const [info, id] = await Promise.all([plugin.getInfo(), plugin.getId()]);
    const platform = PLATFORM_NAMES[info.platform];
    if (!platform || typeof id.identifier !== "string" || id.identifier === "") return undefined;
    return {
      platform,
      version: typeof info.osVersion === "string" ? info.osVersion : "",
      uuid: id.identifier,
    };
  } catch {
    return undefined;
  }
}

export function nativeDevice(info: DeviceInfo): Device {
  return { info: () => info, ready: () => Promise.resolve(info) };
}
