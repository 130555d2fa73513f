// Calendar for the browser. Replaced by the .ics download adapter of the events feature.
import type { Calendar } from "../ports";

export function createWebCalendar(): Calendar {
  return {
    createEvent: () => Promise.resolve({ ok: false, error: "Calendar is not available on this device" }),
  };
}
