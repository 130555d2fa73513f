// Tab bar; hidden while the route hides the footer.
import type { Ctx } from "../context";
import type { MainCtrl } from "./main-ctrl";

export function TabBar({ ctx }: { ctx: Ctx; main: MainCtrl }) {
  if (ctx.state.hideFooter.value) return null;
  return <nav class="tab-bar" aria-label="Sections" />;
}
