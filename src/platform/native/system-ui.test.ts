/*
 * Drives the native system UI through fake plugins that log their calls in `systemCalls`, and
 * through missing ones that must change nothing. The UI's methods start plugin work without
 * returning it, so tests wait with `settle` before reading the log. Text size is set by a separate
 * function that can be awaited directly.
 */
import { describe, expect, it } from "vitest";
import { fakePlugins, missingPlugin } from "../../test/native-plugins";
import { createNativeSystemUi, followSystemTextSize, STATUS_BAR_COLOURS } from "./system-ui";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function systemUi(shell: "ios" | "android") {
  const fake = fakePlugins(shell);
  const { statusBar, haptics, appEvents } = fake.plugins;
  return { fake, ui: createNativeSystemUi({ statusBar, haptics, app: appEvents }, shell) };
}

describe("native system ui", () => {
  // The style is DARK in both themes because the header stays dark; only the background follows
  // the theme, and only Android is sent one, so the iOS row expects a single call.
  it.each([
    ["android", true, ["style DARK", `background ${STATUS_BAR_COLOURS.night}`]],
    ["android", false, ["style DARK", `background ${STATUS_BAR_COLOURS.day}`]],
    ["ios", true, ["style DARK"]],
  ] as const)("on %s with night=%s sets the status bar over the header", async (shell, dark, calls) => {
    const { fake, ui } = systemUi(shell);
    ui.setTheme(dark);
    await settle();
    expect(fake.systemCalls).toEqual(calls);
  });

  it("hands resumes and opened addresses to the app, and drops an event without an address", async () => {
    const { fake, ui } = systemUi("android");
    const resumes: number[] = [];
    const urls: string[] = [];
    ui.onResume(() => resumes.push(1));
    ui.onUrlOpen((url) => urls.push(url));
    // Listeners are registered through the plugin's asynchronous `addListener`, so that work gets
    // a turn before events are emitted.
    await settle();
    fake.emitApp("resume");
    fake.emitApp("appUrlOpen", { url: "velaris://event/" });
    // The listener takes only a string address, so this event must add nothing to `urls`.
    fake.emitApp("appUrlOpen", {});
    expect(resumes).toHaveLength(1);
    expect(urls).toEqual(["velaris://event/"]);
  });

  it.each([
    ["android", ["text zoom 1.3"]],
    ["ios", []],
  ] as const)(
    "on %s sets the web view's text to the system's font scale where it does not follow it",
    async (shell, calls) => {
      const fake = fakePlugins(shell);
      await followSystemTextSize(fake.plugins.textZoom, shell);
      expect(fake.systemCalls).toEqual(calls);
      // Asks as "android" in both rows: with "ios" the function returns before it touches the
      // plugin, and the failure would go untested.
      await expect(followSystemTextSize(missingPlugin("TextZoom"), "android")).resolves.toBeUndefined();
    },
  );

  it("taps lightly, and carries on without the plugins", async () => {
    const { fake, ui } = systemUi("ios");
    ui.tapFeedback();
    await settle();
    expect(fake.systemCalls).toEqual(["impact LIGHT"]);

    const bare = createNativeSystemUi(
      { statusBar: missingPlugin("StatusBar"), haptics: missingPlugin("Haptics"), app: missingPlugin("App") },
      "android",
    );
    // `toThrow` sees only errors thrown during the calls; the wait after it gives a late rejection
    // time to surface.
    expect(() => {
      bare.setTheme(true);
      bare.tapFeedback();
      bare.onResume(() => {});
    }).not.toThrow();
    await settle();
  });
});
