// Test-only page, built by e2e/forms.spec.ts and never shipped: one service-defined form built,
// prefilled, validated and sent by the form builder exactly as the contact and help screens use it.
// Query: `service` (the service's base address) and `itemid` (the general form to show).
import { signal } from "@preact/signals";
import { render } from "preact";
import { createCtx } from "../../src/app/create-context";
import { CtxContext } from "../../src/app/ctx-context";
import { AlertDialog, LoadingOverlay } from "../../src/app/Dialogs";
import { configFromEnv } from "../../src/config";
import {
  createFormScope,
  FormFieldList,
  ServiceFormElement,
  screenField,
  submitForm,
} from "../../src/contact/form-builder";
import type { Nav } from "../../src/context";
import { createWebPlatform } from "../../src/platform/web";
import { RichText } from "../../src/ui/RichText";
import "../../src/styles/app.css";

const query = new URLSearchParams(location.search);
/**
 * Without `service` in the query, the page's own origin serves as the base address, ending in a
 * slash.
 */
const config = configFromEnv(
  { VELARIS_BASE_URL: query.get("service") ?? `${location.origin}/` },
  location.origin,
);
const nav: Nav = {
  current: signal(null),
  go: (path) => {
    location.hash = path;
  },
  replace: (path) => {
    location.hash = path;
  },
  back: () => history.back(),
};
const ctx = createCtx(config, createWebPlatform(config), nav);
const scope = createFormScope(ctx);
const formname = screenField("hidden", "formname");
const form = scope.createForm({ after: [formname] });

// load() has to succeed first, because the form's name is read from the loaded definition. A false
// result leaves the hidden field unset and live validation unattached.
void ctx.content.Form.query({ itemid: query.get("itemid") ?? "" }).then((reply) => {
  if (!form.load(reply)) return;
  formname.value.value = form.definition.value?.name ?? "";
  form.attachLiveValidation();
});
// Started without waiting for the form query, so the two may finish in either order.
void scope.prefill();

/**
 * The first render comes before the definition arrives, hence the empty fallback for the
 * description. Reading the signal here makes the component render again once it is set.
 */
function Harness() {
  return (
    <CtxContext.Provider value={ctx}>
      <section class="screen">
        <RichText html={form.definition.value?.description ?? ""} trusted />
        <ServiceFormElement
          id="harness_form"
          onSubmit={() =>
            void submitForm(ctx, {
              form,
              itemId: form.id.value,
              validate: true,
              alertOnInvalid: true,
              action: "Submit Question",
              label: "Submit Question",
              thanksRoute: "/contact/thanks/",
            })
          }
        >
          <FormFieldList scope={scope} form={form} />
          <button type="submit" class="btn btn-primary btn-block">
            Submit
          </button>
        </ServiceFormElement>
      </section>
      <LoadingOverlay ui={ctx.ui} />
      <AlertDialog ui={ctx.ui} />
    </CtxContext.Provider>
  );
}

const root = document.getElementById("app");
// Without an #app element nothing is drawn, although the query and prefill above have already
// started.
if (root) render(<Harness />, root);
