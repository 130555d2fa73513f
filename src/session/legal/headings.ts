// Title and date lines of the legal texts; small, so the screens show them before the texts arrive.
export const AGREEMENT_TITLE = "Korvane Velaris Mobile Application End-User License Agreement";
export const AGREEMENT_DATE = "Last updated: October 1, 2018";
export const PRIVACY_HEADING = "Privacy Statement & Cookies";
export const PRIVACY_DATE = "Effective: October 1, 2018";
