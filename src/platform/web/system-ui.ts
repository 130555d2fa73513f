// A browser's stand-ins for the phone's chrome: the address bar's colour follows the theme, there is no
// motor to tap, the page coming back into view counts as a return to the foreground, and no system
// hands the page addresses.
import type { SystemUi } from "../ports";

export function createWebSystemUi(doc: Document = document): SystemUi {
  return {
    setTheme(dark) {
      doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", dark ? "#050d18" : "#0b2545");
    },
    tapFeedback() {},
    onPause(listener) {
      doc.addEventListener("visibilitychange", () => {
        if (doc.visibilityState === "hidden") listener();
      });
    },
    onResume(listener) {
      doc.addEventListener("visibilitychange", () => {
        if (doc.visibilityState === "visible") listener();
      });
    },
    onUrlOpen() {},
  };
}
