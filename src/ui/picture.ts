// Picture addresses from service replies: only a web address, or a path of the app's own, becomes an
// <img> source. A protocol-relative address ("//host/...") is refused: in the phone app it would be
// read against the app's own scheme, and a picture from another host has to name its scheme.
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

export function pictureSrc(address: string): string {
  const text = address.trim();
  if (text === "") return "";
  if (/^https?:\/\//i.test(text)) return text;
  if (!SCHEME.test(text) && !text.startsWith("//")) return text;
  return "";
}
