// Names of the values kept on the device. Free of imports: the build reads them too.
export const COOKIE_USER_ID = "korvaneid";
export const COOKIE_FMS_ID = "fmsid";
export const COOKIE_MODEL_ID = "modelid";
export const SECURE_TOKEN = "ptkn";
export const STORE_LAST_LOGIN = "lastLoginTime";
export const STORE_EULA = "EULA";
export const STORE_EULA_VERSION = "EULAVersion";
export const STORE_SELECTED_MAKE = "selectedMake";
export const STORE_SELECTED_MODEL = "selectedModel";
export const STORE_SELECTED_ENGINE = "selectedEngine";
export const STORE_THE_KEY = "theKey";

export const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;
