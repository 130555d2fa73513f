// Subscription thanks: a confirmation with the maker's mail domain for the safe sender list.
import type { Ctx } from "../core/context";

export function NewsLetterViewCtrlnew(ctx: Ctx) {
  ctx.state.pageTitle.value = "Thanks";
  ctx.state.breadcrumbTitle.value = "Back";
  return { emailDomain: ctx.config.emailDomain };
}

export type ThanksVM = ReturnType<typeof NewsLetterViewCtrlnew>;
