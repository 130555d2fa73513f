// The web build's service worker: keeps every file of the app (the build injects their list), so the
// app also starts with no connection, and answers them when the browser asks it. Where the browser
// knows static routes, the worker also hands it rules at install: the page and the files come from
// Cache Storage and the service's requests from the network without the worker being started, which
// a start from the worker would otherwise wait for. A new version installs beside the one in use and
// takes over at the next start (no page of the old one open), with its own files and its own rules.
import { copyResponse } from "workbox-core";
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { SERVICE_PATH } from "../../../common/service-path.mjs";
import { configuredBaseUrl, type Env } from "../../config";
import {
  type RouterRule,
  routerRules,
  type ShellEntry,
  shellCacheName,
  shellCopies,
  staleShellCaches,
} from "./worker-routes";

interface LifecycleEvent extends Event {
  waitUntil(done: Promise<unknown>): void;
}
interface InstallEvent extends LifecycleEvent {
  /** Absent in browsers without static routes: the fetch handler then answers everything. */
  addRoutes?(rules: RouterRule[]): Promise<void>;
}
interface WorkerScope {
  registration: { scope: string };
  location: Location;
  addEventListener(type: "install" | "activate", listener: (event: LifecycleEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const entries: ShellEntry[] = (
  self as unknown as { __WB_MANIFEST: Array<ShellEntry | string> }
).__WB_MANIFEST.map((entry) => (typeof entry === "string" ? { url: entry, revision: null } : entry));
const scope = worker.registration.scope;
const precache = new PrecacheController();
precache.addToCacheList(entries);
const shellCache = shellCacheName(entries);

/**
 * `response` without its Vary header. The browser looks a routed request up with the request's own
 * headers, and the service varies its files by Origin (which module scripts carry) although their
 * bytes never differ by it: kept with the header, the scripts would never be found.
 */
const withoutVary = (response: Response) =>
  copyResponse(response, (init) => {
    const headers = new Headers(init.headers);
    headers.delete("vary");
    return { ...init, headers };
  });

/**
 * Makes this version's files findable by the routes: the precache's files named by their hash, kept
 * there under their own address, lose their Vary in place (a file an older version kept is not fetched
 * again, so it comes with the header it was kept with); the others are copied into this version's shell
 * cache. A file missing fails the install, so that no route ever points at it.
 */
async function prepareRoutedFiles(): Promise<void> {
  const kept = await caches.open(precache.strategy.cacheName);
  const shell = await caches.open(shellCache);
  const found = async (file: string) => {
    const key = precache.getCacheKeyForURL(file);
    const response = key === undefined ? undefined : await kept.match(key);
    if (!response || key === undefined) throw new Error(`the precache lacks ${file}`);
    return { key, response };
  };
  const hashed = entries
    .filter((entry) => entry.revision === null)
    .map((entry) => new URL(entry.url, scope).href);
  await Promise.all([
    ...hashed.map(async (file) => {
      const { key, response } = await found(file);
      if (response.headers.has("vary")) await kept.put(key, await withoutVary(response));
    }),
    ...shellCopies(entries, scope).map(async ([address, file]) => {
      const { response } = await found(file);
      await shell.put(address, await withoutVary(response));
    }),
  ]);
}

const serviceRoot = new URL(
  SERVICE_PATH,
  configuredBaseUrl(import.meta.env as unknown as Env) ?? `${worker.location.origin}/`,
).href;

/** Hands the browser this version's routes; a browser that refuses them leaves all to the fetch handler. */
function addRoutes(install: InstallEvent): Promise<void> {
  try {
    const added = install.addRoutes?.(
      routerRules({
        scope,
        service: serviceRoot,
        precacheCache: precache.strategy.cacheName,
        shellCache,
        entries,
      }),
    );
    return Promise.resolve(added).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

worker.addEventListener("install", (event) => {
  const install = event as InstallEvent;
  const routed = addRoutes(install);
  install.waitUntil(
    (async () => {
      await precache.install(install as unknown as Parameters<PrecacheController["install"]>[0]);
      await prepareRoutedFiles();
      await routed;
    })(),
  );
});

worker.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // the old version's files go only now: until this version took over, the old one used them
      await precache.activate(event as unknown as Parameters<PrecacheController["activate"]>[0]);
      const names = await caches.keys();
      await Promise.all(staleShellCaches(names, shellCache).map((name) => caches.delete(name)));
    })(),
  );
});

// The scope's root and index.html come from the precache; every other page load (documents opened in
// a window, the demo pages) goes to the network. The service's answers are never kept by the worker:
// the app keeps what it needs offline itself.
registerRoute(new PrecacheRoute(precache, { directoryIndex: "index.html" }));
cleanupOutdatedCaches();
