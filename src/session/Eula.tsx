// The view of the screen whose controller is in eula.ctrl.ts.
import { screen } from "../core/screen";
import { EulaHomeViewCtrl } from "./eula.ctrl";
import { AcceptanceLayout, LegalText } from "./LegalLayouts";

const EULA_HEADING = "End User License Agreement";

export default screen(EulaHomeViewCtrl, ({ vm }) => (
  <AcceptanceLayout heading={EULA_HEADING} vm={vm}>
    <LegalText text={vm.text} render={(Text) => <Text />} />
  </AcceptanceLayout>
));
