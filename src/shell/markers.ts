// Behaviour that pages attach to elements by class: `externalLink`, `disableRightClick`, and
// links inside service markup (which must never navigate the app's own page away).
import type { Ctx } from "../core/context";

type LinkCtx = Pick<Ctx, "nav" | "analytics" | "browser">;

/** What a tap on a marked link does; returns false when the link's own navigation must be cancelled. */
function followExternalLink(ctx: LinkCtx, href: string): boolean {
  if (href.startsWith("#")) return true;
  if (href.startsWith("/#")) {
    ctx.nav.go(href.slice(2));
    return false;
  }
  ctx.analytics.event("External", "View External Link", href);
  ctx.browser.open(href);
  return false;
}

export function installMarkers(ctx: LinkCtx, root: Document = document): void {
  root.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    const link = target?.closest?.("a[href]");
    if (!link) return;
    const marked = link.classList.contains("externalLink") || link.closest(".rich-text") !== null;
    if (!marked) return;
    const href = link.getAttribute("href") ?? "";
    if (!followExternalLink(ctx, href)) event.preventDefault();
  });
  root.addEventListener("contextmenu", (event) => {
    const target = event.target as Element | null;
    if (target?.closest?.(".disableRightClick")) event.preventDefault();
  });
}
