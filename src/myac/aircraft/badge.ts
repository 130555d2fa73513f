// The unread badge counted afresh away from the aircraft screen, for the aircraft the badge counts: the
// one the cookies remember. The aircraft screen counts it itself, and the wizard keeps it hidden.
import type { Ctx } from "../../core/context";
import { COOKIE_FMS_ID, COOKIE_MODEL_ID, STORE_LAST_LOGIN } from "../../core/keys";
import { lastLoginTime } from "../../documents/rows";
import { rec } from "../../service/fields";
import { UNKNOWN_FMS } from "./aircraft.ctrl";
import { countUnread } from "./library";

/** Screens that set the badge themselves. */
export const BADGE_OWNERS: readonly string[] = [
  "myac/aircraft",
  "myac/makes",
  "myac/models",
  "myac/fms",
  "myac/engines",
];

type BadgeDeps = Pick<Ctx, "content" | "cookies" | "store" | "state" | "nav">;

const ownerShown = (nav: BadgeDeps["nav"]) => BADGE_OWNERS.includes(nav.current.value?.route.page ?? "");

export async function reloadUnreadBadge(deps: BadgeDeps): Promise<void> {
  const { cookies, nav } = deps;
  const fmsid = cookies.get(COOKIE_FMS_ID);
  const modelid = cookies.get(COOKIE_MODEL_ID);
  if (!fmsid || !modelid || ownerShown(nav)) return;
  const reply = await deps.content.Aircraft.query({
    itemid: fmsid === UNKNOWN_FMS ? undefined : fmsid,
    modelId: modelid,
  });
  // Signed out, refused or unreachable: the badge keeps what it showed. A screen that sets the badge
  // itself may have opened meanwhile.
  if (reply.kind !== "record" || ownerShown(nav)) return;
  deps.state.unreadMessagesCount.value = countUnread(
    rec(reply.record.fms),
    deps.store,
    lastLoginTime(deps.store, STORE_LAST_LOGIN),
  );
}
