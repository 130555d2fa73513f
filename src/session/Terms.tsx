// The view of the screen whose controller is in terms.ctrl.ts.
import { screen } from "../core/screen";
import { LegalText, ReadingLayout } from "./LegalLayouts";
import { AGREEMENT_TITLE } from "./legal/headings";
import { ContentViewCtrl } from "./terms.ctrl";

function Terms({ vm }: { vm: ReturnType<typeof ContentViewCtrl> }) {
  return (
    <ReadingLayout heading={AGREEMENT_TITLE}>
      <LegalText text={vm.text} render={(Text) => <Text withTitle={false} />} />
    </ReadingLayout>
  );
}

export default screen(ContentViewCtrl, Terms);
