// Wizard step 3: the FMS versions of the chosen model, and "I don't know".
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { STORE_SELECTED_MAKE, STORE_SELECTED_MODEL } from "../core/keys";
import type { RouteParams } from "../core/screen";
import { type FmsVersion, part, toFmsVersion } from "./records";
import { loadList, openWizardScreen, sendPageView } from "./wizard/opening";

/** The FMS part of the aircraft route when the pilot does not know the FMS. */
const UNKNOWN_FMS = "other";

export function FMSViewCtrl(ctx: Ctx, params: RouteParams) {
  const modelid = params.modelid ?? "";
  const makeName = ctx.store.get(STORE_SELECTED_MAKE) ?? "";
  const modelName = ctx.store.get(STORE_SELECTED_MODEL) ?? "";
  const versions = signal<FmsVersion[]>([]);
  /** The list has its answer: "I don't know" joins it then, so it cannot be tapped in its place early. */
  const settled = signal(false);

  ctx.state.unreadMessagesCount.value = 0;
  ctx.state.breadcrumbTitle.value = modelName !== "" ? modelName : "Back";
  const heading = openWizardScreen(ctx, "Aircraft", 2, false);
  void loadList(ctx, ctx.content.FMS.query({ itemid: modelid }), toFmsVersion).then((list) => {
    versions.value = list;
    settled.value = true;
  });
  sendPageView(ctx, `/myac/fms/${part(modelid)}/`);

  const open = (fmsid: string) => ctx.nav.go(`/myac/aircraft/${part(fmsid)}/${part(modelid)}/`);
  return {
    heading,
    makeName,
    modelName,
    versions,
    settled,
    choose: (version: FmsVersion) => open(version.id),
    dontKnow: () => open(UNKNOWN_FMS),
    backToModels: () => ctx.nav.back(),
  };
}

export type FmsVm = ReturnType<typeof FMSViewCtrl>;
