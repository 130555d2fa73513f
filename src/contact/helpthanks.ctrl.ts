// After a request for help: when to expect an answer, and the way back to the landing screen.
import type { Ctx } from "../core/context";

export function ThanksViewCtrl(ctx: Ctx) {
  ctx.state.pageTitle.value = "Thanks";
  ctx.state.breadcrumbTitle.value = "Back";
  return {};
}
