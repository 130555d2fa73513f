// The local store's plain marker that the credential store holds a value (never the value itself).
// Free of imports: the build reads it too.
const SECURE_MARKER_PREFIX = "velaris-secure:";

/** The local store key that marks `name` as held in the credential store. */
export function secureMarker(name: string): string {
  return `${SECURE_MARKER_PREFIX}${name}`;
}

/** The browser's credential store: its IndexedDB database, stores and key id (the page's head reads it too). */
export const WEB_VAULT = { db: "velaris-secure", keys: "keys", values: "values", keyId: "main" } as const;
