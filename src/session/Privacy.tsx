// The view of the screen whose controller is in privacy.ctrl.ts.
import { screen } from "../core/screen";
import { LegalText, ReadingLayout } from "./LegalLayouts";
import { PRIVACY_DATE, PRIVACY_HEADING } from "./legal/headings";
import { ContentViewCtrl } from "./privacy.ctrl";

/**
 * The layout prints the date under the heading, so the text itself is given `withDate` false.
 * Until the text has loaded, `LegalText` shows its short line instead.
 */
function Privacy({ vm }: { vm: ReturnType<typeof ContentViewCtrl> }) {
  return (
    <ReadingLayout heading={PRIVACY_HEADING} date={PRIVACY_DATE}>
      <LegalText text={vm.text} render={(Text) => <Text withDate={false} />} />
    </ReadingLayout>
  );
}

export default screen(ContentViewCtrl, Privacy);
