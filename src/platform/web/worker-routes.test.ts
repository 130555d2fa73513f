/*
 * Checks the static routes handed to the browser by playing the browser's part: routeOf walks the
 * rules from routerRules in order, with a URLPattern polyfill, and names the source a request
 * would get. One shared list of build files feeds the rules, the shell cache's copies and its
 * version name, so the tests can compare where a file is looked up with where it is kept. The last
 * groups cover the cache's name, the choice of old caches to delete and the escaping of pattern
 * characters.
 */
import { URLPattern } from "urlpattern-polyfill/urlpattern";
import { describe, expect, it } from "vitest";
import {
  literalPattern,
  type RouterCondition,
  type RouterRule,
  type RouterSource,
  routerRules,
  SHELL_CACHE_PREFIX,
  type ShellEntry,
  shellCacheName,
  shellCopies,
  shellVersion,
  staleShellCaches,
} from "./worker-routes";

const PRECACHE = "workbox-precache-v2-scope";
const SHELL = `${SHELL_CACHE_PREFIX}v1`;

/**
 * assets/ holds only hashed files and is answered from the precache, media/ is mixed and left to
 * the worker, images/ and the top hold only revised files and fall to the last shell rule.
 * Expectations below count on this mix, such as the four revised files behind the five copies.
 */
const entries: ShellEntry[] = [
  { url: "index.html", revision: "a1" },
  { url: "favicon.svg", revision: "b2" },
  { url: "images/ic_menu.svg", revision: "c3" },
  { url: "assets/index-AbCd1234.js", revision: null },
  { url: "assets/late-EfGh5678.css", revision: null },
  // a folder holding both kinds
  { url: "media/tour.svg", revision: "d4" },
  { url: "media/player-Zz991122.js", revision: null },
];

interface Asked {
  url: string;
  mode?: string;
}

/** The browser's choice for a request: the first rule whose condition holds, else the fetch handler. */
function routeOf(rules: RouterRule[], asked: Asked): RouterSource {
  // A field the condition leaves out restricts nothing, so a rule with only requestMode "navigate"
  // takes any page load that earlier rules let through.
  const holds = (condition: RouterCondition): boolean => {
    if ("or" in condition) return condition.or.some(holds);
    if (condition.requestMode !== undefined && condition.requestMode !== (asked.mode ?? "cors")) return false;
    if (condition.urlPattern !== undefined && !new URLPattern(condition.urlPattern).test(asked.url))
      return false;
    return true;
  };
  return rules.find((rule) => holds(rule.condition))?.source ?? "fetch-event";
}

/**
 * The default service path starts with a slash, so it resolves from the origin's root and drops a
 * nested scope's folder such as /velaris(1)/.
 */
const plan = (scope: string, list = entries, service = new URL("/services/skyrelapp.svc/", scope).href) => ({
  scope,
  service,
  precacheCache: PRECACHE,
  shellCache: SHELL,
  entries: list,
});

const shell = { cacheName: SHELL };
const precache = { cacheName: PRECACHE };

describe("routerRules", () => {
  const top = routerRules(plan("https://app.example/"));
  // Order decides several rows: a query fails the page rule's empty search, so the general
  // navigate rule behind it sends that load to the worker. The look-alike "skyrelapp.svcx" misses
  // the service rule, whose path ends in a slash, and drops to the last shell rule.
  it.each<[string, Asked, RouterSource]>([
    ["the app's page", { url: "https://app.example/", mode: "navigate" }, shell],
    ["the page by its file", { url: "https://app.example/index.html", mode: "navigate" }, shell],
    ["the page with a query", { url: "https://app.example/?from=mail", mode: "navigate" }, "fetch-event"],
    ["another page", { url: "https://app.example/demo/index.html", mode: "navigate" }, "fetch-event"],
    ["a chunk", { url: "https://app.example/assets/index-AbCd1234.js" }, precache],
    ["a style sheet", { url: "https://app.example/assets/late-EfGh5678.css", mode: "no-cors" }, precache],
    ["an icon", { url: "https://app.example/images/ic_menu.svg", mode: "no-cors" }, shell],
    ["a file at the top", { url: "https://app.example/favicon.svg", mode: "no-cors" }, shell],
    ["a file of a mixed folder", { url: "https://app.example/media/tour.svg" }, "fetch-event"],
    ["the slides", { url: "https://app.example/services/skyrelapp.svc/slides?itemid=1" }, "network"],
    ["the session check", { url: "https://app.example/services/skyrelapp.svc/usersession" }, "network"],
    ["a sign-in", { url: "https://app.example/services/skyrelapp.svc/login" }, "network"],
    ["a service look-alike", { url: "https://app.example/services/skyrelapp.svcx/makes" }, shell],
    ["another origin", { url: "https://cdn.example/assets/index-AbCd1234.js" }, "fetch-event"],
    ["another port", { url: "https://app.example:8443/assets/index-AbCd1234.js" }, "fetch-event"],
    ["plain http", { url: "http://app.example/assets/index-AbCd1234.js" }, "fetch-event"],
  ])("%s", (_label, asked, source) => {
    expect(routeOf(top, asked)).toEqual(source);
  });

  // Unescaped, "(1)" would be a regular expression group that matches "1": the rules would miss
  // the real folder and catch velaris1 instead.
  const nested = routerRules(plan("https://host.example/velaris(1)/"));
  it.each<[string, Asked, RouterSource]>([
    [
      "the page under a folder whose name is pattern syntax",
      { url: "https://host.example/velaris(1)/", mode: "navigate" },
      shell,
    ],
    ["a chunk there", { url: "https://host.example/velaris(1)/assets/index-AbCd1234.js" }, precache],
    ["a look-alike folder", { url: "https://host.example/velaris1/assets/index-AbCd1234.js" }, "fetch-event"],
    ["the site's root page", { url: "https://host.example/", mode: "navigate" }, "fetch-event"],
    [
      "the service at the origin's root",
      { url: "https://host.example/services/skyrelapp.svc/makes" },
      "network",
    ],
  ])("%s", (_label, asked, source) => {
    expect(routeOf(nested, asked)).toEqual(source);
  });

  it.each([["https://app.example/"], ["https://host.example/velaris(1)/"]])(
    "sends every file of the build under %s to a cache that holds it, or to the worker",
    (scope) => {
      const rules = routerRules(plan(scope));
      const copied = new Set(shellCopies(entries, scope).map(([address]) => address));
      for (const entry of entries) {
        const url = new URL(entry.url, scope).href;
        const source = routeOf(rules, { url });
        if (source === "fetch-event") continue;
        expect(source, url).toEqual(entry.revision === null ? precache : shell);
        // A hashed file is looked up in the precache and needs no shell copy; a revised one would
        // be missed in the shell cache without it.
        if (entry.revision === null) expect(copied.has(url), url).toBe(false);
        else expect(copied.has(url), url).toBe(true);
      }
    },
  );

  it("leaves the top of the scope to the worker when a file there is named by its hash", () => {
    const rules = routerRules(
      plan("https://app.example/", [...entries, { url: "boot-Qq112233.js", revision: null }]),
    );
    // One hashed file at the top suppresses the rule for the whole scope, so favicon.svg goes to
    // the worker as well; the page rules come earlier and stay.
    expect(routeOf(rules, { url: "https://app.example/boot-Qq112233.js" })).toBe("fetch-event");
    expect(routeOf(rules, { url: "https://app.example/favicon.svg" })).toBe("fetch-event");
    expect(routeOf(rules, { url: "https://app.example/", mode: "navigate" })).toEqual(shell);
  });
});

