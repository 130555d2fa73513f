// The built app inside an emulated Android shell: a stand-in for Capacitor's native bridge answers the
// plugins' calls, keeping its "native" stores in sessionStorage so that they survive a reload as they
// survive a restart on a phone. Checks that the app picks the native adapters and uses them.
import type { Page } from "@playwright/test";
import { expect, signIn, TERMS_VERSION, test } from "./fixtures";

/**
 * The record the emulated bridge keeps in sessionStorage as JSON. The first three maps back the
 * Preferences, CapacitorCookies and SecureStorage handlers, and tests read the whole record
 * through shellState. All values are strings.
 */
interface ShellState {
  prefs: Record<string, string>;
  cookies: Record<string, string>;
  secure: Record<string, string>;
  /**
   * Entries have the form "Plugin.method", with ":eventName" added for a listener, such as
   * "App.addListener:appUrlOpen". The log is saved with the stores, so after a reload it still
   * holds the calls of earlier loads.
   */
  calls: string[];
}

/**
 * Must run before the first page.goto, because an init script only affects documents loaded after
 * it is added. The function is sent to the browser as source text and cannot see this module's
 * variables, so the preferences go in as an argument and shellState repeats the storage key.
 */
async function openInShell(page: Page, prefs: Record<string, string> = {}) {
  await page.addInitScript((initialPrefs) => {
    const KEY = "velaris-e2e-shell";
    // The script runs again on each load. A saved record wins over initialPrefs, so the seed
    // counts only on the first load, and a reload finds what the app wrote.
    const saved = sessionStorage.getItem(KEY);
    const state = saved ? JSON.parse(saved) : { prefs: initialPrefs, cookies: {}, secure: {}, calls: [] };
    const save = () => sessionStorage.setItem(KEY, JSON.stringify(state));
    // Saving at once gives shellState a full record to read even before the app makes its first
    // plugin call.
    save();
    type Handler = (options: Record<string, string>) => unknown;
    const plugins: Record<string, Record<string, Handler>> = {
      Preferences: {
        keys: () => ({ keys: Object.keys(state.prefs) }),
        get: ({ key }) => ({ value: state.prefs[key] ?? null }),
        set: ({ key, value }) => {
          state.prefs[key] = value;
        },
        // void drops the true that delete returns, so the call resolves with nothing, like set.
        remove: ({ key }) => void delete state.prefs[key],
      },
      CapacitorCookies: {
        // Hands out a copy, so the app cannot change the stored cookies except through setCookie
        // and deleteCookie.
        getCookies: () => ({ ...state.cookies }),
        setCookie: ({ key, value }) => {
          state.cookies[key] = value;
        },
        deleteCookie: ({ key }) => void delete state.cookies[key],
      },
      SecureStorage: {
        internalGetItem: ({ prefixedKey }) => ({ data: state.secure[prefixedKey] ?? null }),
        internalSetItem: ({ prefixedKey, data }) => {
          state.secure[prefixedKey] = data;
        },
        // delete also yields true for a key that was never stored, so removing a missing item
        // still reports success.
        internalRemoveItem: ({ prefixedKey }) => ({ success: delete state.secure[prefixedKey] }),
      },
      Device: {
        getInfo: () => ({ platform: "android", osVersion: "15" }),
        getId: () => ({ identifier: "e2e-shell-device" }),
      },
      Network: { getStatus: () => ({ connected: true, connectionType: "wifi" }) },
      SplashScreen: { hide: () => undefined },
      App: {},
    };
    // Lives only in the page's memory. A reload empties it, and the app has to register its
    // listeners again.
    const listeners: Array<{ name: string; callback: (event: unknown) => void }> = [];
    const win = window as unknown as Record<string, unknown>;
    // Calls the listeners whose name equals "Plugin.eventName", such as "App.appUrlOpen". With no
    // match nothing happens and the event is not kept for later.
    win.shellEvent = (name: string, event: unknown) => {
      for (const listener of listeners) if (listener.name === name) listener.callback(event);
    };
    // Capacitor's core recognises Android by the presence of this object, so an empty one is
    // enough.
    win.androidBridge = {};
    // Has to exist before the app's code runs: Capacitor's core builds on a window.Capacitor it
    // finds and reads PluginHeaders to route calls. Methods marked "promise" go to nativePromise,
    // the others to nativeCallback. App has no handlers of its own, yet still gets addListener
    // from the headers.
    win.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => "android",
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: "promise" })),
          { name: "addListener", rtype: "callback" },
          { name: "removeListener", rtype: "promise" },
        ],
      })),
      // A plugin or method without a handler resolves to undefined through the optional calls but
      // is logged all the same. The save comes after the handler, so one write holds both the log
      // entry and the change to the store.
      nativePromise: async (plugin: string, method: string, options: Record<string, string> = {}) => {
        state.calls.push(`${plugin}.${method}`);
        const result = plugins[plugin]?.[method]?.(options);
        save();
        return result;
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: Record<string, string>,
        callback?: (event: unknown) => void,
      ) => {
        state.calls.push(`${plugin}.${method}:${options.eventName}`);
        save();
        // Kept so a test can play the system's part: an opened address, a return to the foreground.
        if (callback) listeners.push({ name: `${plugin}.${options.eventName}`, callback });
        return "callback-1";
      },
    };
  }, prefs);
}

