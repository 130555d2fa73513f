// Texts and helpers the newsletter screens share.
import type { Ctx } from "../core/context";

export const NEWSLETTER_TITLE = "Vectoro Newsletter";

/** The route path of the screen being opened, for its page view. */
export function routePath(ctx: Ctx, fallback: string): string {
  return ctx.nav.current.value?.path ?? fallback;
}
