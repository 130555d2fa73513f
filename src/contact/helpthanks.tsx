// After a request for help: when to expect an answer, and the way back to the landing screen.

import type { Ctx } from "../core/context";
import { screen } from "../core/screen";
import "./contact.css";

export function ThanksViewCtrl(ctx: Ctx) {
  ctx.state.pageTitle.value = "Thanks";
  ctx.state.breadcrumbTitle.value = "Back";
  return {};
}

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
