// The contact screen's controller: three tabs over one shared form definition (a question, feedback
// on a product or service, a technical issue), the product and service pickers, and the copy of a
// question or technical issue to a chosen program pilot.
import { type Signal, signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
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
const THANKS_ROUTE = "/contact/thanks/";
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
function isServicesProduct(product: Product): boolean {
  return product.name.includes("Services");
}

/** The label of feedback and technical events: the product, and for a services product the service. */
export function analyticsLabel(product: Product | null, service: Service | null): string {
  if (!product) return "";
  if (isServicesProduct(product) && service) return `${product.name}  -  ${service.name}`;
  return product.name;
}

// A list answer that is not empty replaces the list; a choice made in the old list stays chosen.
function replaceList<T extends { id?: string; name?: string; email?: string }>(
  reply: ListReply,
  read: (r: Rec) => T,
  target: Signal<readonly T[]>,
  chosen: Signal<T | null>,
) {
  if (reply.kind !== "list") return;
  const next = recs(reply.items).map(read);
  if (next.length === 0) return;
  target.value = next;
  const current = chosen.value;
  if (current) {
    const same = next.find(
      (item) => item.id === current.id && item.name === current.name && item.email === current.email,
    );
    if (same) chosen.value = same;
  }
}

/** The three tabs' forms over one definition, with the fields the screen adds to each. */
function createContactForms(ctx: Ctx) {
  const scope = createFormScope(ctx);
  const fields = {
    queCopy: screenField("switch", "que_copy_progpilot"),
    techCopy: screenField("switch", "techissue_copy_progpilot"),
    queCc: screenField("hidden", "email_cc"),
    techCc: screenField("hidden", "email_cc"),
    doYouUse: screenField("switch", "do_you_use", switchValue(true)),
    feedbackInput: screenField("textarea", "feedback_input"),
  };
  const formnames: Record<Tab, FormFieldModel> = {
    contact: screenField("hidden", "formname"),
    feedback: screenField("hidden", "formname"),
    technical: screenField("hidden", "formname"),
  };
  // One definition is current for the whole screen; each tab's form shows it with its own fields.
  const forms: Record<Tab, ServiceForm> = {
    contact: scope.createForm({ before: [fields.queCopy, fields.queCc], after: [formnames.contact] }),
    feedback: scope.createForm({
      before: [fields.doYouUse],
      after: [formnames.feedback, fields.feedbackInput],
    }),
    technical: scope.createForm({ before: [fields.techCopy, fields.techCc], after: [formnames.technical] }),
  };
  const description = signal("");
  return {
    scope,
    fields,
    forms,
    description,
    applyDefinition(definition: FormDefinition, tab: Tab) {
      for (const form of Object.values(forms)) form.setDefinition(definition);
      for (const field of Object.values(formnames)) field.value.value = definition.name;
      description.value = definition.description;
      forms[tab].attachLiveValidation();
    },
  };
}

type ContactForms = ReturnType<typeof createContactForms>;

/** The product, service and program pilot lists, each kept when a later answer is empty. */
function createPickerLists(content: Ctx["content"]) {
  const lists = {
    products: signal<readonly Product[]>([]),
    services: signal<readonly Service[]>([]),
    pilots: signal<readonly Pilot[]>([]),
    chosenProduct: signal<Product | null>(null),
    chosenService: signal<Service | null>(null),
    chosenPilot: signal<Pilot | null>(null),
  };
  return {
    ...lists,
    load() {
      void content.Products.query().then((r) =>
        replaceList(r, readProduct, lists.products, lists.chosenProduct),
      );
      void content.Services.query().then((r) =>
        replaceList(r, readService, lists.services, lists.chosenService),
      );
      void content.Progpilots.query().then((r) => replaceList(r, readPilot, lists.pilots, lists.chosenPilot));
    },
  };
}

type PickerLists = ReturnType<typeof createPickerLists>;

/** The copy to a program pilot: its switch, the panel that picks the pilot, and the hidden copy fields. */
function createPilotCopy(fields: ContactForms["fields"], chosenPilot: Signal<Pilot | null>) {
  const copyOn = signal<boolean | undefined>(undefined);
  const panelShown = signal(false);
  function setCopy(on: boolean | undefined) {
    copyOn.value = on;
    fields.queCopy.value.value = switchValue(on);
    fields.techCopy.value.value = switchValue(on);
  }
  function setPilot(pilot: Pilot | null) {
    chosenPilot.value = pilot;
    fields.queCc.value.value = pilot?.email ?? "";
    fields.techCc.value.value = pilot?.email ?? "";
  }
  return {
    copyOn,
    panelShown,
    /** Off, no pilot, panel closed: the state of a tab other than feedback on arrival. */
    reset() {
      setCopy(false);
      setPilot(null);
      panelShown.value = false;
    },
    changeUseContact(on: boolean) {
      setCopy(on);
      if (!on) setPilot(null);
      panelShown.value = on;
    },
    choosePilot(pilot: Pilot) {
      setPilot(pilot);
      panelShown.value = false;
    },
    closePilotPanel() {
      panelShown.value = false;
      setCopy(chosenPilot.value !== null);
    },
    openPilotPanel() {
      panelShown.value = true;
    },
  };
}

/**
 * The form under the current choice. Only the latest form request may change the form: a slower
 * answer to an earlier choice, or to a tab since left, would otherwise put another product's form
 * under the current choice.
 */
function createFormRequests(ui: Ctx["ui"]) {
  let latest = 0;
  return {
    /** A new form request's ticket: the answers to every earlier one are dropped. */
    next: () => ++latest,
    /** Asks for a form; an answer that a later form request has overtaken is neither used nor reported. */
    async load(
      request: () => Promise<ListReply>,
      withOverlay: boolean,
      apply: (reply: ListReply) => void,
      ticket = ++latest,
    ): Promise<void> {
      await loadAndReport(ui, {
        ...(withOverlay ? { loading: "Loading" } : {}),
        request,
        use: (reply) => {
          if (ticket === latest) apply(reply);
        },
        endsLoading: () => withOverlay,
        failure: MSG_FORM_FAILED,
        fails: (reply) => ticket === latest && reply.kind === "failed",
      });
    },
  };
}

function createFormChoice(ctx: Ctx, contact: ContactForms, lists: PickerLists) {
  const { content } = ctx;
  const forms = createFormRequests(ctx.ui);
  const servicePickerShown = signal(false);
  const productAreaShown = signal(false);
  const usesProduct = signal(true);

  function setUses(on: boolean) {
    usesProduct.value = on;
    contact.fields.doYouUse.value.value = switchValue(on);
  }

  /** The product or service whose form the choice names, or "" while none is chosen. */
  function chosenItemId(product: Product): string {
    if (!isServicesProduct(product)) {
      servicePickerShown.value = false;
      lists.chosenService.value = null;
      return product.id;
    }
    if (!servicePickerShown.value) {
      servicePickerShown.value = true;
      return "";
    }
    return lists.chosenService.value?.id ?? "";
  }

  return {
    servicePickerShown,
    productAreaShown,
    usesProduct,
    setUses,
    loadQuestionForm(withOverlay: boolean) {
      // Without its own overlay the form loads under whatever the screen shows.
      return forms.load(
        () => content.Form.query({ itemid: QUESTION_FORM_ID }),
        withOverlay,
        (reply) => {
          const definition = readFormDefinition(reply);
          if (definition) contact.applyDefinition(definition, "contact");
          else contact.forms.contact.attachLiveValidation();
        },
      );
    },
    async changeForm(purpose: Purpose) {
      productAreaShown.value = false;
      const ticket = forms.next();
      const product = lists.chosenProduct.value;
      if (!product) return;
      const itemId = chosenItemId(product);
      setUses(true);
      if (itemId === "") return;
      const resource = purpose === "feedback" ? content.FeedbackForm : content.TechnicalForm;
      // Loads under the screen as it is: no overlay of its own to take down.
      await forms.load(
        () => resource.query({ itemid: itemId }),
        false,
        (reply) => {
          if (reply.kind === "failed") return;
          const definition = readFormDefinition(reply);
          if (definition) contact.applyDefinition(definition, purpose);
          productAreaShown.value = true;
        },
        ticket,
      );
    },
    /** A tab change: answers to earlier form requests are dropped, and no product is chosen. */
    clearChoice() {
      forms.next();
      productAreaShown.value = false;
      servicePickerShown.value = false;
      lists.chosenProduct.value = null;
      lists.chosenService.value = null;
    },
  };
}

export function ContactUsViewCtrl(ctx: Ctx) {
  const { state } = ctx;
  state.pageTitle.value = "Contact Us";
  state.breadcrumbTitle.value = "Back";

  const contact = createContactForms(ctx);
  const lists = createPickerLists(ctx.content);
  const copy = createPilotCopy(contact.fields, lists.chosenPilot);
  const choice = createFormChoice(ctx, contact, lists);
  const activeTab = signal<Tab>("contact");

  function loadProducts(withOverlay = false) {
    void choice.loadQuestionForm(withOverlay);
    lists.load();
    void contact.scope.prefill();
  }

  function showTab(tab: Tab) {
    choice.clearChoice();
    if (tab === activeTab.value) return;
    activeTab.value = tab;
    if (tab !== "feedback") copy.reset();
    if (tab === "technical") contact.description.value = "";
    if (tab === "contact") loadProducts();
  }

  function send(tab: Tab, validate: boolean, action: string, label: string) {
    const form = contact.forms[tab];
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
  const productLabel = () => analyticsLabel(lists.chosenProduct.value, lists.chosenService.value);

  loadProducts(true);

  return {
    scope: contact.scope,
    forms: contact.forms,
    description: contact.description,
    feedbackInput: contact.fields.feedbackInput,
    ...lists,
    ...copy,
    ...choice,
    activeTab,
    loadProducts,
    showTab,
    /** A product picker's choice (null for "Please Select"), then `changeForm`. */
    chooseProduct(purpose: Purpose, product: Product | null) {
      lists.chosenProduct.value = product;
      void choice.changeForm(purpose);
    },
    chooseService(purpose: Purpose, service: Service | null) {
      lists.chosenService.value = service;
      void choice.changeForm(purpose);
    },
    changeUses: choice.setUses,
    inputFeedback(text: string) {
      contact.fields.feedbackInput.value.value = text;
    },
    submitQuestion: () => send("contact", true, "Submit Question", "Submit Question"),
    submitFeedback: () => send("feedback", choice.usesProduct.value, "Submit Feedback", productLabel()),
    submitTechnical: () => send("technical", true, "Submit Technical Issue", productLabel()),
    showThanks() {
      ctx.nav.go(THANKS_ROUTE);
    },
  };
}

export type ContactVm = ReturnType<typeof ContactUsViewCtrl>;
