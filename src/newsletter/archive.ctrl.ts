// Archive years: one button per year of the archive store, reloaded on every visit.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import type { Entry } from "./model";

export function ArchiveViewCtrl(ctx: Ctx) {
  const { state, nav, services } = ctx;
  state.pageTitle.value = "Archived Newsletters";
  state.breadcrumbTitle.value = "Back";
  // The store puts the overlay up for the request and takes it down, reporting a failure after.
  const years = signal<Entry[]>([]);
  services.newsletterArchive.loadNewsletters((groups) => {
    years.value = groups.flatMap((group) => (group.children[0] ? [group.children[0]] : []));
  });
  return {
    years,
    selectYear(position: number, name: string) {
      nav.go(`/fms/archive/${position}/${encodeURIComponent(name)}`);
    },
  };
}

export type ArchiveVM = ReturnType<typeof ArchiveViewCtrl>;
