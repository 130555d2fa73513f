// The e-mail subscription panel of the newsletter home: a server-defined form over a dimmed backdrop,
// sent through the shared form submission.
import { type Signal, signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import type { Ctx } from "../core/context";
import {
  createFormScope,
  type FormDefinition,
  FormFieldList,
  type FormScope,
  type ServiceForm,
  ServiceFormElement,
  submitForm,
} from "../forms";

/** The subscription form's content item id; also the `itemId` every subscription is sent with. */
export const FORM_ITEM_ID = "{FD42BDB2-0138-40DE-B71D-CDE0BC5F58DA}";
const THANKS_PATH = "/contact/thanksnl/";
/**
 * Maps the kind given to loadProducts to the content item whose form is requested; a kind not
 * listed falls back to FORM_ITEM_ID.
 */
const FORM_ITEMS: Record<string, string> = { newsletter: FORM_ITEM_ID };

/**
 * The scope and form of one opening. They are made together and replaced together, so the view
 * never mixes the scope of one opening with the form of another.
 */
interface SubscriptionPanel {
  scope: FormScope;
  form: ServiceForm;
}

interface Subscription {
  nlPopup: Signal<boolean>;
  panel: Signal<SubscriptionPanel | null>;
  loadProducts(kind: string): void;
  closeNL(): void;
  submitForm(formName: string): Promise<void>;
  showThanks(): void;
}

/**
 * Holds the panel's state for one screen: the two signals drive the view, while the last
 * definition stays private in the closure and outlives each closing.
 */
export function createSubscription(ctx: Ctx): Subscription {
  const nlPopup = signal(false);
  const panel = signal<SubscriptionPanel | null>(null);
  let formItemId = FORM_ITEM_ID;
  // The definition last loaded: a later opening whose request fails shows it again.
  let lastDefinition: FormDefinition | undefined;

  const subscription: Subscription = {
    nlPopup,
    panel,
    loadProducts(kind) {
      formItemId = FORM_ITEMS[kind] ?? FORM_ITEM_ID;
      // Every opening builds the form anew: what was typed before is gone, the details come again.
      const scope = createFormScope(ctx);
      // The reply callback below keeps hold of this form, so an answer arriving after a reopening
      // fills the form it was requested for, not the newer one.
      const form = scope.createForm();
      // Set before the panel is published, so a reopened panel has its fields from the first
      // render instead of waiting for the reply.
      if (lastDefinition) form.setDefinition(lastDefinition);
      panel.value = { scope, form };
      nlPopup.value = true;
      // Not awaited: the panel is already open while the request runs. The remembered definition
      // changes only when load accepts the reply, so an unusable answer cannot wipe it.
      void ctx.content.Form.query({ itemid: formItemId }).then((reply) => {
        if (form.load(reply)) lastDefinition = form.definition.value;
      });
      void scope.prefill();
    },
    // Only hides the panel; its scope and form stay in the signal until the next opening replaces
    // them. It does not use `this`, so the view can pass it directly as a click handler.
    closeNL() {
      nlPopup.value = false;
    },
    async submitForm(formName) {
      const open = panel.value;
      // Does nothing before the first opening or for any other form name.
      if (!open || formName !== "newsletter_form") return;
      // Inside this method the name means the imported submitForm, not the method itself, so there
      // is no recursion.
      await submitForm(ctx, {
        form: open.form,
        itemId: FORM_ITEM_ID,
        validate: true,
        alertOnInvalid: false,
        action: "Submit Question",
        label: "Submit Question",
        thanksRoute: THANKS_PATH,
        // Runs on success only, which keeps the panel and its entries in place after a refusal.
        onSuccess: () => subscription.closeNL(),
      });
    },
    showThanks() {
      ctx.nav.go(THANKS_PATH);
    },
  };
  return subscription;
}

/**
 * What Tab can stop on inside the panel. The heading, with tabIndex -1, does not match: it takes
 * the first focus but is no part of the cycle.
 */
const FOCUSABLE = "a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea";

/** The panel while `nlPopup` is on: focus moves into it, stays in it, and Escape closes it. */
export function SubscriptionPanelView({ subscription }: { subscription: Subscription }) {
  const box = useRef<HTMLDivElement>(null);
  const open = subscription.nlPopup.value;
  const current = subscription.panel.value;
  useEffect(() => {
    if (!open) return;
    // Recorded before focus moves to the heading, so that the cleanup can give it back to the
    // opening button when the panel closes or unmounts.
    const opener = document.activeElement as HTMLElement | null;
    box.current?.querySelector<HTMLElement>(".nl-panel-title")?.focus();
    return () => opener?.focus?.();
  }, [open]);
  // Has to come after the hooks, which must run in the same order on every render, open or closed.
  if (!open || !current) return null;

  const keepFocus = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.preventDefault();
      subscription.closeNL();
      return;
    }
    if (event.key !== "Tab" || !box.current) return;
    // Looked up on each Tab press, since fields appear once the definition arrives.
    const items = Array.from(box.current.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) return;
    // Tab wraps only at the ends and is otherwise left to the browser: Shift+Tab on Close, the
    // first item, goes to Submit, the last, and Tab on Submit goes back to Close.
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div class="popup-backdrop">
      <div
        ref={box}
        class="nl-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="nl-panel-title"
        onKeyDown={keepFocus}
      >
        <div class="nl-panel-head">
          <h2 id="nl-panel-title" class="nl-panel-title" tabIndex={-1}>
            Email Subscription
          </h2>
          <button
            type="button"
            class="icon-button nl-panel-close"
            aria-label="Close"
            onClick={subscription.closeNL}
          >
            <img src="images/close_icon.svg" alt="" width="28" height="28" />
          </button>
        </div>
        <ServiceFormElement
          id="newsletter_form"
          onSubmit={() => void subscription.submitForm("newsletter_form")}
        >
          <FormFieldList scope={current.scope} form={current.form} />
          <button type="submit" class="btn btn-primary btn-block">
            Submit
          </button>
        </ServiceFormElement>
      </div>
    </div>
  );
}
