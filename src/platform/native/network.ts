// Network state from Capacitor Network: the status is read at start, then kept up to date by the
// plugin's change notices. Offline and online notices go out only when connectivity really changes
// (not when Wi-Fi hands over to cellular).
import type { Network } from "../ports";
import type { NetworkPlugin, NetworkStatus } from "./plugins";
import { within } from "./wait";

/** The native network adapter, or undefined when the plugin cannot report the status. */
export async function loadNativeNetwork(plugin: NetworkPlugin): Promise<Network | undefined> {
  const status: NetworkStatus | undefined = await within(plugin.getStatus(), undefined);
  if (!status) return undefined;
  let connected = status.connected !== false;
  let type = typeof status.connectionType === "string" ? status.connectionType : "unknown";
  const offline: Array<() => void> = [];
  const online: Array<() => void> = [];

  plugin
    .addListener("networkStatusChange", (next) => {
      const was = connected;
      connected = next.connected !== false;
      type = typeof next.connectionType === "string" ? next.connectionType : "unknown";
      if (was && !connected) for (const listener of offline) listener();
      if (!was && connected) for (const listener of online) listener();
    })
    .catch(() => {});

  return {
    online: () => connected,
    connectionType: () => type,
    onOffline: (listener) => void offline.push(listener),
    onOnline: (listener) => void online.push(listener),
  };
}
