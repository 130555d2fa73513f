// The contact screen: the Contact Us, Feedback and Technical Issues tabs, each a service-defined
// form; the question and technical forms can send a copy to a program pilot.
import { Fragment } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { screen } from "../core/screen";
import { FormFieldList, ServiceFormElement } from "../forms";
import { RichText } from "../ui/RichText";
import { Switch } from "../ui/Switch";
import { ContactUsViewCtrl, type ContactVm, type Pilot, type Purpose, type Tab } from "./contact.ctrl";
import "./contact.css";

type Props = { vm: ContactVm };

/**
 * The order here sets the order of the buttons and the panels, and so the order in which the arrow
 * keys move.
 */
const TABS: ReadonlyArray<{ key: Tab; label: string }> = [
  { key: "contact", label: "Contact Us" },
  { key: "feedback", label: "Feedback" },
  { key: "technical", label: "Technical Issues" },
];

/**
 * The drawing is hidden from assistive technology, so a button that holds it needs an aria-label
 * of its own, as the "Change program pilot" button has.
 */
function EditIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        d="M4 17.2V20h2.8l8.3-8.3-2.8-2.8L4 17.2zm13.7-7.6a.8.8 0 0 0 0-1.1l-2.2-2.2a.8.8 0 0 0-1.1 0l-1.7 1.7 2.8 2.8 2.2-1.2z"
        fill="currentColor"
      />
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Joins the two names with one space, for both the panel's rows and the chosen pilot below the
 * switch.
 */
const fullName = (pilot: Pilot) => `${pilot.firstname} ${pilot.lastname}`;

/** An address that may wrap after its "@" and before each dot rather than inside a word. */
function Email({ address }: { address: string }) {
  const pieces = address.split(/(?<=@)|(?=\.)/);
  return (
    <span class="pilot-email">
      {pieces.map((piece, index) => (
        <Fragment key={`${index}-${piece}`}>
          {index > 0 && <wbr />}
          {piece}
        </Fragment>
      ))}
    </span>
  );
}

/**
 * The parent renders this while `panelShown` is true, so mounting is opening and unmounting is
 * closing. The effect relies on that: it runs once, moves focus to the title on opening and hands
 * it back to the switch on closing. `prefix` must match the one given to CopyToPilot, because the
 * switch is found by its id.
 */
