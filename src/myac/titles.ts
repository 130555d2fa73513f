// Title binding of the wizard and aircraft screens: the header title and the page heading from one entry
// of the page-title list, fetched when the shell has none yet.

import type { Ctx } from "../core/context";
import type { TitleEntry, TitleGroup } from "../core/state";
import { loadTitles, titleAt, toGroups } from "../core/titles";

type TitleCtx = Pick<Ctx, "content" | "state">;

/**
 * The page-title list for a screen: the shell's, or fetched now. With `keep` (the makes screen) the
 * fetched list becomes the shell's; otherwise the screen uses it alone. The error form leaves the shell
 * an empty list, so no screen asks again during the run.
 */
async function titlesFor(ctx: TitleCtx, keep: boolean): Promise<TitleGroup[] | undefined> {
  const held = ctx.state.pageheadings.value;
  if (held !== undefined) return held;
  if (keep) {
    await loadTitles(ctx);
    return ctx.state.pageheadings.value;
  }
  const reply = await ctx.content.PageTitles.query();
  if (reply.kind === "error") {
    ctx.state.pageheadings.value = [];
    return [];
  }
  return reply.kind === "list" ? toGroups(reply.items) : undefined;
}

/**
 * Finds the entry at `position` of the first group named `group` and hands it to `apply`: at once when
 * the list is held (so the page view that follows carries its title), else when the fetch answers.
 * A missing list, group or entry applies nothing.
 */
export function bindTitles(
  ctx: TitleCtx,
  group: string,
  position: number,
  keep: boolean,
  apply: (entry: TitleEntry) => void,
): void {
  const held = ctx.state.pageheadings.value;
  if (held !== undefined) {
    const entry = titleAt(held, group, position);
    if (entry) apply(entry);
    return;
  }
  void titlesFor(ctx, keep).then((groups) => {
    const entry = titleAt(groups, group, position);
    if (entry) apply(entry);
  });
}

/**
 * Whether the screen that called this is still the one shown. Replies are never cancelled, so a late
 * one checks this before it writes the header or the badge of whatever screen came next.
 */
export function stillShown(ctx: Pick<Ctx, "nav">): () => boolean {
  const visit = ctx.nav.current.value;
  return () => ctx.nav.current.value === visit;
}
