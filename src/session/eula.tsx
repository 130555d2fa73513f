// Terms screen: the end-user licence agreement with accept and decline; accepting leads on to the
// privacy acceptance screen, where the acceptance is stored.

import type { Ctx } from "../core/context";
import { screen } from "../core/screen";
import { AcceptanceLayout, decline, LegalText, loadText, openAcceptance } from "./legal-screens";

export const EULA_HEADING = "End User License Agreement";

export function EulaHomeViewCtrl(ctx: Ctx) {
  openAcceptance(ctx);
  return {
    text: loadText(
      ctx,
      () => import("./legal/agreement").then((m) => () => <m.AgreementText />),
      "the License Agreement",
    ),
    accept: () => ctx.nav.go("/eula/privacy/0/"),
    decline: () => decline(ctx),
  };
}

type Vm = ReturnType<typeof EulaHomeViewCtrl>;

function Eula({ vm }: { vm: Vm }) {
  return (
    <AcceptanceLayout heading={EULA_HEADING} onAccept={vm.accept} onDecline={vm.decline}>
      <LegalText text={vm.text} />
    </AcceptanceLayout>
  );
}

export default screen(EulaHomeViewCtrl, Eula);
