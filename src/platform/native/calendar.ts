// Device calendar through the calendar plugin: the entry is created directly in the default calendar,
// without a dialog of its own. The system asks for calendar access the first time; a refusal, a missing
// plugin or a failed write ends in an error text for the app's message, never in a throw.
import { CalendarPermissionScope } from "@ebarooni/capacitor-calendar";
import type { Calendar, CalendarResult } from "../ports";
import type { CalendarPlugin, Shell } from "./plugins";

export const CALENDAR_NOT_ALLOWED =
  "Calendar access is not allowed. You can allow it in the device's settings.";
export const CALENDAR_UNAVAILABLE = "Calendar is not available on this device";
export const CALENDAR_BAD_DATE = "The event has no valid date";

// Capacitor's codes for a plugin that this build or this device does not have.
const MISSING = new Set(["UNIMPLEMENTED", "UNAVAILABLE"]);

function errorText(error: unknown): string {
  if (typeof error !== "object" || error === null) return CALENDAR_UNAVAILABLE;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === "string" && MISSING.has(code)) return CALENDAR_UNAVAILABLE;
  return typeof message === "string" && message.trim() !== "" ? message : CALENDAR_UNAVAILABLE;
}

function time(date: unknown): number {
  return date instanceof Date ? date.getTime() : Number.NaN;
}

export function createNativeCalendar(plugin: CalendarPlugin, shell: Shell): Calendar {
  // Android finds the default calendar by reading the calendar list; iOS can add with write-only access.
  const scopes =
    shell === "android"
      ? [CalendarPermissionScope.READ_CALENDAR, CalendarPermissionScope.WRITE_CALENDAR]
      : [CalendarPermissionScope.WRITE_CALENDAR];

  async function allowed(): Promise<boolean> {
    const states = await Promise.all(scopes.map((scope) => plugin.checkPermission({ scope })));
    if (states.every((state) => state.result === "granted")) return true;
    const asked =
      shell === "android"
        ? await plugin.requestFullCalendarAccess()
        : await plugin.requestWriteOnlyCalendarAccess();
    return asked.result === "granted";
  }

  return {
    async createEvent(entry): Promise<CalendarResult> {
      const start = time(entry.start);
      const end = time(entry.end);
      if (Number.isNaN(start) || Number.isNaN(end)) return { ok: false, error: CALENDAR_BAD_DATE };
      try {
        if (!(await allowed())) return { ok: false, error: CALENDAR_NOT_ALLOWED };
        await plugin.createEvent({
          title: entry.title,
          location: entry.location,
          description: entry.notes,
          startDate: start,
          endDate: end,
          isAllDay: false,
        });
        return { ok: true };
      } catch (error) {
        return { ok: false, error: errorText(error) };
      }
    },
  };
}
