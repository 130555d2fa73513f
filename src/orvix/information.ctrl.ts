// The information request: merely opening this screen tells the maker that the user asked about
// Nimbra. Titles stay as the previous screen left them.
import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";

export const LEAD_DESCRIPTION = "Orvix- Information Requested";

export function MyOrvixInfoViewCtrl(ctx: Ctx) {
  ctx.content.SalesLead.send({ description: LEAD_DESCRIPTION });
  ctx.analytics.pageView(currentPath(ctx.nav, "/orvix/information"), ctx.state.pageTitle.value);
  return {};
}
