// Server-defined forms: build controls from the service's definitions, prefill them from the
// user's details, validate and submit them. Used by the contact, need-help and newsletter screens.
export { type FormDefinition, readFormDefinition } from "./definition";
export { FormFieldList, ServiceFormElement } from "./FormFields";
export {
  createFormScope,
  type FormFieldModel,
  type FormScope,
  type ServiceForm,
  screenField,
  switchValue,
} from "./model";
export { MSG_SUBMIT_FAILED, MSG_VERIFY, submitForm } from "./submit";
