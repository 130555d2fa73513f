// The view of the screen whose controller is in engines.ctrl.ts.
import { screen } from "../core/screen";
import { EnginesViewCtrl } from "./engines.ctrl";
import { ModelStep } from "./wizard/ModelGrid";

export default screen(EnginesViewCtrl, ({ vm }) => <ModelStep vm={vm} label="Engine models" />);
