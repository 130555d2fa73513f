// The view of the screen whose controller is in makes.ctrl.ts.
import { screen } from "../core/screen";
import { Picture } from "../ui/Picture";
import { usePlainText } from "../ui/plain-text";
import { MakesViewCtrl, type MakesVm } from "./makes.ctrl";
import { MAKES_PATH, WizardPage } from "./wizard/Wizard";

/**
 * Position is part of each tile's key, so two makes with the same id still get distinct keys. The
 * picture is the button's only content, which makes its alt text the button's accessible name.
 */
function MakesView({ vm }: { vm: MakesVm }) {
  // Called once here and not inside the map, since hooks must run in the same number and order on
  // every render.
  const plain = usePlainText();
  const makes = vm.makes.value;
  return (
    <WizardPage step="1/3" heading={vm.heading.value} crumbs={[{ label: "Manufacturer", to: MAKES_PATH }]}>
      <ul class="tile-grid" aria-label="Manufacturers">
        {makes.map((make, index) => (
          <li key={`${make.id}:${index}`}>
            <button type="button" class="tile tile-make" onClick={() => vm.choose(make)}>
              <Picture src={make.image} alt={plain(make.name)} />
            </button>
          </li>
        ))}
      </ul>
    </WizardPage>
  );
}

export default screen(MakesViewCtrl, MakesView);
