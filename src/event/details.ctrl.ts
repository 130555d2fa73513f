// One event, chosen by the service's item id in the route.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
import { currentPath } from "../core/nav";
import type { RouteParams } from "../core/screen";
import { isRec } from "../service/fields";
import { addToCalendar } from "./calendar";
import { type EventItem, readEvent } from "./event";

export const EVENT_FAILED = "Failed to load Event, Please try again.";

/**
 * Starts the load during setup and returns at once, so the view first draws with a null event and
 * again when the signal is filled.
 */
export function EventsDetailViewCtrl(ctx: Ctx, params: RouteParams) {
  const eventid = params.eventid ?? "";
  // Fixed before the request goes out, so moving to another screen during the wait does not change
  // the path that is reported.
  const path = currentPath(ctx.nav, `/event/${eventid}`);
  const event = signal<EventItem | null>(null);

  ctx.state.pageTitle.value = "Events";
  ctx.state.breadcrumbTitle.value = "Back";

  async function loadEvent(): Promise<void> {
    const reply = await loadAndReport(ctx.ui, {
      loading: "Loading",
      request: () => ctx.content.Events.query({ itemid: eventid }),
      failure: EVENT_FAILED,
    });
    // No event title is known after a failure, so the page view goes out under the plain section
    // title.
    if (reply.kind === "failed") {
      ctx.analytics.pageView(path, "Events");
      return;
    }
    const first = reply.kind === "list" ? reply.items[0] : undefined;
    // An empty list leaves first undefined; the event then stays null and nothing is sent to
    // analytics.
    if (!isRec(first)) return;
    const item = readEvent(first);
    event.value = item;
    const title = `Events - ${item.title}`;
    ctx.analytics.pageView(path, title);
    ctx.analytics.event("Events", "View Event", title);
  }

  void loadEvent();

  return {
    event,
    loadEvent,
    addToCalendar: (item: EventItem) => addToCalendar(ctx, item),
  };
}

export type EventsDetailVm = ReturnType<typeof EventsDetailViewCtrl>;
