// About screen: the app's version and year, and the way back to the terms at any time.
import { APP_VERSION, APP_YEAR } from "../config";
import type { Ctx } from "../core/context";

export function SettingsViewCtrl(ctx: Ctx) {
  ctx.state.breadcrumbTitle.value = "Back";
  return { version: APP_VERSION, year: APP_YEAR };
}
