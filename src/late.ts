// The features installed after the first screen, as one chunk: the newsletter's stores, My Hangar's
// service and the saved documents. Nothing on the landing uses them; every other screen waits for them
// (`ShellHooks.late`).

export { installMyHangar } from "./myac/hangar/install";
export { newsletterServices } from "./newsletter/services";
export { installOffline } from "./offline/install";
