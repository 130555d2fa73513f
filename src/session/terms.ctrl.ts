// The end-user licence agreement for reading, without the acceptance footer.
import type { Ctx } from "../core/context";
import { loadAgreement, readingCtrl } from "./legal.ctrl";

export function ContentViewCtrl(ctx: Ctx) {
  return readingCtrl(ctx, "/terms/", loadAgreement(ctx));
}
