// Server-defined forms: build controls from the service's definitions, prefill them from the
// user's details, validate and submit them. Used by the contact, need-help and newsletter screens.
export {
  type BuiltKind,
  type ChoiceMap,
  type DropdownEntry,
  dropdownEntries,
  FILE_SIZE_LIMIT,
  type FieldSpec,
  type FormDefinition,
  fieldName,
  formField,
  QueryStringToHash,
  readFormDefinition,
} from "./definition";
export {
  controlId,
  FieldError,
  FieldLabel,
  FormFieldList,
  FormFieldView,
  ServiceFormElement,
} from "./FormFields";
export {
  createFormScope,
  type FieldKind,
  type FormFieldModel,
  type FormOptions,
  type FormScope,
  LIVE_VALIDATION_DELAY_MS,
  PREFILL_DELAY_MS,
  PREFILL_FIELDS,
  type ServiceForm,
  screenField,
  switchValue,
} from "./model";
export {
  MSG_SUBMIT_FAILED,
  MSG_VERIFY,
  multipartEntries,
  SUBMITTING,
  type SubmitOptions,
  type SubmitOutcome,
  submitForm,
} from "./submit";
