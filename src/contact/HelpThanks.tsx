// The view of the screen whose controller is in helpthanks.ctrl.ts.
import { screen } from "../core/screen";
import { ThanksViewCtrl } from "./helpthanks.ctrl";
import "./contact.css";

/**
 * Takes no props, since all its text is fixed. The link changes just the hash part of the address,
 * so following it does not reload the page.
 */
function HelpThanks() {
  return (
    <section class="screen thanks-screen">
      <h2>Thank you for getting in touch.</h2>
      <p>A technical representative will address your inquiry within 2 business days.</p>
      <p>
        Please click here to navigate to <a href="#/myac/">Velaris</a> home page
      </p>
    </section>
  );
}

export default screen(ThanksViewCtrl, HelpThanks);