/**
 * Each call reads a fresh snapshot, so a test that waits for a later plugin call has to poll it.
 */
const shellState = (page: Page): Promise<ShellState> =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem("velaris-e2e-shell") ?? "{}"));

const accepted = { EULAVersion: TERMS_VERSION, EULA: "true" };

test("inside the shell the terms acceptance kept in Preferences counts before the first route", async ({
  page,
}) => {
  await openInShell(page, accepted);
  // Asks for a guarded screen directly, so the redirect shows what the app knew when it chose its
  // first route.
  await page.goto("/#/myac/makes/");
  // accepted terms and nobody signed in: the landing screen, not the terms screen
  await expect(page).toHaveURL(/#\/myac\/$/);
  await expect(page.locator("#login_form_userid")).toBeEnabled();
  // Null here shows that the acceptance came from the seeded preferences and not from the
  // browser's own storage.
  expect(await page.evaluate(() => localStorage.getItem("EULAVersion"))).toBeNull();
  await expect.poll(async () => (await shellState(page)).calls).toContain("SplashScreen.hide");
});

test("inside the shell a fresh install is sent to the terms screen", async ({ page }) => {
  await openInShell(page);
  await page.goto("/#/myac/makes/");
  await expect(page).toHaveURL(/#\/eula\/0\/$/);
  expect((await shellState(page)).calls).toContain("Preferences.keys");
});

test("inside the shell a sign-in is kept by the platform's stores across a restart", async ({ page }) => {
  await openInShell(page, accepted);
  await page.goto("/");
  await signIn(page, undefined, undefined, { remember: true });
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);

  const state = await shellState(page);
  // The value is a string of milliseconds that must fall within the first hour of a day. getHours
  // runs in the test process, so that process's time zone decides.
  expect(new Date(Number(state.prefs.lastLoginTime)).getHours()).toBe(0);
  expect(Object.keys(state.cookies)).toContain("korvaneid");
  expect(state.cookies.korvaneid).not.toBe("");
  expect(Object.values(state.secure)).toHaveLength(1);
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
  // The counterpart of the check on state.cookies: the sign-in cookie went to the plugin's store,
  // and the browser's own jar has none of that name.
  expect((await page.context().cookies()).find((c) => c.name === "korvaneid")).toBeUndefined();

  // The reload discards the page's memory and rebuilds the plugins from sessionStorage, so the
  // pilot stays signed in only through what was saved there.
  await page.reload();
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  await page.goto("/#/myac/");
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
});

test.describe("links opened from outside the app", () => {
  const openLink = (page: Page, url: string) =>
    page.evaluate((address) => {
      (window as unknown as { shellEvent: (name: string, event: unknown) => void }).shellEvent(
        "App.appUrlOpen",
        {
          url: address,
        },
      );
    }, url);

  test("lead a signed-in pilot to the screen they name, and an unknown one to the landing screen", async ({
    page,
  }) => {
    await openInShell(page, accepted);
    await page.goto("/");
    await signIn(page);
    await expect(page).toHaveURL(/#\/myac\/makes\/$/);
    // An event sent before the app has registered its listener would be lost, since shellEvent
    // keeps no queue.
    await expect.poll(async () => (await shellState(page)).calls).toContain("App.addListener:appUrlOpen");

    await openLink(page, "velaris://event/");
    await expect(page).toHaveURL(/#\/event\/$/);
    await expect(page.locator(".event-card").first()).toBeVisible();

    // the landing screen, which sends a signed-in pilot on to their first screen
    await openLink(page, "velaris://no/such/screen");
    await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  });

  test("pass the navigation guard: a signed-out user asking for a guarded screen gets the landing screen", async ({
    page,
  }) => {
    await openInShell(page, accepted);
    await page.goto("/");
    await expect(page.locator("#login_form_userid")).toBeEnabled();
    await expect.poll(async () => (await shellState(page)).calls).toContain("App.addListener:appUrlOpen");
    // the route starts (its request goes out) and the guard's session check sends the user back
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname.includes("/news"));
    await openLink(page, "velaris://news/");
    // The page already shows the landing screen, so the address check below would pass at once.
    // Waiting for the news request proves that the link was acted on first.
    await asked;
    await expect(page).toHaveURL(/#\/myac\/$/);
    await expect(page.locator("#login_form_userid")).toBeEnabled();
    await expect(page.locator(".news-item")).toHaveCount(0);
  });
});
