// Subscription thanks: a confirmation with the maker's mail domain for the safe sender list.

import type { Ctx } from "../core/context";
import { screen } from "../core/screen";
import "./fms.css";

/**
 * Needs no request: the mail domain comes from the configuration, so the screen is complete on its
 * first render.
 */
export function NewsLetterViewCtrlnew(ctx: Ctx) {
  ctx.state.pageTitle.value = "Thanks";
  ctx.state.breadcrumbTitle.value = "Back";
  return { emailDomain: ctx.config.emailDomain };
}

type ThanksVM = ReturnType<typeof NewsLetterViewCtrlnew>;

/**
 * The "@" is written here in the text, so `emailDomain` has to be the bare domain without it.
 */
export function ThanksView({ vm }: { vm: ThanksVM }) {
  return (
    <section class="screen nl-thanks">
      <h1 class="nl-heading">Your request has been received</h1>
      <p>Please ensure that you have added @{vm.emailDomain} addresses to your safe sender list.</p>
    </section>
  );
}

export default screen(NewsLetterViewCtrlnew, ThanksView);
