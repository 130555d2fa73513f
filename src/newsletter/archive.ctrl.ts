// Archive years: one button per year of the archive store, reloaded on every visit.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import type { Entry } from "./model";

export function ArchiveViewCtrl(ctx: Ctx) {
  const { state, ui, nav, services } = ctx;
  state.pageTitle.value = "Archived Newsletters";
  state.breadcrumbTitle.value = "Back";
  ui.showLoading("Loading");
  const years = signal<Entry[]>([]);
  services.newsletterArchive.loadNewsletters((groups) => {
    years.value = groups.flatMap((group) => (group.children[0] ? [group.children[0]] : []));
    ui.hideLoading();
  });
  return {
    years,
    selectYear(position: number, name: string) {
      nav.go(`/fms/archive/${position}/${encodeURIComponent(name)}`);
    },
  };
}

export type ArchiveVM = ReturnType<typeof ArchiveViewCtrl>;