describe("shellCopies", () => {
  it.each([
    ["https://app.example/", "https://app.example/index.html", "https://app.example/"],
    ["https://host.example/app/", "https://host.example/app/index.html", "https://host.example/app/"],
  ])(
    "under %s: each revised file under its own address, the page under the scope too",
    (scope, page, root) => {
      const copies = shellCopies(entries, scope);
      expect(copies).toContainEqual([page, page]);
      expect(copies).toContainEqual([root, page]);
      expect(copies).toContainEqual([
        new URL("images/ic_menu.svg", scope).href,
        new URL("images/ic_menu.svg", scope).href,
      ]);
      expect(copies.map(([, file]) => file)).not.toContain(new URL("assets/index-AbCd1234.js", scope).href);
      // Four revised entries give four copies, and index.html adds a fifth under the scope's
      // address.
      expect(copies).toHaveLength(5);
    },
  );
});

describe("shell cache names", () => {
  const changed = (change: (list: ShellEntry[]) => ShellEntry[]) =>
    shellVersion(change(entries.map((e) => ({ ...e }))));
  // The flag tells whether the name must differ. Order does not count, since shellVersion sorts
  // its lines; the rotated revisions do, as a line joins a file with its own revision, and
  // index.html goes from a1 to b2.
  it.each<[string, (list: ShellEntry[]) => ShellEntry[], boolean]>([
    ["the same list in another order", (list) => [...list].reverse(), false],
    [
      "a revision changed",
      (list) => list.map((e) => (e.url === "index.html" ? { ...e, revision: "a2" } : e)),
      true,
    ],
    [
      "a chunk renamed",
      (list) => list.map((e) => (e.revision === null ? { ...e, url: `${e.url}x` } : e)),
      true,
    ],
    ["a file added", (list) => [...list, { url: "images/new.svg", revision: "e5" }], true],
    ["a file removed", (list) => list.slice(1), true],
    [
      "a revision moved to another file",
      (list) => list.map((e, i) => ({ ...e, revision: list[(i + 1) % list.length]?.revision ?? null })),
      true,
    ],
  ])("%s: another name %s", (_label, change, differs) => {
    expect(changed(change) !== shellVersion(entries)).toBe(differs);
  });

  it("names a shell cache by its version", () => {
    expect(shellCacheName(entries)).toBe(`${SHELL_CACHE_PREFIX}${shellVersion(entries)}`);
  });

  it("lets only other versions' shell caches go", () => {
    const current = shellCacheName(entries);
    // Only the prefix and the current name decide: "velaris-saved-documents" shares "velaris-" but
    // not the full prefix, so it stays.
    const names = [
      PRECACHE,
      current,
      `${SHELL_CACHE_PREFIX}0011223344556677`,
      "velaris-saved-documents",
      "other",
    ];
    expect(staleShellCaches(names, current)).toEqual([`${SHELL_CACHE_PREFIX}0011223344556677`]);
  });
});

describe("literalPattern", () => {
  // folders as a scope's address spells them (URL.pathname encodes what may not stand in a path)
  it.each(["/velaris(1)/", "/a+b/", "/:id/", "/x*y/", "/{a}/", "/what?/", "/back\\slash/", "/über/"])(
    "%s matches itself only",
    (folder) => {
      // A raw "?" would start the query, so it is encoded first. The URL parser respells others
      // itself: the backslash becomes a slash and "ü" is percent-encoded.
      const path = new URL(folder.replace("?", "%3F"), "https://app.example/").pathname;
      const pattern = new URLPattern({ pathname: literalPattern(path) });
      expect(pattern.test({ pathname: path })).toBe(true);
      expect(pattern.test({ pathname: `${path}x` })).toBe(false);
    },
  );
});
