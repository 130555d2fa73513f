// My Hangar's part of the shell as the app starts it: the popups and the side menu's search box, each
// loaded as its own chunk the first time it is drawn. The service itself comes with the late features
// (`installMyHangar`), so the first screen stays small.
import { createElement, type FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { HangarDeps } from "./hangar";

/**
 * A component that renders nothing until `needed()` first holds (it may read signals), then loads the
 * real one. A failed load is tried again at the next render that needs it.
 */
export function lazyView<P extends object>(
  load: () => Promise<FunctionComponent<P>>,
  needed: () => boolean = () => true,
): FunctionComponent<P> {
  let loaded: FunctionComponent<P> | null = null;
  let pending: Promise<FunctionComponent<P>> | null = null;
  return function LazyView(props: P) {
    const [, setReady] = useState(0);
    const want = loaded === null && needed();
    useEffect(() => {
      if (!want) return;
      let alive = true;
      pending ??= load();
      pending.then(
        (component) => {
          loaded = component;
          if (alive) setReady((n) => n + 1);
        },
        () => {
          pending = null;
        },
      );
      return () => {
        alive = false;
      };
    }, [want]);
    return loaded ? createElement(loaded, props) : null;
  };
}

/** The header button's class, by which the service finds the button to take over. */
export const HANGAR_BUTTON_CLASS = "hangar-button";

/** The shell's hangar button, popups and search box; the button waits for the service. */
export function installHangarShell(deps: Pick<HangarDeps, "state" | "shell">): void {
  const { shell } = deps;
  const button = {
    label: "My Hangar",
    icon: "ic_hangar",
    className: HANGAR_BUTTON_CLASS,
    press: () => {},
  };
  // The service puts its own press in place when installed; a tap before that opens the popup once it is.
  const beforeInstall = () =>
    void shell.late().then(
      () => {
        if (button.press !== beforeInstall) button.press();
      },
      () => {},
    );
  button.press = beforeInstall;
  shell.headerButtons.push(button);
  shell.popups.push(hangarPopups(deps));
  // Shown only to a signed-in pilot, so it loads once the side menu's account part is first drawn.
  shell.menuSearch = lazyView(() => import("../search-box").then((module) => module.SearchBox));
}

/** The shell's MY HANGAR popup and removal confirmation. */
export function hangarPopups(deps: Pick<HangarDeps, "state">): FunctionComponent {
  const { state } = deps;
  return lazyView(
    () => import("./HangarPopup").then((module) => module.HangarPopups),
    () => state.hangarPopupOpen.value === true || state.removalConfirmOpen.value === true,
  );
}
