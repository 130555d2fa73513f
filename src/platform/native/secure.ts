// Credential store on the platform's Keychain (iOS) or Keystore (Android) through the secure-storage
// plugin. Failures read as absent and writes that fail are dropped: the remember-me token is then
// simply not kept, and the user signs in again next time.
import type { CredentialStore } from "../ports";
import type { SecureStoragePlugin } from "./plugins";

export function createKeychainStore(plugin: SecureStoragePlugin): CredentialStore {
  return {
    async get(key) {
      try {
        const value = await plugin.getItem(key);
        return typeof value === "string" ? value : null;
      } catch {
        return null;
      }
    },
    async set(key, value) {
      try {
        await plugin.setItem(key, value);
      } catch {
        // not kept
      }
    },
    async remove(key) {
      try {
        await plugin.removeItem(key);
      } catch {
        // nothing stored, or nothing the app can do about it
      }
    },
  };
}
