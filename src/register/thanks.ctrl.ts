// After a registration: the user completes it from the e-mail, then signs in.
import type { Ctx } from "../core/context";

export function ThanksViewCtrl(ctx: Ctx) {
  ctx.state.pageTitle.value = "Thanks";
  ctx.state.breadcrumbTitle.value = "Back";
  return { returnToLogin: () => ctx.nav.go("/myac/") };
}
