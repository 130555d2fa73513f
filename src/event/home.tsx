// The events list: the maker's events grouped by calendar month, each card with a details drawer.
import { type Signal, signal } from "@preact/signals";
import { screen } from "../app/screen";
import type { Ctx } from "../context";
import { rec } from "../service/fields";
import { type MonthName, mdy } from "../ui/dates";
import { RichText } from "../ui/RichText";
import { addToCalendar } from "./calendar";
import { AddToCalendarButton, DateBox } from "./DateBox";
import { type EventItem, monthWiseGroup, readEvent } from "./event";
import "./events.css";

export const EVENTS_FAILED = "Failed to load Events, Please try again.";

export interface EventCard {
  event: EventItem;
  /** Element id of the card's drawer. */
  drawerId: string;
  /**
   * Kept as a signal on the card itself, so opening a drawer needs no new list of groups.
   */
  open: Signal<boolean>;
}

export interface CardGroup {
  month: MonthName;
  cards: EventCard[];
}

/**
 * Returns its view model before the list has arrived. The groups start empty and are replaced in
 * one assignment, so the view never sees a half-built list.
 */
export function EventsHomeViewCtrl(ctx: Ctx) {
  const monthWiseGroups = signal<CardGroup[]>([]);

  ctx.state.pageTitle.value = "Events";
  ctx.state.breadcrumbTitle.value = "Back";
  // Goes out before the request, so the visit counts even if loading fails. The fixed path is used
  // only when there is no current route.
  ctx.analytics.pageView(ctx.nav.current.value?.path ?? "/event/", "Events");

  async function load_events(): Promise<void> {
    ctx.ui.showLoading("Loading");
    const reply = await ctx.api.list("events/");
    if (reply.kind === "list" && reply.items.length > 0) {
      // Declared outside both map calls so that it runs on from one month to the next. Restarting
      // it for each group would give two drawers the id event-drawer-0, and aria-controls would no
      // longer name a single element.
      let n = 0;
      monthWiseGroups.value = monthWiseGroup(reply.items.map((item) => readEvent(rec(item)))).map(
        (group) => ({
          month: group.month,
          cards: group.items.map((event) => ({
            event,
            drawerId: `event-drawer-${n++}`,
            open: signal(false),
          })),
        }),
      );
    }
    // Comes after the groups are set, so the indicator stays until the list is ready, and before
    // the alert, so the message does not compete with it. An empty list gives no alert; only a
    // failed reply does.
    ctx.ui.hideLoading();
    if (reply.kind === "failed") ctx.ui.alert(EVENTS_FAILED);
  }

  void load_events();

  return {
    monthWiseGroup: monthWiseGroups,
    load_events,
    // Flips only the given card, so several drawers can be open at once.
    toggleDrawer(card: EventCard) {
      card.open.value = !card.open.value;
    },
    addToCalendar: (event: EventItem) => addToCalendar(ctx, event),
  };
}

export type EventsHomeVm = ReturnType<typeof EventsHomeViewCtrl>;

function Chevron() {
  return (
    <svg class="event-arrow-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The closed drawer stays in the document, so aria-controls refers to an existing element in both
 * states. While closed it is inert, which keeps links in its text out of the tab order and away
 * from assistive technology. The end date is shown only together with a start.
 */
function Card({ card, vm }: { card: EventCard; vm: EventsHomeVm }) {
  const { event, drawerId } = card;
  // Subscribes this card alone to its drawer; reading the value in EventsHome would redraw the
  // whole list on each tap.
  const open = card.open.value;
  const { startdate, enddate } = event;
  return (
    <li class={open ? "event-card is-open" : "event-card"}>
      <div class="event-card-head">
        <DateBox event={event} onAdd={() => void vm.addToCalendar(event)} />
        <div class="event-card-text">
          <h3 class="event-title">{event.title}</h3>
          <p class="event-location">{event.location}</p>
        </div>
        <button
          type="button"
          class="event-arrow"
          aria-expanded={open}
          aria-controls={drawerId}
          aria-label={`Event Details: ${event.title}`}
          onClick={() => vm.toggleDrawer(card)}
        >
          <Chevron />
        </button>
      </div>
      <AddToCalendarButton event={event} onAdd={() => void vm.addToCalendar(event)} />
      <div id={drawerId} class="event-drawer" inert={!open}>
        <div class="event-drawer-inner">
          <h4 class="event-drawer-title">Event Details</h4>
          <p class="event-date-line">
            <strong>DATE:</strong> {startdate ? mdy(startdate) : ""}
            {startdate && enddate ? ` - ${mdy(enddate)}` : ""}
          </p>
          {event.introduction ? <p class="event-text">{event.introduction}</p> : null}
          {event.locationdetails ? <p class="event-text">{event.locationdetails}</p> : null}
          {event.information ? <RichText html={event.information} class="event-information" /> : null}
        </div>
      </div>
    </li>
  );
}

/**
 * Reading the groups here subscribes the list, which redraws when a load replaces them. The month
 * serves as the key, so a month must not occur in two groups; the cards rely on their drawer ids
 * in the same way.
 */
function EventsHome({ vm }: { vm: EventsHomeVm }) {
  return (
    <section class="screen events">
      {vm.monthWiseGroup.value.map((group) => (
        <section key={group.month} class="event-month" aria-label={group.month}>
          <h2 class="event-month-name">{group.month}</h2>
          <ul class="event-list">
            {group.cards.map((card) => (
              <Card key={card.drawerId} card={card} vm={vm} />
            ))}
          </ul>
        </section>
      ))}
    </section>
  );
}

export default screen(EventsHomeViewCtrl, EventsHome);
