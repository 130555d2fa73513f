// The need-help screen's controller: the help form, usable before sign-in, prefilled when the
// service knows the user, and sent like every other service-defined form.
import { computed } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
import { createFormScope, readFormDefinition, screenField, submitForm } from "../forms";
import { MSG_FORM_FAILED } from "./contact.ctrl";

/** The help form's content item id. */
export const HELP_FORM_ID = "{60DB2DB6-AEB9-443C-9DA0-922317C01B6D}";
const HELP_THANKS_ROUTE = "/contact/helpthanks/";

export function NeedHelpCtrl(ctx: Ctx) {
  const { state, ui } = ctx;
  state.pageTitle.value = "Need Help";
  state.breadcrumbTitle.value = "Back";

  const scope = createFormScope(ctx);
  const formname = screenField("hidden", "formname");
  const form = scope.createForm({ after: [formname] });

  async function loadHelpForm() {
    await loadAndReport(ui, {
      loading: "Loading",
      request: () => ctx.content.HelpForm.query({ itemid: HELP_FORM_ID }),
      use: (reply) => {
        const definition = readFormDefinition(reply);
        if (definition) {
          form.setDefinition(definition);
          formname.value.value = definition.name;
        }
        form.attachLiveValidation();
      },
      failure: MSG_FORM_FAILED,
    });
  }

  function loadProducts() {
    void loadHelpForm();
    void scope.prefill();
  }

  loadProducts();

  return {
    scope,
    form,
    /** "Submit" shows once a form definition has arrived. */
    submitShown: computed(() => form.definition.value !== undefined),
    loadProducts,
    submitForm: () =>
      submitForm(ctx, {
        form,
        itemId: form.id.value,
        validate: true,
        alertOnInvalid: true,
        action: "Submit Question",
        label: "Submit Question",
        thanksRoute: HELP_THANKS_ROUTE,
      }),
    showThanks() {
      ctx.nav.go(HELP_THANKS_ROUTE);
    },
  };
}

export type NeedHelpVm = ReturnType<typeof NeedHelpCtrl>;
