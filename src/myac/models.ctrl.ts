// Wizard step 2 of the aircraft path: the models of the chosen make.
import { signal } from "@preact/signals";
import type { ModelRecord } from "../../common/records";
import type { Ctx } from "../core/context";
import { STORE_SELECTED_MAKE, STORE_SELECTED_MODEL } from "../core/keys";
import type { RouteParams } from "../core/screen";
import { part, toModel } from "./records";
import { loadList, openWizardScreen, sendPageView } from "./wizard/opening";

export function ModelsViewCtrl(ctx: Ctx, params: RouteParams) {
  const makeid = params.makeid ?? "";
  const makeName = ctx.store.get(STORE_SELECTED_MAKE) ?? "";
  const models = signal<ModelRecord[]>([]);

  ctx.state.unreadMessagesCount.value = 0;
  ctx.state.pageTitle.value = "Step 2 of 3";
  ctx.state.breadcrumbTitle.value = makeName !== "" ? makeName : "Back";
  const heading = openWizardScreen(ctx, "Aircraft", 1, false);
  void loadList(ctx, ctx.content.Models.query({ itemid: makeid }), toModel).then((list) => {
    models.value = list;
  });
  sendPageView(ctx, `/myac/models/${part(makeid)}/`);

  return {
    heading,
    makeName,
    models,
    choose(model: ModelRecord) {
      ctx.analytics.event("Aircraft", "Select Model", model.name);
      ctx.store.set(STORE_SELECTED_MODEL, model.name);
      ctx.nav.go(`/myac/fms/${part(model.id)}/`);
    },
  };
}

export type ModelsVm = ReturnType<typeof ModelsViewCtrl>;
