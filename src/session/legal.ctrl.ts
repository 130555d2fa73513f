// Controller parts the four terms screens share: the legal texts loaded as their own chunks, and
// the two screen kinds (acceptance with accept and decline, reading with a page view).
import { type Signal, signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { STORE_EULA } from "../core/keys";
import { currentPath } from "../core/nav";

/** A legal text, loaded as its own chunk on first need; `name` names it in the failure message. */
function loadText<T>(ctx: Ctx, load: () => Promise<T>, name: string): Signal<T | null> {
  const text = signal<T | null>(null);
  load().then(
    (Text) => {
      text.value = Text;
    },
    () => ctx.ui.alert(`Failed to load ${name}, Please try again.`),
  );
  return text;
}

export const loadAgreement = (ctx: Ctx) =>
  loadText(ctx, () => import("./legal/agreement").then((m) => m.AgreementText), "the License Agreement");

export const loadPrivacyStatement = (ctx: Ctx) =>
  loadText(
    ctx,
    () => import("./legal/privacy-statement").then((m) => m.PrivacyText),
    "the Privacy Statement",
  );

/** An acceptance screen: no footer, a back button, and the text with accept and decline. */
export function acceptanceCtrl<T>(ctx: Ctx, text: Signal<T | null>, accept: () => void) {
  ctx.state.breadcrumbTitle.value = "Back";
  ctx.state.hideFooter.value = true;
  return {
    text,
    accept,
    decline: () => {
      ctx.store.set(STORE_EULA, "false");
      ctx.nav.go("/myac/");
    },
  };
}

/** A reading screen: a back button and its page view under the route's title. */
export function readingCtrl<T>(ctx: Ctx, path: string, text: Signal<T | null>) {
  ctx.state.breadcrumbTitle.value = "Back";
  ctx.analytics.pageView(currentPath(ctx.nav, path), ctx.state.pageTitle.value);
  return { text };
}
