// Values with a meaning of their own that app and service both write and compare.

/** The FMS choice of a pilot who does not know which version is fitted, and its hangar entry. */
export const DONT_KNOW = "Don't Know";
/** The navigation database version asked for when the FMS version is not known. */
export const NOT_KNOWN_VERSION = "notknown";
/** The manufacturer of a make that is an aircraft maker (the others make engines). */
export const AIRCRAFT_MAKER = "Aircraft";