function PilotPanel({ vm, prefix }: Props & { prefix: string }) {
  const box = useRef<HTMLElement>(null);
  useEffect(() => {
    // Kept in a local so that the cleanup tests the same element that was given focus, whatever
    // the ref holds by then.
    const panel = box.current;
    panel?.querySelector<HTMLElement>(".pilot-panel-title")?.focus();
    return () => {
      // focus left inside a closing panel would fall to the page: it goes back to the switch
      if (panel?.contains(document.activeElement)) {
        // The cleanup runs while the panel is being taken away, so the focus call waits until that
        // synchronous work is done. If the user has already moved focus elsewhere, the check above
        // leaves it there.
        queueMicrotask(() => document.getElementById(`${prefix}-copy-switch`)?.focus());
      }
    };
  }, []);
  const chosen = vm.chosenPilot.value;
  return (
    <section ref={box} class="pilot-panel" aria-labelledby={`${prefix}-pilot-title`}>
      <div class="pilot-panel-head">
        <h3 id={`${prefix}-pilot-title`} class="pilot-panel-title" tabIndex={-1}>
          PROGRAM PILOT
        </h3>
        <button type="button" class="icon-button" aria-label="Close" onClick={vm.closePilotPanel}>
          <CloseIcon />
        </button>
      </div>
      <ul class="pilot-list">
        {vm.pilots.value.map((pilot, index) => {
          // Pilots are compared by email and not by object, so the row stays marked when a reload
          // has replaced the list with new objects. With no pilot chosen, no row is marked.
          const selected = chosen !== null && pilot.email === chosen.email;
          return (
            <li key={`${index}-${pilot.email}`}>
              <button
                type="button"
                class={selected ? "pilot-row pilot-row-selected" : "pilot-row"}
                aria-pressed={selected ? "true" : "false"}
                onClick={() => vm.choosePilot(pilot)}
              >
                <span class="pilot-name">{fullName(pilot)}</span>
                <Email address={pilot.email} />
                <span class="pilot-platforms">{pilot.supportedplatforms}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/** The copy line with its switch, the chosen pilot and the pilot panel. */
function CopyToPilot({ vm, prefix }: Props & { prefix: string }) {
  // `copyOn` starts as undefined, which counts as off here, so the first toggle passes true to
  // `changeUseContact`.
  const on = vm.copyOn.value === true;
  // The pilot's details need both the switch and a choice: right after switching on there is no
  // pilot yet, and the open panel stands in their place.
  const pilot = vm.chosenPilot.value;
  return (
    <div class="copy-to-pilot">
      <div class="switch-line">
        <span id={`${prefix}-copy-label`} class="switch-label">
          Send a Copy to your Stratovel Pilot
        </span>
        <Switch
          id={`${prefix}-copy-switch`}
          on={on}
          labelledBy={`${prefix}-copy-label`}
          onToggle={() => vm.changeUseContact(!on)}
        />
      </div>
      {on && pilot && (
        <div class="pilot-chosen">
          <div class="pilot-name">{fullName(pilot)}</div>
          <div class="pilot-email-line">
            <Email address={pilot.email} />
            <button
              type="button"
              class="icon-button"
              aria-label="Change program pilot"
              onClick={vm.openPilotPanel}
            >
              <EditIcon />
            </button>
          </div>
          <div class="pilot-platforms">{pilot.supportedplatforms}</div>
        </div>
      )}
      {vm.panelShown.value && <PilotPanel vm={vm} prefix={prefix} />}
    </div>
  );
}

/**
 * Option values are positions in the list, not ids, with "-1" for "Please Select". Choosing "1"
 * passes products[1]; choosing "-1" reads products[-1], which is undefined and becomes null. The
 * feedback and technical pickers are mounted together and show the same chosen signals, so
 * `purpose` keeps their element ids apart and tells the controller which form to request.
 */
function Pickers({ vm, purpose }: Props & { purpose: Purpose }) {
  const products = vm.products.value;
  const services = vm.services.value;
  // `indexOf` below compares by reference, so the choice must be an object from the current list.
  // `replaceList` moves the choice to the matching new object after a reload; a choice with no
  // match shows as "Please Select".
  const product = vm.chosenProduct.value;
  const service = vm.chosenService.value;
  return (
    <div class="pickers">
      <label for={`${purpose}-product`}>TYPE OF PRODUCT</label>
      <select
        id={`${purpose}-product`}
        value={String(product ? products.indexOf(product) : -1)}
        onChange={(e) => vm.chooseProduct(purpose, products[Number(e.currentTarget.value)] ?? null)}
      >
        <option value="-1">Please Select</option>
        {products.map((entry, index) => (
          <option key={`${index}-${entry.id}`} value={String(index)}>
            {entry.name}
          </option>
        ))}
      </select>
      {vm.servicePickerShown.value && (
        <select
          id={`${purpose}-service`}
          class="service-picker"
          aria-label="Type of service"
          value={String(service ? services.indexOf(service) : -1)}
          onChange={(e) => vm.chooseService(purpose, services[Number(e.currentTarget.value)] ?? null)}
        >
          <option value="-1">Please Select</option>
          {services.map((entry, index) => (
            <option key={`${index}-${entry.id}`} value={String(index)}>
              {entry.name}
            </option>
          ))}
        </select>
      )}
    </div>
  );
}

/**
 * Has no click handler: as a submit button it fires the submit event of the form around it, so it
 * must stay inside a ServiceFormElement.
 */
function SubmitButton() {
  return (
    <button type="submit" class="btn btn-primary btn-block">
      Submit
    </button>
  );
}

/**
 * The description is one signal shared with the technical tab, filled by whichever definition was
 * applied last. The "que" prefix keeps this copy switch's ids distinct from the "tech" ones, which
 * are in the page at the same time.
 */
function ContactTab({ vm }: Props) {
  return (
    <ServiceFormElement id="contactus_form" onSubmit={() => void vm.submitQuestion()}>
      <RichText html={vm.description.value} trusted class="form-description" />
      <CopyToPilot vm={vm} prefix="que" />
      <FormFieldList scope={vm.scope} form={vm.forms.contact} />
      <SubmitButton />
    </ServiceFormElement>
  );
}

/**
 * The switch picks between the service's fields and one free text box. Both stay mounted and are
 * merely hidden, and both belong to the same form model, so a submission carries the fields out of
 * sight too. The switch also decides whether `submitFeedback` validates.
 */
function FeedbackTab({ vm }: Props) {
  const uses = vm.usesProduct.value;
  return (
    <ServiceFormElement id="feedback_form" onSubmit={() => void vm.submitFeedback()}>
      <Pickers vm={vm} purpose="feedback" />
      {vm.productAreaShown.value && (
        <div class="product-area">
          <div class="switch-line">
            <span id="uses-label" class="switch-label">
              Do You Use This {vm.chosenProduct.value?.description ?? ""}?
            </span>
            <Switch
              id="uses-switch"
              on={uses}
              labelledBy="uses-label"
              onToggle={() => vm.changeUses(!uses)}
            />
          </div>
          <div hidden={!uses}>
            <FormFieldList scope={vm.scope} form={vm.forms.feedback} />
          </div>
          <div hidden={uses} class="form-field">
            <label for="feedback_input">
              Please Enter Your Feedback Here, or Suggest a New Product, Upgrade or Enhancement
            </label>
            <textarea
              id="feedback_input"
              name="feedback_input"
              value={vm.feedbackInput.value.value}
              onInput={(e) => vm.inputFeedback(e.currentTarget.value)}
            />
          </div>
          <SubmitButton />
        </div>
      )}
    </ServiceFormElement>
  );
}

/**
 * The copy switch and the pickers stand outside the product area, so they can be used before a
 * product is chosen. The fields and the submit button appear once `productAreaShown` turns true,
 * after the product's or service's form request is answered.
 */
function TechnicalTab({ vm }: Props) {
  return (
    <ServiceFormElement id="techissue_form" onSubmit={() => void vm.submitTechnical()}>
      <RichText html={vm.description.value} trusted class="form-description" />
      <CopyToPilot vm={vm} prefix="tech" />
      <Pickers vm={vm} purpose="technical" />
      {vm.productAreaShown.value && (
        <div class="product-area">
          <FormFieldList scope={vm.scope} form={vm.forms.technical} />
          <SubmitButton />
        </div>
      )}
    </ServiceFormElement>
  );
}

/**
 * The Record type makes the compiler ask for a panel for each Tab. TABS has no such check, so a
 * new tab must be added there by hand as well.
 */
const PANELS: Record<Tab, (props: Props) => preact.JSX.Element> = {
  contact: ContactTab,
  feedback: FeedbackTab,
  technical: TechnicalTab,
};

/**
 * Keeps all the panels mounted and hides the inactive ones, which is why element ids must be
 * unique across tabs. Only the active tab's button has tabIndex 0, so the Tab key enters the bar
 * there, and the arrow keys reach the others.
 */
function ContactView({ vm }: Props) {
  const active = vm.activeTab.value;
  const bar = useRef<HTMLDivElement>(null);
  // arrow keys move between the tabs; a tap or Enter opens one
  const onKeyDown = (event: KeyboardEvent) => {
    // Any other key gives 0 and returns on the next line, before `preventDefault`, so Enter, Space
    // and Tab keep their normal effect.
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0 || !bar.current) return;
    const buttons = Array.from(bar.current.querySelectorAll<HTMLButtonElement>("[role=tab]"));
    const at = buttons.indexOf(document.activeElement as HTMLButtonElement);
    // Adding the length keeps the remainder from going negative and makes the ends wrap: with
    // three tabs, ArrowLeft on the first gives (0 - 1 + 3) % 3 = 2, and ArrowRight on the last
    // gives (2 + 1 + 3) % 3 = 0.
    buttons[(at + step + buttons.length) % buttons.length]?.focus();
    // Stops the browser from also scrolling on the arrow key.
    event.preventDefault();
  };
  return (
    <section class="screen contact-screen">
      <div ref={bar} class="contact-tabs" role="tablist" aria-label="Contact" onKeyDown={onKeyDown}>
        {TABS.map((tab) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`tab-${tab.key}`}
            class={tab.key === active ? "contact-tab contact-tab-active" : "contact-tab"}
            aria-selected={tab.key === active ? "true" : "false"}
            aria-controls={`panel-${tab.key}`}
            tabIndex={tab.key === active ? 0 : -1}
            onClick={() => vm.showTab(tab.key)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div class="contact-panels">
        {TABS.map((tab) => {
          // The capital letter matters: JSX takes a lower-case tag name for an HTML element. The
          // components come from a constant table, so they keep their identity, and with it their
          // state, between renders.
          const Panel = PANELS[tab.key];
          return (
            <div
              key={tab.key}
              id={`panel-${tab.key}`}
              class="contact-panel"
              role="tabpanel"
              aria-labelledby={`tab-${tab.key}`}
              hidden={tab.key !== active}
            >
              <Panel vm={vm} />
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * ContactVm is the controller's return type, so renaming or dropping something the view uses shows
 * up as a type error here.
 */
export default screen(ContactUsViewCtrl, ContactView);
