// The information request: merely opening this screen tells the maker that the user asked about
// Nimbra. Titles stay as the previous screen left them.

import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import { screen } from "../core/screen";
import "./orvix.css";

export const LEAD_DESCRIPTION = "Orvix- Information Requested";

export function MyOrvixInfoViewCtrl(ctx: Ctx) {
  ctx.content.SalesLead.send({ description: LEAD_DESCRIPTION });
  ctx.analytics.pageView(currentPath(ctx.nav, "/orvix/information"), ctx.state.pageTitle.value);
  return {};
}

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
