// Who is signed in: the session check that the navigation guard runs, and the device's record of
// the sign-in (user id cookie, remember-me token, day of the last sign-in).

import { TERMS_VERSION } from "../../common/terms.mjs";
import type { AuthService, Ctx } from "../core/context";
import {
  COOKIE_FMS_ID,
  COOKIE_MODEL_ID,
  COOKIE_USER_ID,
  MINUTE_MS,
  SECURE_TOKEN,
  STORE_EULA_VERSION,
} from "../core/keys";
import { str } from "../service/fields";

const SESSION_COOKIE_MS = 30 * MINUTE_MS;

type AuthDeps = Pick<Ctx, "content" | "cookies" | "secure" | "state" | "store" | "clock">;

export function createAuthService(deps: AuthDeps): AuthService {
  const { content, cookies, secure, state, store, clock } = deps;
  return {
    async needsAuthentication() {
      // "": the page has sent this check with the kept token, whose answer a second read would only
      // hold up; the check then asks without it ("" is left out) and takes that answer
      const token = secure.sentAhead?.() ? "" : await secure.get(SECURE_TOKEN);
      const reply = await content.UserSession.query({ op: token ?? undefined });
      if (reply.kind === "failed") return undefined;
      // a restore spends the token and answers its replacement, which is the only one that works next time
      const rotated = str(reply.payload.Token);
      if (token !== null && rotated) await secure.set(SECURE_TOKEN, rotated);
      const userId = typeof reply.payload.UserId === "string" ? reply.payload.UserId : undefined;
      const cookie = cookies.get(COOKIE_USER_ID);
      const needed = cookie === undefined || userId !== cookie;
      if (needed) {
        state.user.value = { ...state.user.value, needsAuthentication: true };
        cookies.remove(COOKIE_USER_ID);
      } else {
        state.user.value = { needsAuthentication: false, name: str(reply.payload.UserName) };
        cookies.set(COOKIE_USER_ID, userId as string, { maxAgeMs: SESSION_COOKIE_MS, path: "/" });
      }
      return needed;
    },
    termsAccepted() {
      return store.get(STORE_EULA_VERSION) === TERMS_VERSION;
    },
    homePath() {
      const fmsid = cookies.get(COOKIE_FMS_ID);
      if (fmsid === undefined) return "/myac/makes/";
      const modelid = cookies.get(COOKIE_MODEL_ID) ?? "";
      return `/myac/aircraft/${encodeURIComponent(fmsid)}/${encodeURIComponent(modelid)}/true`;
    },
    startOfToday() {
      const day = new Date(clock.now());
      day.setHours(0, 0, 0, 0);
      return day.getTime();
    },
  };
}
