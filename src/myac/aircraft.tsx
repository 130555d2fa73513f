// The aircraft screen of routes 8 to 11.
import { screen } from "../core/screen";
import { AircraftViewCtrl } from "./aircraft/ctrl";
import { AircraftView } from "./aircraft/View";

export { AircraftViewCtrl };
export default screen(AircraftViewCtrl, AircraftView);
