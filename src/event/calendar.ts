// Puts an event into the device calendar, the same way from the list and from the detail screen.
import type { Ctx } from "../core/context";
import type { CalendarResult } from "../platform/ports";
import { calendarEntry, type EventItem } from "./event";

export const ADDED_TEXT = "Event successfully added to your calendar.";
export const FAILED_TEXT = "Error occurred while adding event to your calendar.";

export async function addToCalendar(ctx: Pick<Ctx, "calendar" | "ui">, event: EventItem): Promise<void> {
  const entry = calendarEntry(event);
  if (!entry) return;
  const result = await ctx.calendar.createEvent(entry).catch(
    (error: unknown): CalendarResult => ({
      ok: false,
      error: error instanceof Error ? error.message : String(error),
    }),
  );
  if (result.ok) ctx.ui.alert(ADDED_TEXT);
  else ctx.ui.alert(`${FAILED_TEXT}\nError: ${result.error}`);
}
