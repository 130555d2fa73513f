// My Hangar's service as the late features install it: the list and its operations, the save popup on
// the aircraft screen, and the hangar button's popup.
import type { AircraftScreen } from "../../documents/aircraft-screen";
import { createMyHangar, type HangarDeps, type MyHangar } from "./hangar";
import { HANGAR_BUTTON_CLASS, lazyView } from "./index";

export function installMyHangar(deps: HangarDeps): MyHangar {
  const hangar = createMyHangar(deps);
  deps.myac.panels.push(
    lazyView<{ screen: AircraftScreen }>(() => import("./SavePanels").then((module) => module.SavePanels)),
  );
  const button = deps.shell.headerButtons.find((each) => each.className === HANGAR_BUTTON_CLASS);
  if (button) button.press = () => hangar.openHangarPopup();
  return hangar;
}
