// Sign-out: ends the service's session and forgets the device's sign-in.

import type { Ctx } from "../core/context";
import { COOKIE_USER_ID, SECURE_TOKEN } from "../core/keys";
import { MSG_NO_CONNECTION } from "./login";

export function LogoutViewCtrl(ctx: Ctx) {
  const { state, ui } = ctx;
  state.pageTitle.value = "Logging Out";
  ui.showLoading("Logging Out");
  const done = ctx.content.RemoveUserSession.query().then(async (reply) => {
    ui.hideLoading();
    if (reply.kind === "failed") {
      ui.alert(MSG_NO_CONNECTION);
      return;
    }
    if (reply.status === "Error") {
      ui.alert(reply.message);
      return;
    }
    ctx.cookies.remove(COOKIE_USER_ID);
    await ctx.secure.remove(SECURE_TOKEN);
    state.user.value = { ...state.user.value, needsAuthentication: true };
    state.hangarEntries.value = undefined;
    for (const hook of ctx.shell.afterSignOut) hook();
    ctx.nav.go("/myac/");
  });
  ctx.analytics.pageView("/myac/logout/", "Logging Out");
  return { done };
}
