// Privacy acceptance screen: accepting here stores the acceptance of the current terms version.
import { TERMS_VERSION } from "../../common/terms.mjs";
import type { Ctx } from "../core/context";
import { STORE_EULA, STORE_EULA_VERSION } from "../core/keys";
import { acceptanceCtrl, loadPrivacyStatement } from "./legal.ctrl";

export function EulaPrivacyViewCtrl(ctx: Ctx) {
  return acceptanceCtrl(ctx, loadPrivacyStatement(ctx), () => {
    ctx.store.set(STORE_EULA, "true");
    ctx.store.set(STORE_EULA_VERSION, TERMS_VERSION);
    ctx.nav.go("/myac");
  });
}
