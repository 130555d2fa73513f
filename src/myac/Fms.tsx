// The view of the screen whose controller is in fms.ctrl.ts.
import { screen } from "../core/screen";
import { RichText } from "../ui/RichText";
import { FMSViewCtrl, type FmsVm } from "./fms.ctrl";
import { MAKES_PATH, WizardPage } from "./wizard/Wizard";

function FmsView({ vm }: { vm: FmsVm }) {
  return (
    <WizardPage
      step="3/3"
      heading={vm.heading.value}
      crumbs={[
        { label: "Manufacturer", to: MAKES_PATH },
        { label: vm.makeName, to: vm.backToModels },
        { label: vm.modelName },
      ]}
    >
      {vm.settled.value ? (
        <ul class="fms-list" aria-label="FMS versions">
          {vm.versions.value.map((version, index) => (
            <li key={`${version.id}:${index}`}>
              <button type="button" class="fms-row" onClick={() => vm.choose(version)}>
                <RichText as="span" html={version.name} />
              </button>
            </li>
          ))}
          <li>
            <button type="button" class="fms-row fms-row-unknown" onClick={vm.dontKnow}>
              I don't know
            </button>
          </li>
        </ul>
      ) : null}
    </WizardPage>
  );
}

export default screen(FMSViewCtrl, FmsView);
