// Device facts in a browser: the platform is read from the user agent, the id is random and kept.
import type { Device, DeviceInfo, LocalStore } from "../ports";

const DEVICE_ID_KEY = "deviceId";

function platformFromUserAgent(ua: string): { platform: string; version: string } {
  const ios = /(?:iPhone|iPad|iPod).*? OS (\d+)[._](\d+)/.exec(ua);
  if (ios) return { platform: "iOS", version: `${ios[1]}.${ios[2]}` };
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua);
  if (android?.[1]) return { platform: "Android", version: android[1] };
  return { platform: "web", version: "" };
}

export function createWebDevice(store: LocalStore, ua: string = navigator.userAgent): Device {
  let uuid = store.get(DEVICE_ID_KEY);
  if (!uuid || !/^[0-9a-f-]{36}$/.test(uuid)) {
    uuid = crypto.randomUUID();
    store.set(DEVICE_ID_KEY, uuid);
  }
  const info: DeviceInfo = { ...platformFromUserAgent(ua), uuid };
  return {
    info: () => info,
    ready: () => Promise.resolve(info),
  };
}
