/*
 * Checks when the service worker gets registered and that a refused registration stays silent,
 * with a hand-made window whose load event the tests fire themselves and whose log shows the
 * addresses asked for.
 */
import { afterEach, describe, expect, it } from "vitest";
import { registerServiceWorker, type WorkerHost } from "./service-worker";

function host(readyState: DocumentReadyState, register?: (url: string) => Promise<unknown>) {
  const listeners: Array<() => void> = [];
  const registered: string[] = [];
  const win: WorkerHost = {
    addEventListener: (_type, listener) => void listeners.push(listener),
    navigator: register
      ? {
          serviceWorker: {
            register: (url) => {
              // Logged before the promise is made, so a refused attempt counts too.
              registered.push(url);
              return register(url);
            },
          },
        }
      : {},
    document: { readyState },
  };
  const load = () => {
    // splice(0) empties the list before calling, so a listener runs on one load only, as with the
    // once option that this fake ignores.
    for (const listener of listeners.splice(0)) listener();
  };
  return { win, registered, load };
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);
afterEach(() => {
  process.off("unhandledRejection", onUnhandled);
  unhandled.length = 0;
});

describe("service worker registration", () => {
  it.each([
    ["waits for the page's load", "interactive" as const, []],
    ["registers at once once the page has loaded", "complete" as const, ["sw.js"]],
  ])("%s, and registers the worker once", (_name, readyState, before) => {
    const { win, registered, load } = host(readyState, async () => ({}));
    registerServiceWorker(win);
    expect(registered).toEqual(before);
    // With "complete" nothing was queued, so this load must not add a second registration.
    load();
    expect(registered).toEqual(["sw.js"]);
  });

  it("a refused registration is no error of the page", async () => {
    process.on("unhandledRejection", onUnhandled);
    const { win, registered } = host("complete", (url) =>
      Promise.reject(new DOMException(`${url}: not a script`, "SecurityError")),
    );
    registerServiceWorker(win);
    // Node reports an unhandled rejection only after the microtasks have run, so the test lets a
    // timer pass before looking.
    await new Promise((settled) => setTimeout(settled, 10));
    expect(registered).toEqual(["sw.js"]);
    expect(unhandled).toEqual([]);
  });

  it("does nothing where the browser offers no workers", () => {
    const { win, load } = host("complete");
    expect(() => {
      registerServiceWorker(win);
      load();
    }).not.toThrow();
  });
});
