// Sign-in shared by the landing screen's form and its popup.

import type { Ctx } from "../core/context";
import { COOKIE_USER_ID, DAY_MS, SECURE_TOKEN, STORE_LAST_LOGIN } from "../core/keys";
import { sendAndReport } from "../core/load";
import { TERMS_PATH } from "../core/nav";
import { str } from "../service/fields";

export const MSG_FILL_IN = "Please verify Username and Password are properly filled in";
export const MSG_REMEMBER = "Do you want us to save your username and password for next login?";
export const MSG_NO_CONNECTION = "Failed to connect, Please try again.";

export interface Login {
  /** The answer to the remember prompt while the landing screen is shown. */
  rememberme: boolean | undefined;
  doLogin(username: string, password: string): Promise<void>;
  /**
   * Skips the remember question and goes by whatever answer rememberme holds; on a new instance
   * that is undefined, so no token is kept.
   */
  doModalLogin(username: string, password: string): Promise<void>;
  login(username: string, password: string): Promise<void>;
}

/**
 * Only the leading number of the version counts: "12.4" gives 12. A version that doesn't start
 * with a number gives NaN, which fails the comparison, so nothing scrolls.
 */
function scrollTopOnOldIos(ctx: Ctx) {
  const { platform, version } = ctx.device.info();
  const major = Number.parseInt(version, 10);
  if (platform === "iOS" && major >= 7) globalThis.scrollTo?.(0, 0);
}

export function createLogin(ctx: Ctx): Login {
  const self: Login = {
    rememberme: undefined,
    async doLogin(username, password) {
      if (username === "" || password === "") {
        ctx.ui.alert(MSG_FILL_IN);
        return;
      }
      const yes = await ctx.ui.confirm({ title: "", text: MSG_REMEMBER, confirm: "YES", cancel: "NO" });
      // Must be set before login runs, which reads it to choose between storing and removing the
      // token.
      self.rememberme = yes;
      await self.login(username, password);
    },
    async doModalLogin(username, password) {
      await self.login(username, password);
    },
    async login(username, password) {
      if (username === "" || password === "") {
        // The popup path can arrive with the overlay already up, and no request follows that would
        // take it down.
        ctx.ui.hideLoading();
        ctx.ui.alert(MSG_FILL_IN);
        return;
      }
      const reply = await sendAndReport(ctx.ui, {
        loading: "Logging In",
        request: () => ctx.content.Login.send({ username, password, platform: "mydevice" }),
        failure: MSG_NO_CONNECTION,
      });
      // A string means the request failed; then nothing is stored and no navigation happens.
      if (typeof reply !== "string") {
        ctx.cookies.set(COOKIE_USER_ID, str(reply.payload.UserId), { maxAgeMs: DAY_MS, path: "/" });
        // An empty token is treated like the answer no: the old one is removed.
        const token = str(reply.payload.Token);
        if (self.rememberme === true && token !== "") await ctx.secure.set(SECURE_TOKEN, token);
        else await ctx.secure.remove(SECURE_TOKEN);
        const auth = ctx.services.auth;
        // Until the terms are accepted, the login time isn't written and the hooks don't run; the
        // user is sent to the terms instead.
        if (auth.termsAccepted()) {
          ctx.store.set(STORE_LAST_LOGIN, String(auth.startOfToday()));
          ctx.nav.go(auth.homePath());
          // the features that hook in here may still be on their way at a quick first sign-in
          void ctx.shell.late().then(
            () => {
              for (const hook of ctx.shell.afterSignIn) hook();
            },
            () => {},
          );
        } else {
          ctx.nav.go(TERMS_PATH);
        }
      }
      scrollTopOnOldIos(ctx);
    },
  };
  return self;
}
