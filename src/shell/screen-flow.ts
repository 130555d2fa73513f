// What a screen change does for the pilot beyond drawing the screen: the page title names the screen,
// a screen reader hears which screen came and finds the focus on its heading, and the new screen starts
// at its top while one reached with Back shows where it was left.
import { effect, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { markOf } from "../core/nav";
import type { AppState } from "../core/state";
import { headerParts } from "./header-parts";

const APP_NAME = "Velaris";
/** The landing screen shows the logo in place of a header title. */
const LANDING_TITLE = "Sign In";

/** "Events – Velaris"; the app's own name alone where a screen has no title. */
function documentTitle(screenTitle: string): string {
  const title = screenTitle.trim();
  return title === "" || title === APP_NAME ? APP_NAME : `${title} – ${APP_NAME}`;
}

export interface ScreenFlow {
  /** Whether the screen shown has a level-one heading of its own; the header's title is then none. */
  ownHeading: ReadonlySignal<boolean>;
  /** What the polite live region says: the name of the screen just shown. */
  announcement: ReadonlySignal<string>;
  /** Call when the address is about to change screens: remembers where the leaving screen was scrolled to. */
  leaving(): void;
  /** Call once a screen has been drawn; `first`: the app's first screen, where the focus stays put. */
  shown(first: boolean): void;
  /** Call before the screen shown is loaded again in place: it keeps its place and the focus. */
  reloading(): void;
}

/**
 * Where each history entry's screen was scrolled to, and the way back there: now, or as soon as the
 * screen's data has made it tall enough, unless the pilot scrolls first.
 */
function createScrollMemory(content: () => HTMLElement | null) {
  const positions = new Map<number, number>();
  let stopRestoring = () => {};

  function restore(area: HTMLElement, top: number) {
    area.scrollTop = top;
    if (area.scrollTop >= top - 1 || typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => {
      area.scrollTop = top;
      if (area.scrollTop >= top - 1) stopRestoring();
    });
    const inputs = ["touchstart", "wheel", "keydown"] as const;
    stopRestoring = () => {
      observer.disconnect();
      for (const type of inputs) area.removeEventListener(type, stopRestoring);
      stopRestoring = () => {};
    };
    for (const child of area.children) observer.observe(child);
    for (const type of inputs) area.addEventListener(type, stopRestoring, { passive: true });
  }

  return {
    /** Remembers where the screen of entry `id` is scrolled to now. */
    leave(id: number | undefined) {
      stopRestoring();
      const area = content();
      if (area && id !== undefined) positions.set(id, area.scrollTop);
    },
    /** A new entry's screen starts at its top; one seen before shows where it was left. */
    arrive(id: number | undefined) {
      const area = content();
      if (!area) return;
      const saved = id === undefined ? undefined : positions.get(id);
      if (saved === undefined) area.scrollTop = 0;
      else restore(area, saved);
    },
  };
}

/**
 * The focus on the screen's heading: its own level-one heading where it has one, else the header's
 * title, moved on to the screen's heading when that is drawn late (its data came after the screen).
 */
function createHeadingFocus(doc: Document, content: () => HTMLElement | null, ownHeading: Signal<boolean>) {
  let watching = false;
  // The focus went to the header's title because the screen's own heading had not been drawn yet.
  let headingLate = false;

  function focusHeading() {
    const area = content();
    const heading =
      (ownHeading.value || !doc.querySelector(".header-bar h1") ? area?.querySelector("h1") : null) ??
      doc.querySelector<HTMLElement>(".header-bar h1");
    if (!(heading instanceof HTMLElement)) return;
    headingLate = !area?.contains(heading);
    if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
    heading.focus({ preventScroll: true });
  }

  const checkHeading = () => {
    const own = content()?.querySelector("h1") != null;
    ownHeading.value = own;
    if (!own || !headingLate) return;
    headingLate = false;
    const active = doc.activeElement;
    // unless the pilot has moved on meanwhile
    if (!active || active === doc.body || active.classList.contains("header-title")) focusHeading();
  };

  return {
    focusHeading,
    // A screen draws its heading once its data has come.
    watchHeading() {
      checkHeading();
      const area = content();
      if (!area || watching || typeof MutationObserver !== "function") return;
      new MutationObserver(checkHeading).observe(area, { childList: true, subtree: true });
      watching = true;
    },
  };
}

export function createScreenFlow(deps: {
  doc: Document;
  state: Pick<AppState, "pageTitle" | "showLogo" | "hideLogoText" | "hideFooter">;
  /** Plain text of the title's markup. */
  plain: (html: string) => string;
}): ScreenFlow {
  const { doc, state } = deps;
  const ownHeading = signal(false);
  const announcement: Signal<string> = signal("");
  const content = () => doc.getElementById("content");
  const entry = () => markOf(doc.defaultView?.history.state)?.id;
  const scroll = createScrollMemory(content);
  const focus = createHeadingFocus(doc, content, ownHeading);
  let shownEntry: number | undefined;
  let reloaded = false;

  const screenTitle = () => {
    const parts = headerParts({
      showLogo: state.showLogo.value,
      hideLogoText: state.hideLogoText.value,
      hideFooter: state.hideFooter.value,
    });
    return parts.title ? deps.plain(state.pageTitle.value) : LANDING_TITLE;
  };

  // Controllers set their title as they start or once their data has come.
  effect(() => {
    doc.title = documentTitle(screenTitle());
  });

  const flow: ScreenFlow = {
    ownHeading,
    announcement,
    reloading() {
      flow.leaving();
      reloaded = true;
    },
    leaving() {
      scroll.leave(shownEntry);
    },
    shown(first) {
      focus.watchHeading();
      const id = entry();
      shownEntry = id;
      scroll.arrive(id);
      const quiet = first || reloaded;
      reloaded = false;
      if (quiet) return;
      focus.focusHeading();
      // Emptied first, so that the same name said twice in a row is heard twice.
      announcement.value = "";
      const name = screenTitle();
      queueMicrotask(() => {
        announcement.value = name;
      });
    },
  };
  // Made once the first screen is drawn: that screen is the one shown.
  shownEntry = entry();
  focus.watchHeading();
  return flow;
}
