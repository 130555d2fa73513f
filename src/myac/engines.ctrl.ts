// Wizard step 2 of the engine path: the engine models of a manufacturer that is not an aircraft maker.
// Choosing one opens the aircraft screen directly.
import { signal } from "@preact/signals";
import type { ModelRecord } from "../../common/records";
import type { Ctx } from "../core/context";
import { STORE_SELECTED_ENGINE } from "../core/keys";
import type { RouteParams } from "../core/screen";
import { part, toModel } from "./records";
import { loadList, openWizardScreen, sendPageView } from "./wizard/opening";

export function EnginesViewCtrl(ctx: Ctx, params: RouteParams) {
  const makeid = params.makeid ?? "";
  const engineMaker = ctx.store.get(STORE_SELECTED_ENGINE) ?? "";
  const models = signal<ModelRecord[]>([]);

  ctx.state.unreadMessagesCount.value = 0;
  ctx.state.breadcrumbTitle.value = engineMaker !== "" ? engineMaker : "Back";
  // The title group is the maker's own, found by the name the makes screen stored.
  const heading = openWizardScreen(ctx, engineMaker, 0, false);
  void loadList(ctx, ctx.content.Models.query({ itemid: makeid }), toModel).then((list) => {
    models.value = list;
  });
  sendPageView(ctx, `/myac/engines/${part(makeid)}/`);

  return {
    heading,
    engineMaker,
    models,
    choose(model: ModelRecord) {
      const category = ctx.state.breadcrumbTitle.value ?? "";
      ctx.nav.go(`/myac/aircraft/${part(model.id)}/${part(makeid)}/`);
      ctx.analytics.event(category, "Select Model", model.name);
    },
  };
}

export type EnginesVm = ReturnType<typeof EnginesViewCtrl>;
