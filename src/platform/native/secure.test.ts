/*
 * Checks the credential store against a working fake plugin, then against plugins that fail. The
 * fake's `saved` map is read directly, which proves that a write reached the plugin and does not
 * merely read back.
 */
import { describe, expect, it } from "vitest";
import { fakeSecureStorage, missingPlugin } from "../../test/native-plugins";
import type { SecureStoragePlugin } from "./plugins";
import { createKeychainStore } from "./secure";

describe("credential store on Keychain / Keystore", () => {
  it("keeps, reads and removes a value", async () => {
    const keychain = fakeSecureStorage();
    const secure = createKeychainStore(keychain.plugin);
    await secure.set("ptkn", "token-1");
    expect(keychain.saved.get("ptkn")).toBe("token-1");
    expect(await secure.get("ptkn")).toBe("token-1");
    await secure.remove("ptkn");
    expect(await secure.get("ptkn")).toBeNull();
  });

  // Each method rejects, so `get` has to turn a rejection into null, while `set` and `remove` have
  // to swallow theirs and resolve with undefined.
  const refusing: SecureStoragePlugin = {
    getItem: () => Promise.reject(new Error("invalidData")),
    setItem: () => Promise.reject(new Error("osError")),
    removeItem: () => Promise.reject(new Error("osError")),
  };

  it.each([
    ["missing from the build", missingPlugin<SecureStoragePlugin>("SecureStorage")],
    ["refusing every call", refusing],
  ])("reads as absent and never throws when the plugin is %s", async (_case, plugin) => {
    // One store takes all three calls: the read after the dropped write must give null, not
    // "token-1".
    const secure = createKeychainStore(plugin);
    await expect(secure.set("ptkn", "token-1")).resolves.toBeUndefined();
    await expect(secure.get("ptkn")).resolves.toBeNull();
    await expect(secure.remove("ptkn")).resolves.toBeUndefined();
  });
});
