// The view of the screen whose controller is in thanks.ctrl.ts.
import { screen } from "../core/screen";
import { NewsLetterViewCtrlnew, type ThanksVM } from "./thanks.ctrl";
import "./newsletter.css";

export function ThanksView({ vm }: { vm: ThanksVM }) {
  return (
    <section class="screen nl-thanks">
      <h1 class="nl-heading">Your request has been received</h1>
      <p>Please ensure that you have added @{vm.emailDomain} addresses to your safe sender list.</p>
    </section>
  );
}

export default screen(NewsLetterViewCtrlnew, ThanksView);
