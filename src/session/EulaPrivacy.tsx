// The view of the screen whose controller is in eula-privacy.ctrl.ts.
import { screen } from "../core/screen";
import { EulaPrivacyViewCtrl } from "./eula-privacy.ctrl";
import { AcceptanceLayout, LegalText } from "./LegalLayouts";
import { PRIVACY_HEADING } from "./legal/headings";

export default screen(EulaPrivacyViewCtrl, ({ vm }) => (
  <AcceptanceLayout heading={PRIVACY_HEADING} vm={vm}>
    <LegalText text={vm.text} render={(Text) => <Text />} />
  </AcceptanceLayout>
));
