// The view of the screen whose controller is in archive.ctrl.ts.
import { screen } from "../core/screen";
import { ArchiveViewCtrl, type ArchiveVM } from "./archive.ctrl";
import "./newsletter.css";

/**
 * Draws one button for each entry of the years signal, in its order. A click passes on both the
 * position and the name, and the key combines the same two, so entries with equal names remain
 * separate buttons that can be told apart.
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
