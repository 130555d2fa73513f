// The end-user licence agreement for reading, without the acceptance footer.

import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import { screen } from "../core/screen";
import { AGREEMENT_TITLE } from "./legal/headings";
import { LegalText, loadText } from "./legal-screens";

/**
 * The controller labels the header's back button "Back", reports a page view and gives the view
 * the agreement's text, whose module is imported on demand.
 */
export function ContentViewCtrl(ctx: Ctx) {
  ctx.state.breadcrumbTitle.value = "Back";
  ctx.analytics.pageView(currentPath(ctx.nav, "/terms/"), ctx.state.pageTitle.value);
  return {
    text: loadText(
      ctx,
      () => import("./legal/agreement").then((m) => () => <m.AgreementText withTitle={false} />),
      "the License Agreement",
    ),
  };
}

/**
 * Draws the title itself, outside LegalText, which is why the controller asks for the agreement
 * with withTitle false.
 */
function Terms({ vm }: { vm: ReturnType<typeof ContentViewCtrl> }) {
  return (
    <section class="screen legal-screen reading">
      <div class="reading-heading">
        <h2>{AGREEMENT_TITLE}</h2>
      </div>
      <LegalText text={vm.text} />
    </section>
  );
}

export default screen(ContentViewCtrl, Terms);
