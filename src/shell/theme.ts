// Day and night colours: the pilot's choice (follow the system, always day, always night), kept on the
// device, applied as the root element's `data-theme` that every colour in the style sheets keys on.
import { computed, effect, type ReadonlySignal, signal } from "@preact/signals";
import type { LocalStore, SystemUi } from "../platform/ports";

export type ThemeChoice = "system" | "day" | "night";
export const STORE_THEME = "theme";

/** The stored choice; anything unreadable counts as following the system. */
export function readThemeChoice(store: LocalStore): ThemeChoice {
  const saved = store.get(STORE_THEME);
  return saved === "day" || saved === "night" ? saved : "system";
}

export interface Theme {
  choice: ReadonlySignal<ThemeChoice>;
  /** Whether night colours show now. */
  dark: ReadonlySignal<boolean>;
  choose(choice: ThemeChoice): void;
}

/** The part of a media query list the theme listens to. */
interface DarkQuery {
  matches: boolean;
  addEventListener(type: "change", listener: () => void): void;
}

export function createTheme(deps: {
  store: LocalStore;
  system: SystemUi;
  root: HTMLElement;
  systemDark: DarkQuery | undefined;
}): Theme {
  const choice = signal(readThemeChoice(deps.store));
  const systemDark = signal(deps.systemDark?.matches === true);
  deps.systemDark?.addEventListener("change", () => {
    systemDark.value = deps.systemDark?.matches === true;
  });
  const dark = computed(() => (choice.value === "system" ? systemDark.value : choice.value === "night"));
  effect(() => {
    const night = dark.value;
    deps.root.dataset.theme = night ? "night" : "day";
    deps.system.setTheme(night);
  });
  return {
    choice,
    dark,
    choose(next) {
      choice.value = next;
      if (next === "system") deps.store.remove(STORE_THEME);
      else deps.store.set(STORE_THEME, next);
    },
  };
}
