// The contact screen's controller: three tabs over one shared form definition (a question, feedback
// on a product or service, a technical issue), the product and service pickers, and the copy of a
// question or technical issue to a chosen program pilot.
import { type Signal, signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import {
  createFormScope,
  type FormDefinition,
  type FormFieldModel,
  readFormDefinition,
  type ServiceForm,
  screenField,
  submitForm,
  switchValue,
} from "../forms";
import type { ListReply } from "../service/client";
import { type Rec, recs, str } from "../service/fields";

/** The question form's content item id. */
export const QUESTION_FORM_ID = "{BD80C330-8868-4276-A7EC-7445745F698D}";
export const THANKS_ROUTE = "/contact/thanks/";
export const MSG_FORM_FAILED = "Failed to load Form, Please try again.";

export type Tab = "contact" | "feedback" | "technical";
export type Purpose = "feedback" | "technical";

export interface Product {
  id: string;
  name: string;
  description: string;
}
export interface Service {
  id: string;
  name: string;
}
export interface Pilot {
  firstname: string;
  lastname: string;
  email: string;
  supportedplatforms: string;
}

const readProduct = (r: Rec): Product => ({
  id: str(r.id),
  name: str(r.name),
  description: str(r.description),
});
const readService = (r: Rec): Service => ({ id: str(r.id), name: str(r.name) });
const readPilot = (r: Rec): Pilot => ({
  firstname: str(r.firstname),
  lastname: str(r.lastname),
  email: str(r.email),
  supportedplatforms: str(r.supportedplatforms),
});

/** A product whose forms belong to its services: its name holds "Services", in these capitals. */
export function isServicesProduct(product: Product): boolean {
  return product.name.includes("Services");
}

/** The label of feedback and technical events: the product, and for a services product the service. */
export function analyticsLabel(product: Product | null, service: Service | null): string {
  if (!product) return "";
  if (isServicesProduct(product) && service) return `${product.name}  -  ${service.name}`;
  return product.name;
}

export function ContactUsViewCtrl(ctx: Ctx) {
  const { state, ui, content } = ctx;
  state.pageTitle.value = "Contact Us";
  state.breadcrumbTitle.value = "Back";

  const scope = createFormScope(ctx);
  const queCopy = screenField("switch", "que_copy_progpilot");
  const techCopy = screenField("switch", "techissue_copy_progpilot");
  const queCc = screenField("hidden", "email_cc");
  const techCc = screenField("hidden", "email_cc");
  const doYouUse = screenField("switch", "do_you_use", switchValue(true));
  const feedbackInput = screenField("textarea", "feedback_input");
  const formnames: Record<Tab, FormFieldModel> = {
    contact: screenField("hidden", "formname"),
    feedback: screenField("hidden", "formname"),
    technical: screenField("hidden", "formname"),
  };
  // One definition is current for the whole screen; each tab's form shows it with its own fields.
  const forms: Record<Tab, ServiceForm> = {
    contact: scope.createForm({ before: [queCopy, queCc], after: [formnames.contact] }),
    feedback: scope.createForm({ before: [doYouUse], after: [formnames.feedback, feedbackInput] }),
    technical: scope.createForm({ before: [techCopy, techCc], after: [formnames.technical] }),
  };

  const activeTab = signal<Tab>("contact");
  const products = signal<readonly Product[]>([]);
  const services = signal<readonly Service[]>([]);
  const pilots = signal<readonly Pilot[]>([]);
  const description = signal("");
  const chosenProduct = signal<Product | null>(null);
  const chosenService = signal<Service | null>(null);
  const servicePickerShown = signal(false);
  const productAreaShown = signal(false);
  const usesProduct = signal(true);
  const copyOn = signal<boolean | undefined>(undefined);
  const panelShown = signal(false);
  const chosenPilot = signal<Pilot | null>(null);

  // Only the latest form request may change the form: a slower answer to an earlier choice, or to
  // a tab since left, would otherwise put another product's form under the current choice.
  let formTicket = 0;

  function applyDefinition(definition: FormDefinition, tab: Tab) {
    for (const form of Object.values(forms)) form.setDefinition(definition);
    for (const field of Object.values(formnames)) field.value.value = definition.name;
    description.value = definition.description;
    forms[tab].attachLiveValidation();
  }

  // A list answer that is not empty replaces the list; a choice made in the old list stays chosen.
  function replaceList<T extends { id?: string; name?: string; email?: string }>(
    reply: ListReply,
    read: (r: Rec) => T,
    target: Signal<readonly T[]>,
    chosen?: Signal<T | null>,
  ) {
    if (reply.kind !== "list") return;
    const next = recs(reply.items).map(read);
    if (next.length === 0) return;
    target.value = next;
    const current = chosen?.value;
    if (chosen && current) {
      const same = next.find(
        (item) => item.id === current.id && item.name === current.name && item.email === current.email,
      );
      if (same) chosen.value = same;
    }
  }

  async function loadQuestionForm(withOverlay: boolean) {
    const ticket = ++formTicket;
    const reply = await content.Form.query({ itemid: QUESTION_FORM_ID });
    if (withOverlay) ui.hideLoading();
    if (ticket !== formTicket) return;
    const definition = readFormDefinition(reply);
    if (definition) applyDefinition(definition, "contact");
    else forms.contact.attachLiveValidation();
    if (reply.kind === "failed") ui.alert(MSG_FORM_FAILED);
  }

  function load_products(withOverlay = false) {
    void loadQuestionForm(withOverlay);
    void content.Products.query().then((r) => replaceList(r, readProduct, products, chosenProduct));
    void content.Services.query().then((r) => replaceList(r, readService, services, chosenService));
    void content.Progpilots.query().then((r) => replaceList(r, readPilot, pilots, chosenPilot));
    void scope.prefill();
  }

  function setCopy(on: boolean | undefined) {
    copyOn.value = on;
    queCopy.value.value = switchValue(on);
    techCopy.value.value = switchValue(on);
  }

  function setPilot(pilot: Pilot | null) {
    chosenPilot.value = pilot;
    queCc.value.value = pilot?.email ?? "";
    techCc.value.value = pilot?.email ?? "";
  }

  function setUses(on: boolean) {
    usesProduct.value = on;
    doYouUse.value.value = switchValue(on);
  }

  async function changeForm(purpose: Purpose) {
    productAreaShown.value = false;
    const ticket = ++formTicket;
    const product = chosenProduct.value;
    if (!product) return;
    let itemId = "";
    if (isServicesProduct(product)) {
      if (!servicePickerShown.value) servicePickerShown.value = true;
      else itemId = chosenService.value?.id ?? "";
    } else {
      servicePickerShown.value = false;
      chosenService.value = null;
      itemId = product.id;
    }
    setUses(true);
    if (itemId === "") return;
    const resource = purpose === "feedback" ? content.FeedbackForm : content.TechnicalForm;
    const reply = await resource.query({ itemid: itemId });
    if (ticket !== formTicket) return;
    if (reply.kind === "failed") {
      ui.alert(MSG_FORM_FAILED);
      return;
    }
    const definition = readFormDefinition(reply);
    if (definition) applyDefinition(definition, purpose);
    productAreaShown.value = true;
  }

  function showTab(tab: Tab) {
    formTicket++;
    productAreaShown.value = false;
    servicePickerShown.value = false;
    chosenProduct.value = null;
    chosenService.value = null;
    if (tab === activeTab.value) return;
    activeTab.value = tab;
    if (tab !== "feedback") {
      setCopy(false);
      setPilot(null);
      panelShown.value = false;
    }
    if (tab === "technical") description.value = "";
    if (tab === "contact") load_products();
  }

  function send(tab: Tab, validate: boolean, action: string, label: string) {
    const form = forms[tab];
    return submitForm(ctx, {
      form,
      itemId: form.id.value,
      validate,
      alertOnInvalid: true,
      action,
      label,
      thanksRoute: THANKS_ROUTE,
    });
  }

  ui.showLoading("Loading");
  load_products(true);

  return {
    scope,
    forms,
    activeTab,
    products,
    services,
    pilots,
    description,
    chosenProduct,
    chosenService,
    servicePickerShown,
    productAreaShown,
    usesProduct,
    copyOn,
    panelShown,
    chosenPilot,
    feedbackInput,
    load_products,
    showTab,
    changeForm,
    /** A product picker's choice (null for "Please Select"), then `changeForm`. */
    chooseProduct(purpose: Purpose, product: Product | null) {
      chosenProduct.value = product;
      void changeForm(purpose);
    },
    chooseService(purpose: Purpose, service: Service | null) {
      chosenService.value = service;
      void changeForm(purpose);
    },
    changeUseContact(on: boolean) {
      setCopy(on);
      if (on) {
        panelShown.value = true;
      } else {
        setPilot(null);
        panelShown.value = false;
      }
    },
    selProgpilot(pilot: Pilot) {
      setPilot(pilot);
      panelShown.value = false;
    },
    closePPemail() {
      panelShown.value = false;
      setCopy(chosenPilot.value !== null);
    },
    editPPemail() {
      panelShown.value = true;
    },
    changeUses: setUses,
    inputFeedback(text: string) {
      feedbackInput.value.value = text;
    },
    submitQuestion: () => send("contact", true, "Submit Question", "Submit Question"),
    submitFeedback: () =>
      send(
        "feedback",
        usesProduct.value,
        "Submit Feedback",
        analyticsLabel(chosenProduct.value, chosenService.value),
      ),
    submitTechnical: () =>
      send(
        "technical",
        true,
        "Submit Technical Issue",
        analyticsLabel(chosenProduct.value, chosenService.value),
      ),
    showThanks() {
      ctx.nav.go(THANKS_ROUTE);
    },
  };
}

export type ContactVm = ReturnType<typeof ContactUsViewCtrl>;
