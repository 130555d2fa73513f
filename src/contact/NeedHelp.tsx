// The need-help screen: the help form for users who cannot sign in or have not registered yet.
import { screen } from "../core/screen";
import { FormFieldList, ServiceFormElement } from "../forms";
import { RichText } from "../ui/RichText";
import { NeedHelpCtrl, type NeedHelpVm } from "./needhelp.ctrl";
import "./contact.css";

function NeedHelpView({ vm }: { vm: NeedHelpVm }) {
  return (
    <section class="screen needhelp-screen">
      <ServiceFormElement id="needhelp_form" onSubmit={() => void vm.submitForm()}>
        <RichText html={vm.form.definition.value?.description ?? ""} trusted class="form-description" />
        <FormFieldList scope={vm.scope} form={vm.form} />
        {vm.submitShown.value && (
          <button type="submit" class="btn btn-primary btn-block">
            Submit
          </button>
        )}
      </ServiceFormElement>
    </section>
  );
}

export default screen(NeedHelpCtrl, NeedHelpView);
