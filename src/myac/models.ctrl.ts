// Wizard step 2 of the aircraft path: the models of the chosen make.
import type { ModelRecord } from "../../common/records";
import type { Ctx } from "../core/context";
import { STORE_SELECTED_MAKE, STORE_SELECTED_MODEL } from "../core/keys";
import type { RouteParams } from "../core/screen";
import { part } from "./records";
import { openModelStep } from "./wizard/opening";

export function ModelsViewCtrl(ctx: Ctx, params: RouteParams) {
  const makeid = params.makeid ?? "";
  const makeName = ctx.store.get(STORE_SELECTED_MAKE) ?? "";

  ctx.state.unreadMessagesCount.value = 0;
  // Set before openModelStep runs: that call sends the page view with whatever title stands by
  // then, and a matching title entry may replace this one.
  ctx.state.pageTitle.value = "Step 2 of 3";
  ctx.state.breadcrumbTitle.value = makeName !== "" ? makeName : "Back";
  // Positions count from 0, so 1 picks the second entry of the "Aircraft" title group.
  const step = openModelStep(ctx, { makeid, group: "Aircraft", position: 1, pagePath: "/myac/models/" });

  return {
    ...step,
    maker: makeName,
    choose(model: ModelRecord) {
      ctx.analytics.event("Aircraft", "Select Model", model.name);
      // The route carries just the id, so the name goes to the store for later screens.
      ctx.store.set(STORE_SELECTED_MODEL, model.name);
      ctx.nav.go(`/myac/fms/${part(model.id)}/`);
    },
  };
}
