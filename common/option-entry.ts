// An entry of the registration form's drop-downs, and the first entry of the two country lists.

export interface OptionEntry {
  value: string;
  label: string;
}

/** The first entry of the dialling-code and country lists, chosen at first. */
export const SELECT_COUNTRY: OptionEntry = { value: "0", label: "-- Select Country --" };
