// Terms screen: the end-user licence agreement with accept and decline; accepting leads on to the
// privacy acceptance screen, where the acceptance is stored.
import type { Ctx } from "../core/context";
import { acceptanceCtrl, loadAgreement } from "./legal.ctrl";

export function EulaHomeViewCtrl(ctx: Ctx) {
  return acceptanceCtrl(ctx, loadAgreement(ctx), () => ctx.nav.go("/eula/privacy/0/"));
}
