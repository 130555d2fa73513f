// The privacy statement for reading, without the acceptance footer.

import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import { screen } from "../core/screen";
import { PRIVACY_DATE, PRIVACY_HEADING } from "./legal/headings";
import { LegalText, loadText } from "./legal-screens";

export function ContentViewCtrl(ctx: Ctx) {
  ctx.state.breadcrumbTitle.value = "Back";
  // The page view carries the title as it stands at this moment, so the page title has to be set
  // before the controller runs.
  ctx.analytics.pageView(currentPath(ctx.nav, "/privacy/"), ctx.state.pageTitle.value);
  // The inner arrow function turns the loaded module into a component without the date line,
  // because Privacy below already shows the date beside the heading.
  return {
    text: loadText(
      ctx,
      () => import("./legal/privacy-statement").then((m) => () => <m.PrivacyText withDate={false} />),
      "the Privacy Statement",
    ),
  };
}

function Privacy({ vm }: { vm: ReturnType<typeof ContentViewCtrl> }) {
  return (
    <section class="screen legal-screen reading">
      <div class="reading-heading">
        <h2>{PRIVACY_HEADING}</h2>
        <p class="legal-date">{PRIVACY_DATE}</p>
      </div>
      <LegalText text={vm.text} />
    </section>
  );
}

export default screen(ContentViewCtrl, Privacy);
