// What the service worker tells the browser to answer without starting it: the app's page and files
// straight from Cache Storage, the service's requests straight from the network. Each rule gives the
// answer the worker's own fetch handler would give, so a browser without these routes (or a request no
// rule covers) gets the same result from the worker. Plain data and functions, so that they can be
// checked outside a worker.

/** One file of the build as the precache lists it; a null revision: the name itself carries its hash. */
export interface ShellEntry {
  url: string;
  revision: string | null;
}

export type RouterCondition =
  | {
      urlPattern?: UrlPatternInit;
      requestMode?: "navigate";
    }
  | { or: RouterCondition[] };

export type RouterSource = "network" | "fetch-event" | { cacheName: string };

export interface RouterRule {
  condition: RouterCondition;
  source: RouterSource;
}

export interface UrlPatternInit {
  protocol?: string;
  hostname?: string;
  port?: string;
  pathname?: string;
  search?: string;
}

/** Caches of one version of the app's files under their own addresses; one per version. */
export const SHELL_CACHE_PREFIX = "velaris-shell-";

/** The page the app is opened with, inside the worker's scope. */
const PAGE = "index.html";

/** A short name of this build's list of files: any file changed, added or removed gives another. */
export function shellVersion(entries: readonly ShellEntry[]): string {
  const text = [...entries]
    .map((entry) => `${entry.url}\n${entry.revision ?? ""}`)
    .sort()
    .join("\n");
  // FNV-1a, twice with different offsets: a name, not a secret, and no crypto in an install step
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193);
    b = Math.imul(b ^ code, 0x01000193 + 2);
  }
  return (a >>> 0).toString(16).padStart(8, "0") + (b >>> 0).toString(16).padStart(8, "0");
}

export function shellCacheName(entries: readonly ShellEntry[]): string {
  return SHELL_CACHE_PREFIX + shellVersion(entries);
}

/** The shell caches of other versions, to go once this version is the active one. */
export function staleShellCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== current);
}

/**
 * What goes into this version's shell cache, as [address to answer, file to copy from the precache]:
 * every file the precache keeps under an address with its revision appended, under its own address
 * (the browser looks a request up by its address as it is), and the page under the scope's own
 * address too, as the worker answers it there.
 */
export function shellCopies(entries: readonly ShellEntry[], scope: string): Array<[string, string]> {
  const copies: Array<[string, string]> = [];
  for (const entry of entries) {
    if (entry.revision === null) continue;
    const file = new URL(entry.url, scope).href;
    copies.push([file, file]);
    if (file === new URL(PAGE, scope).href) copies.push([new URL(scope).href, file]);
  }
  return copies;
}

/** `text` as a literal piece of a URL pattern: the pattern syntax's own characters escaped. */
export function literalPattern(text: string): string {
  return text.replace(/[\\:*(){}+?]/g, "\\$&");
}

/** The first folder of `path` ("assets/" of "assets/x.js"), or "" for a file at the top. */
function topFolder(path: string): string {
  const slash = path.indexOf("/");
  return slash === -1 ? "" : path.slice(0, slash + 1);
}

export interface RoutePlan {
  /** The worker's scope, an absolute address ending in "/". */
  scope: string;
  /** The service's root (its base and path), absolute. */
  service: string;
  /** The precache, where files whose names carry their hash are kept under their own address. */
  precacheCache: string;
  /** This version's shell cache (shellCacheName). */
  shellCache: string;
  entries: readonly ShellEntry[];
}

/**
 * The rules, first match wins:
 * - the service's requests go to the network, as the worker passes them on (it answers none of them);
 * - opening the app's page (the scope or its index.html, no query) comes from the shell cache, other
 *   page loads go to the worker as before;
 * - a folder whose files all carry their hash in their names comes from the precache;
 * - a folder holding both kinds goes to the worker;
 * - any other file of the scope comes from the shell cache.
 * A file missing from the named cache is fetched from the network, which is also what the worker does
 * with a file it does not keep (and with every request that is not a GET, which no cache answers).
 * Requests to other origins are left to the worker, which passes them on. Only conditions every browser
 * with the routes knows: one that came later ("not") would be dropped by an older one, and the rule
 * left would match every request.
 */
export function routerRules(plan: RoutePlan): RouterRule[] {
  const scope = new URL(plan.scope);
  const origin: UrlPatternInit = {
    protocol: scope.protocol.slice(0, -1),
    hostname: literalPattern(scope.hostname),
    port: scope.port,
  };
  const under = (path: string, rest = "*"): UrlPatternInit => ({
    ...origin,
    pathname: literalPattern(scope.pathname + path) + rest,
  });
  const service = new URL(plan.service);
  const rules: RouterRule[] = [
    {
      condition: {
        urlPattern: {
          protocol: service.protocol.slice(0, -1),
          hostname: literalPattern(service.hostname),
          port: service.port,
          pathname: `${literalPattern(service.pathname)}*`,
        },
      },
      source: "network",
    },
  ];
  const page = { cacheName: plan.shellCache };
  for (const pathname of ["", PAGE]) {
    rules.push({
      condition: { requestMode: "navigate", urlPattern: { ...under(pathname, ""), search: "" } },
      source: page,
    });
  }
  rules.push({ condition: { requestMode: "navigate" }, source: "fetch-event" });

  const folders = new Map<string, { hashed: boolean; revised: boolean }>();
  for (const entry of plan.entries) {
    const path = new URL(entry.url, scope).pathname;
    if (!path.startsWith(scope.pathname)) continue;
    const folder = topFolder(path.slice(scope.pathname.length));
    if (folder === "") continue;
    const kinds = folders.get(folder) ?? { hashed: false, revised: false };
    if (entry.revision === null) kinds.hashed = true;
    else kinds.revised = true;
    folders.set(folder, kinds);
  }
  for (const [folder, kinds] of [...folders].sort(([a], [b]) => a.localeCompare(b))) {
    if (!kinds.hashed) continue;
    rules.push({
      condition: { urlPattern: under(folder) },
      source: kinds.revised ? "fetch-event" : { cacheName: plan.precacheCache },
    });
  }
  // Files at the top carrying their hash would be in neither cache under this rule: the worker keeps them.
  const hashedAtTop = plan.entries.some(
    (entry) =>
      entry.revision === null &&
      topFolder(new URL(entry.url, scope).pathname.slice(scope.pathname.length)) === "",
  );
  if (!hashedAtTop)
    rules.push({ condition: { urlPattern: under("") }, source: { cacheName: plan.shellCache } });
  return rules;
}
