// My Hangar as the app starts it: the long-lived service, and its views, which load as their own chunk
// the first time they are needed so the first screen stays small; the side menu's search box with it.
import { createElement, type FunctionComponent } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { AircraftScreen } from "../../documents/aircraft-screen";
import { SearchBox } from "../search-box";
import { createMyHangar, type HangarDeps, type MyHangar } from "./hangar";

export type { MyHangar } from "./hangar";

/**
 * A component that renders nothing until `needed()` first holds (it may read signals), then loads the
 * real one. A failed load is tried again at the next render that needs it.
 */
function lazyView<P extends object>(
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

/** The service, its save popup on the aircraft screen, and the shell's hangar button, popups and search box. */
export function installMyHangar(deps: HangarDeps): MyHangar {
  const hangar = createMyHangar(deps);
  deps.myac.panels.push(
    lazyView<{ screen: AircraftScreen }>(() => import("./SavePanels").then((module) => module.SavePanels)),
  );
  deps.shell.headerButtons.push({
    label: "My Hangar",
    icon: "images/ic_hangar.svg",
    className: "hangar-button",
    press: () => hangar.openHangarPopup(),
  });
  deps.shell.popups.push(hangarPopups(deps));
  deps.shell.menuSearch = SearchBox;
  return hangar;
}

/** The shell's MY HANGAR popup and removal confirmation. */
export function hangarPopups(deps: Pick<HangarDeps, "state">): FunctionComponent {
  const { state } = deps;
  return lazyView(
    () => import("./HangarPopup").then((module) => module.HangarPopups),
    () => state.hangarPopupOpen.value === true || state.removalConfirmOpen.value === true,
  );
}
