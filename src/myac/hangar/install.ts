// My Hangar's service as the late features install it: the list and its operations, the save popup on
// the aircraft screen, and the hangar button's popup.
import type { AircraftScreen } from "../aircraft/my-aircraft";
import { createMyHangar, type HangarDeps, type MyHangar } from "./hangar";
import { lazyView } from "./index";

export function installMyHangar(deps: HangarDeps): MyHangar {
  const hangar = createMyHangar(deps);
  deps.myac.panels.push(
    lazyView<{ screen: AircraftScreen }>(() => import("./SavePanels").then((module) => module.SavePanels)),
  );
  deps.shell.openHangar = () => hangar.openHangarPopup();
  return hangar;
}
