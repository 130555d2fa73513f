// Path matching: table order, one-segment ":params" handed over decoded, the trailing-slash
// redirect and the fallback to the landing path.
import type { Route, RouteParams } from "../core/screen";

export const FALLBACK_PATH = "/myac/";

type MatchResult<R> =
  { kind: "route"; route: R; params: RouteParams; path: string } | { kind: "redirect"; to: string };

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function matchPattern(pattern: string, path: string): RouteParams | undefined {
  const want = pattern.split("/");
  const got = path.split("/");
  if (want.length !== got.length) return undefined;
  const params: RouteParams = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i] as string;
    const g = got[i] as string;
    if (w.startsWith(":")) {
      if (g === "") return undefined;
      params[w.slice(1)] = decode(g);
    } else if (w !== g) {
      return undefined;
    }
  }
  return params;
}

function toggleSlash(path: string): string {
  return path.endsWith("/") ? path.slice(0, -1) : `${path}/`;
}

/** Each route is tried as written and then with its trailing slash toggled, in table order. */
export function matchPath<R extends Pick<Route, "path">>(
  table: readonly R[],
  rawPath: string,
): MatchResult<R> {
  const path = rawPath.split("?")[0] ?? "";
  if (path === "" || path === "/") return { kind: "redirect", to: FALLBACK_PATH };
  for (const route of table) {
    const params = matchPattern(route.path, path);
    if (params) return { kind: "route", route, params, path };
    if (path.length > 1 && matchPattern(route.path, toggleSlash(path))) {
      return { kind: "redirect", to: toggleSlash(path) };
    }
  }
  return { kind: "redirect", to: FALLBACK_PATH };
}
