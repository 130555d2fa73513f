// One event, chosen by the service's item id in the route.
import { signal } from "@preact/signals";
import type { RouteParams } from "../app/screen";
import { screen } from "../app/screen";
import type { Ctx } from "../context";
import { isRec } from "../service/fields";
import { mdy } from "../ui/dates";
import { pictureSrc } from "../ui/picture";
import { RichText } from "../ui/RichText";
import { addToCalendar } from "./calendar";
import { AddToCalendarButton, DateBox } from "./DateBox";
import { type EventItem, readEvent } from "./event";
import "./events.css";

export const EVENT_FAILED = "Failed to load Event, Please try again.";

/**
 * Does its work in a fixed order: the titles are set, the load is started, and the view model is
 * returned while the request is still running. The view therefore has to cope with a null event.
 */
export function EventsDetailViewCtrl(ctx: Ctx, params: RouteParams) {
  const eventid = params.eventid ?? "";
  // The fallback serves when there is no current route: an eventid of 42 gives /event/42. The path
  // is read before the request, so later navigation does not alter what the page views report.
  const path = ctx.nav.current.value?.path ?? `/event/${eventid}`;
  const event = signal<EventItem | null>(null);

  ctx.state.pageTitle.value = "Events";
  ctx.state.breadcrumbTitle.value = "Back";

  async function load_event(): Promise<void> {
    ctx.ui.showLoading("Loading");
    const reply = await ctx.api.list("events/", { itemid: eventid });
    // Hidden before the reply is examined, so the failure alert does not appear while the loading
    // indicator is still up.
    ctx.ui.hideLoading();
    if (reply.kind === "failed") {
      ctx.ui.alert(EVENT_FAILED);
      ctx.analytics.pageView(path, "Events");
      return;
    }
    // A reply of another kind and an empty list both end as undefined and are turned away by the
    // next check, which leaves the event null and sends no page view.
    const first = reply.kind === "list" ? reply.items[0] : undefined;
    if (!isRec(first)) return;
    const item = readEvent(first);
    event.value = item;
    // An event titled Expo gives "Events - Expo", used both as the page title and as the label of
    // the View Event entry.
    const title = `Events - ${item.title}`;
    ctx.analytics.pageView(path, title);
    ctx.analytics.event("Events", "View Event", title);
  }

  void load_event();

  return {
    event,
    load_event,
    addToCalendar: (item: EventItem) => addToCalendar(ctx, item),
  };
}

export type EventsDetailVm = ReturnType<typeof EventsDetailViewCtrl>;

function EventDetail({ vm }: { vm: EventsDetailVm }) {
  const event = vm.event.value;
  // Covers the wait for the reply as well as a failed or empty answer, since the signal is null in
  // each case.
  if (!event) return <section class="screen event-detail" />;
  const { startdate, enddate } = event;
  const image = pictureSrc(event.image);
  return (
    <article class="screen event-detail">
      <div class="event-detail-head">
        <DateBox event={event} full onAdd={() => void vm.addToCalendar(event)} />
        <div class="event-card-text">
          <h1 class="event-title">{event.title}</h1>
          <p class="event-location">{event.location}</p>
        </div>
      </div>
      <AddToCalendarButton event={event} onAdd={() => void vm.addToCalendar(event)} />
      {image ? <img class="event-image" src={image} alt={event.title} /> : null}
      {event.introduction ? <p class="event-text">{event.introduction}</p> : null}
      <h2 class="event-drawer-title">Event Details</h2>
      <p class="event-date-line">
        <strong>Date:</strong>
        {startdate ? mdy(startdate) : ""}
        {startdate && enddate ? `-${mdy(enddate)}` : ""}
      </p>
      <p class="event-place-line">
        <strong>Place:</strong> {event.location}
      </p>
      {event.locationdetails ? <p class="event-text">{event.locationdetails}</p> : null}
      {event.information ? <RichText html={event.information} class="event-information" /> : null}
    </article>
  );
}

export default screen(EventsDetailViewCtrl, EventDetail);
