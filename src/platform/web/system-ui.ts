// A browser's stand-ins for the phone's chrome: the address bar's colour follows the theme, there is no
// motor to tap, the page coming back into view counts as a return to the foreground, and no system
// hands the page addresses.
import type { SystemUi } from "../ports";

export function createWebSystemUi(doc: Document = document): SystemUi {
  const when = (state: DocumentVisibilityState, listener: () => void) =>
    doc.addEventListener("visibilitychange", () => {
      if (doc.visibilityState === state) listener();
    });
  return {
    setTheme(dark) {
      doc.querySelector('meta[name="theme-color"]')?.setAttribute("content", dark ? "#050d18" : "#0b2545");
    },
    tapFeedback() {},
    onPause: (listener) => when("hidden", listener),
    onResume: (listener) => when("visible", listener),
    onUrlOpen() {},
  };
}
