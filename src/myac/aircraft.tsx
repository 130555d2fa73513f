// The aircraft screen of routes 8 to 11.
import { screen } from "../app/screen";
import { AircraftViewCtrl } from "./aircraft/ctrl";
import { AircraftView } from "./aircraft/View";

export { AircraftViewCtrl };
export default screen(AircraftViewCtrl, AircraftView);
