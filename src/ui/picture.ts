// Picture addresses from service replies: only web addresses (absolute or relative) become an <img> source.
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

export function pictureSrc(value: string): string {
  const url = value.trim();
  const scheme = SCHEME.exec(url)?.[1]?.toLowerCase();
  if (scheme === undefined) return url;
  return scheme === "http" || scheme === "https" ? url : "";
}
