// The issues of one archive year, as small cards that open through the main store.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import type { RouteParams } from "../core/screen";
import type { Issue, YearGroup } from "./model";

/** The issues of the year group at `index`: its entries that have articles lists, the year entry left out. */
function issuesOfYear(groups: readonly YearGroup[], index: string): Issue[] {
  if (!/^\d+$/.test(index)) return [];
  const group = groups[Number(index)];
  return group ? group.children.filter((entry) => entry.children !== null) : [];
}

export function ArchiveDtlsCtrl(ctx: Ctx, params: RouteParams) {
  const { state, services } = ctx;
  const archive = services.newsletterArchive;
  state.breadcrumbTitle.value = "Back";
  state.pageTitle.value = `Archived Newsletters - ${params.year ?? ""}`;
  const newsletters = signal<Issue[]>([]);
  const show = (groups: readonly YearGroup[]) => {
    newsletters.value = issuesOfYear(groups, params.index ?? "");
  };
  const loaded = archive.newsletters.value;
  if (loaded === null) archive.loadNewsletters(show);
  else show(loaded);
  return { newsletters };
}

export type YearVM = ReturnType<typeof ArchiveDtlsCtrl>;
