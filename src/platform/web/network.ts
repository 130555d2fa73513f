// Network state from navigator.onLine and its events.
import type { Network } from "../ports";

export function createWebNetwork(win: Window = window): Network {
  return {
    // Anything but an explicit false counts as online.
    online: () => win.navigator.onLine !== false,
    // The kind of connection is not known here, so online reads as "unknown".
    connectionType: () => (win.navigator.onLine === false ? "none" : "unknown"),
    onOffline: (listener) => win.addEventListener("offline", listener),
    onOnline: (listener) => win.addEventListener("online", listener),
  };
}
