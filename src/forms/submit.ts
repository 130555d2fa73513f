// The shared submission of server-defined forms: check, build the multipart body in its fixed
// order, post it to "form?itemId=", then thank-you route, the service's message or a failure text.
import type { Ctx } from "../core/context";
import { sendAndReport } from "../core/load";
import type { MultipartEntry } from "../service/client";
import type { FieldKind, FormFieldModel, ServiceForm } from "./model";

export const MSG_VERIFY =
  "Please verify all information is correct and mandatory fields are completed and resubmit the form";
export const MSG_SUBMIT_FAILED = "There was an error submitting your request";
const SUBMITTING = "Submitting Form";

// Single-line controls first, then multi-line text, then drop-downs; screen order inside each group.
const GROUP: Record<FieldKind, number> = {
  text: 0,
  phone: 0,
  email: 0,
  hidden: 0,
  switch: 0,
  file: 0,
  textarea: 1,
  dropdown: 2,
};

/**
 * The parts of the body, one per named field: a file picker sends its first chosen file (an empty
 * value when none is chosen), every other field its current text.
 */
export function multipartEntries(fields: readonly FormFieldModel[]): MultipartEntry[] {
  const named = fields.filter((field) => field.name !== "");
  const ordered = [0, 1, 2].flatMap((group) => named.filter((field) => GROUP[field.kind] === group));
  return ordered.map((field): MultipartEntry => {
    const file = field.files?.value[0];
    if (!file) return [field.name, field.value.value];
    return [field.name, file, file instanceof File ? file.name : field.value.value];
  });
}

interface SubmitOptions {
  form: ServiceForm;
  /** Sent as the query parameter `itemId`. */
  itemId: string;
  /** Check every field first and send nothing when one fails. */
  validate: boolean;
  /** Also tell the user in the alert dialog when the check fails. */
  alertOnInvalid: boolean;
  /** Analytics action and label of the "Contact" event sent on success. */
  action: string;
  label: string;
  thanksRoute: string;
  /** Runs on success before the app moves to the thank-you route (a panel closing, say). */
  onSuccess?: () => void;
}

type SubmitOutcome = "invalid" | "sent" | "refused" | "failed";

export async function submitForm(
  ctx: Pick<Ctx, "content" | "ui" | "analytics" | "nav">,
  options: SubmitOptions,
): Promise<SubmitOutcome> {
  const { form } = options;
  // A submission right after the screen opened must check the user details it is about to show,
  // not the empty fields from before they arrived.
  if (form.prefillPending()) {
    ctx.ui.showLoading(SUBMITTING);
    await form.settlePrefill();
    ctx.ui.hideLoading();
  }
  if (options.validate && !form.validate()) {
    if (options.alertOnInvalid) ctx.ui.alert(MSG_VERIFY);
    return "invalid";
  }
  const reply = await sendAndReport(ctx.ui, {
    loading: SUBMITTING,
    request: () => ctx.content.FormPost.send(multipartEntries(form.all()), { itemId: options.itemId }),
    failure: MSG_SUBMIT_FAILED,
    accepted: (r) => r.status === "OK",
    refusal: (r) => r.message || MSG_SUBMIT_FAILED,
  });
  if (typeof reply === "string") return reply;
  ctx.analytics.event("Contact", options.action, options.label);
  options.onSuccess?.();
  ctx.nav.go(options.thanksRoute);
  return "sent";
}
