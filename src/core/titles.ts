// Page titles: loaded once at start into app-wide state, looked up by group name and position.

import { recs, str } from "../service/fields";
import type { Ctx } from "./context";
import type { TitleEntry, TitleGroup } from "./state";

export function toGroups(items: unknown[]): TitleGroup[] {
  return recs(items).map((g) => ({
    name: str(g.name),
    children: recs(g.children).map((c) => ({ maintitle: str(c.maintitle), subtitle: str(c.subtitle) })),
  }));
}

/** `loadTitles`: a list fills the titles, the error form leaves them empty for the run, an empty
 * list or a failure leaves them unset so that a screen asks again. */
export async function loadTitles(ctx: Pick<Ctx, "content" | "state">): Promise<void> {
  const reply = await ctx.content.PageTitles.query();
  if (reply.kind === "error") ctx.state.pageheadings.value = [];
  else if (reply.kind === "list" && reply.items.length > 0)
    ctx.state.pageheadings.value = toGroups(reply.items);
}

export function titleAt(
  groups: TitleGroup[] | undefined,
  name: string,
  position: number,
): TitleEntry | undefined {
  return groups?.find((g) => g.name === name)?.children[position];
}
