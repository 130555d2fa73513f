// The view of the screen whose controller is in engines.ctrl.ts.
import { screen } from "../core/screen";
import { EnginesViewCtrl, type EnginesVm } from "./engines.ctrl";
import { ModelGrid } from "./wizard/ModelGrid";
import { MAKES_PATH, WizardPage } from "./wizard/Wizard";

function EnginesView({ vm }: { vm: EnginesVm }) {
  return (
    <WizardPage
      step="2/3"
      heading={vm.heading.value}
      crumbs={[{ label: "Manufacturer", to: MAKES_PATH }, { label: vm.engineMaker }]}
    >
      <ModelGrid models={vm.models.value} label="Engine models" onChoose={vm.choose} />
    </WizardPage>
  );
}

export default screen(EnginesViewCtrl, EnginesView);
