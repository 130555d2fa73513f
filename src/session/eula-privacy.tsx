// Privacy acceptance screen: accepting here stores the acceptance of the current terms version.

import type { Ctx } from "../core/context";
import { STORE_EULA, STORE_EULA_VERSION } from "../core/keys";
import { screen } from "../core/screen";
import { PRIVACY_HEADING } from "./legal/headings";
import { AcceptanceLayout, decline, LegalText, loadText, openAcceptance } from "./legal-screens";

/**
 * The chunk import starts as soon as the controller runs, so `text` is null at first and LegalText
 * shows its loading line; accept and decline work meanwhile. A failed import raises an alert and
 * leaves `text` null.
 */
export function EulaPrivacyViewCtrl(ctx: Ctx) {
  openAcceptance(ctx);
  return {
    text: loadText(
      ctx,
      () => import("./legal/privacy-statement").then((m) => () => <m.PrivacyText />),
      "the Privacy Statement",
    ),
    accept: () => {
      ctx.store.set(STORE_EULA, "true");
      ctx.store.set(STORE_EULA_VERSION, ctx.state.verEula.value);
      ctx.nav.go("/myac");
    },
    decline: () => decline(ctx),
  };
}

/**
 * Derived from the controller's return value, so a member renamed there fails to compile in the
 * view.
 */
type Vm = ReturnType<typeof EulaPrivacyViewCtrl>;

function EulaPrivacy({ vm }: { vm: Vm }) {
  return (
    <AcceptanceLayout heading={PRIVACY_HEADING} onAccept={vm.accept} onDecline={vm.decline}>
      <LegalText text={vm.text} />
    </AcceptanceLayout>
  );
}

export default screen(EulaPrivacyViewCtrl, EulaPrivacy);
