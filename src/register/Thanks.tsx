// The view of the screen whose controller is in thanks.ctrl.ts.
import { screen } from "../core/screen";
import { ThanksViewCtrl } from "./thanks.ctrl";

/**
 * The vm type follows the controller's return value. The click handler is passed without its
 * object, so returnToLogin must not rely on "this" being the vm.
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
