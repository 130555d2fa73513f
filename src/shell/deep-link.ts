// Which screen an address the system opens the app with leads to: `velaris://event/` or a verified
// https link on the app's domain (path or "#/" address) names a route; anything else, or a route not in
// the table, leads to the landing screen. The route change passes the navigation guard like any other.

import type { Route } from "../core/screen";
import { FALLBACK_PATH, matchPath } from "./match";

const LINK_SCHEME = "velaris:";

/** The app path an opened address names, before any guard; the landing path when it names none. */
export function routeForLink(
  address: string,
  table: readonly Pick<Route, "path">[],
  hosts: readonly string[],
): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return FALLBACK_PATH;
  }
  let path: string | undefined;
  if (url.protocol === LINK_SCHEME) {
    // velaris://event/123: the host is the path's first segment; velaris:///event/123 has none
    path = `/${url.host}${url.pathname}`.replace(/^\/\/+/, "/");
  } else if (url.protocol === "https:" && hosts.includes(url.hostname.toLowerCase())) {
    path = url.hash.startsWith("#/") ? url.hash.slice(1) : url.pathname;
  }
  if (path === undefined) return FALLBACK_PATH;
  const match = matchPath(table, path);
  if (match.kind === "route") return match.path;
  // a path that only lacks or has one "/" too many still names its route
  const again = matchPath(table, match.to);
  return match.to !== FALLBACK_PATH && again.kind === "route" ? again.path : FALLBACK_PATH;
}
