// The view of the screen whose controller is in information.ctrl.ts.
import { screen } from "../core/screen";
import { MyOrvixInfoViewCtrl } from "./information.ctrl";
import "./orvix.css";

/**
 * Fixed text without state: the component takes no view model, so nothing here depends on how the
 * request went. Wording changes are made directly in this markup.
 */
function OrvixInformation() {
  return (
    <section class="screen orvix-info">
      <h1 class="orvix-info-title">Thank you for getting in touch.</h1>
      <p class="orvix-info-text">
        Your request has been submitted and a representative will follow up on your inquiry.
      </p>
    </section>
  );
}

export default screen(MyOrvixInfoViewCtrl, OrvixInformation);
