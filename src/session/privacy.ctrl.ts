// The privacy statement for reading, without the acceptance footer.
import type { Ctx } from "../core/context";
import { loadPrivacyStatement, readingCtrl } from "./legal.ctrl";

export function ContentViewCtrl(ctx: Ctx) {
  return readingCtrl(ctx, "/privacy/", loadPrivacyStatement(ctx));
}
