// The local store's plain marker that the credential store holds a value (never the value itself).
// Free of imports: the build reads it too.
const SECURE_MARKER_PREFIX = "velaris-secure:";

/** The local store key that marks `name` as held in the credential store. */
export function secureMarker(name: string): string {
  return `${SECURE_MARKER_PREFIX}${name}`;
}

/** The browser's credential store: its IndexedDB database, stores and key id (the page's head reads it too). */
export const WEB_VAULT = { db: "velaris-secure", keys: "keys", values: "values", keyId: "main" } as const;

/**
 * Whether the credential store may hold `name`: only a marker read as absent says no. Without a local
 * store, or when it cannot be read, the store itself must be asked.
 */
export function mayHold(markers: Pick<Storage, "getItem"> | undefined, name: string): boolean {
  try {
    return !markers || markers.getItem(secureMarker(name)) === "1";
  } catch {
    return true;
  }
}

/** The page's local store, where the markers live; undefined where it cannot be reached. */
export function localMarkers(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
