// The local store's plain marker that the credential store holds a value (never the value itself).
// Free of imports: the build reads it too.
const SECURE_MARKER_PREFIX = "velaris-secure:";

/** The local store key that marks `name` as held in the credential store. */
export function secureMarker(name: string): string {
  return `${SECURE_MARKER_PREFIX}${name}`;
}
