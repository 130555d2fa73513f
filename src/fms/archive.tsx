// Archive years: one button per year of the archive store, reloaded on every visit.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { screen } from "../core/screen";
import type { Entry } from "./model";
import "./fms.css";

/**
 * Shows the overlay before asking the store and hides it in the store's callback, once the years
 * are set.
 */
export function ArchiveViewCtrl(ctx: Ctx) {
  const { state, ui, nav, services } = ctx;
  state.pageTitle.value = "Archived Newsletters";
  state.breadcrumbTitle.value = "Back";
  ui.showLoading("Loading");
  const years = signal<Entry[]>([]);
  services.ArNewsletter.load_newsletters((groups) => {
    // Each group contributes its first child only, and a group without children contributes
    // nothing: children of [a, b], [] and [c] give the years a and c.
    years.value = groups.flatMap((group) => (group.children[0] ? [group.children[0]] : []));
    ui.hideLoading();
  });
  return {
    years,
    // `position` is the index in `years`. The name is encoded so that it stays one path segment;
    // "2019/20" would travel as "2019%2F20".
    selectYear(position: number, name: string) {
      nav.go(`/fms/archive/${position}/${encodeURIComponent(name)}`);
    },
  };
}

type ArchiveVM = ReturnType<typeof ArchiveViewCtrl>;

/**
 * Reading `vm.years.value` here makes the view render again when the callback fills the signal;
 * until then the button row is empty.
 */
export function ArchiveView({ vm }: { vm: ArchiveVM }) {
  return (
    <section class="screen nl-archive">
      <h1 class="nl-heading">Vectoro Archive</h1>
      <nav class="nl-trail" aria-label="Breadcrumb">
        <ol>
          <li>
            <a href="#/fms/">Vectoro</a>
          </li>
          <li aria-current="page">Archives</li>
        </ol>
      </nav>
      <div class="nl-years">
        {vm.years.value.map((year, position) => (
          <button
            key={`${position}:${year.name}`}
            type="button"
            class="btn nl-year"
            onClick={() => vm.selectYear(position, year.name)}
          >
            {year.name}
          </button>
        ))}
      </div>
    </section>
  );
}

export default screen(ArchiveViewCtrl, ArchiveView);
