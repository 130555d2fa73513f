// Sign-out: ends the service's session and forgets the device's sign-in.

import type { Ctx } from "../core/context";
import { COOKIE_USER_ID, SECURE_TOKEN } from "../core/keys";
import { sendAndReport } from "../core/load";
import { MSG_NO_CONNECTION } from "./login";

export function LogoutViewCtrl(ctx: Ctx) {
  const { state, ui } = ctx;
  state.pageTitle.value = "Logging Out";
  const done = sendAndReport(ui, {
    loading: "Logging Out",
    request: () => ctx.content.RemoveUserSession.query(),
    failure: MSG_NO_CONNECTION,
  }).then(async (reply) => {
    // A string means the request failed; the device's sign-in then stays as it was.
    if (typeof reply === "string") return;
    ctx.cookies.remove(COOKIE_USER_ID);
    await ctx.secure.remove(SECURE_TOKEN);
    // Assigning a new object replaces the user value as a whole, while its other fields carry
    // over.
    state.user.value = { ...state.user.value, needsAuthentication: true };
    state.hangarEntries.value = undefined;
    for (const hook of ctx.shell.afterSignOut) hook();
    ctx.nav.go("/myac/");
  });
  ctx.analytics.pageView("/myac/logout/", "Logging Out");
  // Lets a caller wait until the reply has been handled and the clean-up is finished.
  return { done };
}
