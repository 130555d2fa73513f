// The view of the screen whose controller is in models.ctrl.ts.
import { screen } from "../core/screen";
import { ModelsViewCtrl } from "./models.ctrl";
import { ModelStep } from "./wizard/ModelGrid";

export default screen(ModelsViewCtrl, ({ vm }) => <ModelStep vm={vm} label="Models" />);
