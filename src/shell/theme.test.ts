/*
 * Tests the theme through its effects: the root's `data-theme`, the dark flag passed to the system
 * bars and what the store keeps. `setup` builds a theme on fakes of its own for each test, and
 * `systemTurns` plays the device switching between light and dark.
 */
import { describe, expect, it } from "vitest";
import type { LocalStore, SystemUi } from "../platform/ports";
import { createTheme, readThemeChoice, STORE_THEME, type ThemeChoice } from "./theme";

function memoryStore(initial: Record<string, string> = {}): LocalStore & { saved: Map<string, string> } {
  const saved = new Map(Object.entries(initial));
  return {
    saved,
    get: (key) => saved.get(key) ?? null,
    set: (key, value) => void saved.set(key, value),
    remove: (key) => void saved.delete(key),
  };
}

function setup(options: { stored?: string; systemDark?: boolean } = {}) {
  // Only an undefined option leaves the store empty; an empty string would be stored as a value.
  const store = memoryStore(options.stored === undefined ? {} : { [STORE_THEME]: options.stored });
  const barThemes: boolean[] = [];
  const system: SystemUi = {
    setTheme: (dark) => void barThemes.push(dark),
    tapFeedback: () => {},
    onPause: () => {},
    onResume: () => {},
    onUrlOpen: () => {},
  };
  const listeners: Array<() => void> = [];
  // `createTheme` keeps this very object and reads `matches` again on each change, so a test can
  // alter it later.
  const query = {
    matches: options.systemDark === true,
    addEventListener: (_: "change", l: () => void) => void listeners.push(l),
  };
  // An element outside the page, so no test sees the `data-theme` another one set.
  const root = document.createElement("html");
  const theme = createTheme({ store, system, root, systemDark: query });
  const systemTurns = (dark: boolean) => {
    // `matches` must be set before the listeners run: they are told nothing and read the new value
    // from the query.
    query.matches = dark;
    for (const listener of listeners) listener();
  };
  return { store, barThemes, root, theme, systemTurns };
}

describe("theme choice", () => {
  // Only the exact words "day" and "night" count; "dark" and an empty string fall back to
  // following the system, as a missing value does.
  it.each([
    [null, "system"],
    ["day", "day"],
    ["night", "night"],
    ["dark", "system"],
    ["", "system"],
  ])("reads the stored value %j as %s", (stored, expected) => {
    const store = memoryStore(stored === null ? {} : { [STORE_THEME]: stored });
    expect(readThemeChoice(store)).toBe(expected);
  });

  it.each<[ThemeChoice, boolean, "day" | "night"]>([
    ["system", false, "day"],
    ["system", true, "night"],
    ["day", true, "day"],
    ["night", false, "night"],
  ])("choice %s with the system dark=%s shows %s colours", (choice, systemDark, shown) => {
    const { theme, root, barThemes } = setup({ systemDark });
    theme.choose(choice);
    expect(root.dataset.theme).toBe(shown);
    // The last call is the one to check, because creating the theme already sets the bars once,
    // before `choose` runs.
    expect(barThemes.at(-1)).toBe(shown === "night");
  });

  // Following the system is stored as no entry at all, which `readThemeChoice` reads back as
  // "system".
  it("keeps a day or night choice on the device and forgets it when the system is followed again", () => {
    const { theme, store } = setup();
    theme.choose("night");
    expect(store.saved.get(STORE_THEME)).toBe("night");
    theme.choose("system");
    expect(store.saved.has(STORE_THEME)).toBe(false);
  });

  it("starts from the stored choice", () => {
    const { theme, root } = setup({ stored: "night", systemDark: false });
    expect(theme.choice.value).toBe("night");
    expect(root.dataset.theme).toBe("night");
  });

  it("follows the system turning dark only while the choice is System", () => {
    const { theme, root, systemTurns } = setup({ systemDark: false });
    systemTurns(true);
    expect(root.dataset.theme).toBe("night");
    theme.choose("day");
    systemTurns(true);
    expect(root.dataset.theme).toBe("day");
  });
});
