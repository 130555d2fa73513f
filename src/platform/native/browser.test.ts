/*
 * Checks which way an address leaves the app, using fake plugins that record each address they
 * receive. `open` tries the system first and falls back to the in-app window for web pages;
 * `openInApp` goes the other way round for web pages and sends mail and phone addresses to the
 * system. Neither method returns a promise, so each test waits with `settle` before looking at the
 * records.
 */
import { describe, expect, it } from "vitest";
import { createNativeBrowser } from "./browser";
import type { AppLauncherPlugin, BrowserPlugin } from "./plugins";

/**
 * A zero timer fires after the pending promise callbacks, so the whole chain of fallbacks on the
 * fakes has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Outcome = "ok" | "not-completed" | "fails";

/**
 * Both fakes record the address before they fail, so the lists show attempts and not successes.
 * `not-completed` matters only for the launcher; the browser fake treats it like `ok`.
 */
function setup(launcherOutcome: Outcome = "ok", browserOutcome: Outcome = "ok") {
  const launched: string[] = [];
  const inApp: string[] = [];
  const launcher: AppLauncherPlugin = {
    openUrl: async ({ url }) => {
      launched.push(url);
      if (launcherOutcome === "fails") throw new Error("no app");
      return { completed: launcherOutcome === "ok" };
    },
  };
  const browser: BrowserPlugin = {
    open: async ({ url }) => {
      inApp.push(url);
      if (browserOutcome === "fails") throw new Error("no window");
    },
  };
  return { browser: createNativeBrowser(browser, launcher), launched, inApp };
}

describe("system browser and in-app browser", () => {
  // The second row also shows that the surrounding spaces are trimmed before the address is handed
  // over.
  it.each([
    ["https://velaris.example/doc.pdf", ["https://velaris.example/doc.pdf"]],
    ["  http://velaris.example/  ", ["http://velaris.example/"]],
    ["mailto:care@velaris.example", ["mailto:care@velaris.example"]],
    ["tel:+15550100", ["tel:+15550100"]],
    ["javascript:alert(1)", []],
    ["file:///etc/passwd", []],
    ["ftp://velaris.example/", []],
  ])("open(%s) hands over to the system only for http, https, mailto and tel", async (url, expected) => {
    const { browser, launched, inApp } = setup();
    browser.open(url);
    await settle();
    expect(launched).toEqual(expected);
    expect(inApp).toEqual([]);
  });

  // The launcher can fail by throwing or by answering `completed: false`, and both lead to the
  // in-app window. A `tel:` address has no such fallback, since that window shows only web pages.
  it.each([
    ["fails", "https://velaris.example/", ["https://velaris.example/"]],
    ["not-completed", "https://velaris.example/", ["https://velaris.example/"]],
    ["fails", "tel:+15550100", []],
  ] as const)(
    "when the system %s for %s, a web page still opens in the app",
    async (outcome, url, expected) => {
      const { browser, inApp } = setup(outcome);
      browser.open(url);
      await settle();
      expect(inApp).toEqual(expected);
    },
  );

  it.each([
    ["https://velaris.example/portal", [], ["https://velaris.example/portal"]],
    ["mailto:care@velaris.example", ["mailto:care@velaris.example"], []],
    ["javascript:alert(1)", [], []],
  ])("openInApp(%s) shows web pages in the app window", async (url, system, window) => {
    // With both plugins working, each address must reach exactly one of the two lists, or neither
    // when it is refused.
    const { browser, launched, inApp } = setup();
    browser.openInApp(url);
    await settle();
    expect(launched).toEqual(system);
    expect(inApp).toEqual(window);
  });

  // The in-app window fails, the system is tried and fails, and the window is tried once more,
  // where the error is swallowed and the chain ends. Vitest reports unhandled rejections as
  // errors, so one that escaped would show up in the run.
  it("hands a web page to the system when the in-app window cannot open, and never throws", async () => {
    const { browser, launched } = setup("fails", "fails");
    browser.openInApp("https://velaris.example/portal");
    await settle();
    expect(launched).toEqual(["https://velaris.example/portal"]);
  });
});
