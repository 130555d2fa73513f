// The view of the screen whose controller is in models.ctrl.ts.
import { screen } from "../core/screen";
import { ModelsViewCtrl, type ModelsVm } from "./models.ctrl";
import { ModelGrid } from "./wizard/ModelGrid";
import { MAKES_PATH, WizardPage } from "./wizard/Wizard";

function ModelsView({ vm }: { vm: ModelsVm }) {
  return (
    <WizardPage
      step="2/3"
      heading={vm.heading.value}
      crumbs={[{ label: "Manufacturer", to: MAKES_PATH }, { label: vm.makeName }]}
    >
      <ModelGrid models={vm.models.value} label="Models" onChoose={vm.choose} />
    </WizardPage>
  );
}

export default screen(ModelsViewCtrl, ModelsView);
