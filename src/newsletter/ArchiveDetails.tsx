// The view of the screen whose controller is in archive-details.ctrl.ts.
import { screen } from "../core/screen";
import { ArchiveDtlsCtrl, type YearVM } from "./archive-details.ctrl";
import { NewsletterSmall } from "./views";

export function YearView({ vm }: { vm: YearVM }) {
  return (
    <section class="screen nl-archive-year">
      {vm.newsletters.value.map((issue, index) => (
        <NewsletterSmall key={`${index}:${issue.id}`} newsletter={issue} />
      ))}
    </section>
  );
}

export default screen(ArchiveDtlsCtrl, YearView);
