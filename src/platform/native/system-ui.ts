// The phone's status bar, haptics and app events through their Capacitor plugins. A plugin that is
// missing or fails changes nothing visible: the app runs on without it.
import type { SystemUi } from "../ports";
import type { AppEventsPlugin, HapticsPlugin, Shell, StatusBarPlugin, TextZoomPlugin } from "./plugins";

/** The header bar's colour in each theme; the status bar sits over it. */
export const STATUS_BAR_COLOURS = { day: "#0b2545", night: "#050d18" } as const;

/**
 * Android's web view draws text at 100% whatever the system's font size: it is set to the system's
 * scale once at start. iOS needs nothing here: the style sheet takes the root size from Dynamic Type.
 */
export async function followSystemTextSize(plugin: TextZoomPlugin, shell: Shell): Promise<void> {
  if (shell !== "android") return;
  try {
    const { value } = await plugin.getPreferred();
    if (Number.isFinite(value) && value > 0) await plugin.set({ value });
  } catch {
    // without the plugin the text stays at the web view's own size
  }
}

export function createNativeSystemUi(
  plugins: { statusBar: StatusBarPlugin; haptics: HapticsPlugin; app: AppEventsPlugin },
  shell: Shell,
): SystemUi {
  const quiet = (work: () => Promise<unknown>) => {
    try {
      work().catch(() => {});
    } catch {
      // a plugin the shell does not carry
    }
  };
  return {
    setTheme(dark) {
      // The header is dark in both themes, so the status bar's text stays light on it.
      quiet(() => plugins.statusBar.setStyle({ style: "DARK" }));
      if (shell === "android") {
        quiet(() =>
          plugins.statusBar.setBackgroundColor({
            color: dark ? STATUS_BAR_COLOURS.night : STATUS_BAR_COLOURS.day,
          }),
        );
      }
    },
    tapFeedback() {
      quiet(() => plugins.haptics.impact({ style: "LIGHT" }));
    },
    onPause(listener) {
      quiet(() => plugins.app.addListener("pause", () => listener()));
    },
    onResume(listener) {
      quiet(() => plugins.app.addListener("resume", () => listener()));
    },
    onUrlOpen(listener) {
      quiet(() =>
        plugins.app.addListener("appUrlOpen", (event) => {
          if (typeof event?.url === "string") listener(event.url);
        }),
      );
    },
  };
}
