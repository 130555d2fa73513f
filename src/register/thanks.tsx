// After a registration: the user completes it from the e-mail, then signs in.

import type { Ctx } from "../core/context";
import { screen } from "../core/screen";

export function ThanksViewCtrl(ctx: Ctx) {
  // Both titles live in the shared state rather than in the returned view model, so the view below
  // never renders them.
  ctx.state.pageTitle.value = "Thanks";
  ctx.state.breadcrumbTitle.value = "Back";
  return { returnToLogin: () => ctx.nav.go("/myac/") };
}

/**
 * Typing vm from the controller's return value means that renaming returnToLogin there fails to
 * compile here.
 */
function Thanks({ vm }: { vm: ReturnType<typeof ThanksViewCtrl> }) {
  return (
    <section class="screen register-thanks">
      <h2>Thank you for your Registration.</h2>
      <p>Please check your email to complete the registration process.</p>
      <button type="button" class="btn btn-primary btn-block" onClick={vm.returnToLogin}>
        Return to Login
      </button>
    </section>
  );
}

export default screen(ThanksViewCtrl, Thanks);
