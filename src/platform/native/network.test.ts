/*
 * Drives the adapter from loadNativeNetwork with a fake plugin whose status can be changed by
 * hand. The readings must follow every change, while listeners hear only of a switch between
 * connected and not connected.
 */
import { describe, expect, it } from "vitest";
import { fakeNetwork, missingPlugin } from "../../test/native-plugins";
import { loadNativeNetwork } from "./network";
import type { NetworkPlugin } from "./plugins";

describe("network state from Capacitor Network", () => {
  it("reports the status at start and follows changes, with notices only when connectivity changes", async () => {
    const fake = fakeNetwork({ connected: true, connectionType: "wifi" });
    const network = await loadNativeNetwork(fake.plugin);
    if (!network) throw new Error("no adapter");
    const notices: string[] = [];
    network.onOffline(() => notices.push("offline"));
    network.onOnline(() => notices.push("online"));
    expect([network.online(), network.connectionType()]).toEqual([true, "wifi"]);

    // Connected before and after, so the type moves to cellular and neither list of listeners
    // runs.
    fake.change({ connected: true, connectionType: "cellular" });
    expect(network.connectionType()).toBe("cellular");
    fake.change({ connected: false, connectionType: "none" });
    // The repeat finds the adapter already offline and sends nothing, which is why four changes
    // leave just two notices.
    fake.change({ connected: false, connectionType: "none" });
    expect(network.online()).toBe(false);
    fake.change({ connected: true, connectionType: "wifi" });

    expect(notices).toEqual(["offline", "online"]);
    expect(network.online()).toBe(true);
  });

  it("starts offline when the device has no connection", async () => {
    const network = await loadNativeNetwork(fakeNetwork({ connected: false, connectionType: "none" }).plugin);
    expect([network?.online(), network?.connectionType()]).toEqual([false, "none"]);
  });

  it("gives no adapter when the plugin is missing, so the web one is used", async () => {
    // Undefined is what makes createNativePlatform choose the web adapter, so it must not become
    // an offline one.
    expect(await loadNativeNetwork(missingPlugin<NetworkPlugin>("Network"))).toBeUndefined();
  });
});
