// Wizard step 2 of the engine path: the engine models of a manufacturer that is not an aircraft maker.
// Choosing one opens the aircraft screen directly.
import type { ModelRecord } from "../../common/records";
import type { Ctx } from "../core/context";
import { STORE_SELECTED_ENGINE } from "../core/keys";
import type { RouteParams } from "../core/screen";
import { part } from "./records";
import { openModelStep } from "./wizard/opening";

export function EnginesViewCtrl(ctx: Ctx, params: RouteParams) {
  const makeid = params.makeid ?? "";
  const engineMaker = ctx.store.get(STORE_SELECTED_ENGINE) ?? "";

  ctx.state.unreadMessagesCount.value = 0;
  ctx.state.breadcrumbTitle.value = engineMaker !== "" ? engineMaker : "Back";
  // The title group is the maker's own, found by the name the makes screen stored.
  const step = openModelStep(ctx, { makeid, group: engineMaker, position: 0, pagePath: "/myac/engines/" });

  return {
    ...step,
    maker: engineMaker,
    choose(model: ModelRecord) {
      const category = ctx.state.breadcrumbTitle.value ?? "";
      ctx.nav.go(`/myac/aircraft/${part(model.id)}/${part(makeid)}/`);
      ctx.analytics.event(category, "Select Model", model.name);
    },
  };
}
