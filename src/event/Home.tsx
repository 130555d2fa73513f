// The view of the screen whose controller is in home.ctrl.ts.
import { screen } from "../core/screen";
import { DrawerBody, DrawerToggle } from "../ui/Drawer";
import { mdy } from "../ui/dates";
import { RichText } from "../ui/RichText";
import { AddToCalendarButton, DateBox } from "./DateBox";
import { type EventCard, EventsHomeViewCtrl, type EventsHomeVm } from "./home.ctrl";
import "./events.css";

/**
 * The drawing is the same for an open and a closed drawer. It is hidden from assistive technology
 * because the toggle around it carries a label that names the event.
 */
function Chevron() {
  return (
    <svg class="event-arrow-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" stroke-width="2.5" stroke-linecap="round" />
    </svg>
  );
}

/**
 * The same drawerId goes to the toggle and to the drawer body, which ties the two together, and
 * both take the same open value. They must change together, or the toggle would point at the wrong
 * element.
 */
function Card({ card, vm }: { card: EventCard; vm: EventsHomeVm }) {
  const { event, drawerId } = card;
  // Reading the signal here makes this card the subscriber, so toggling one drawer redraws its own
  // card and not the whole list.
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
        <DrawerToggle
          open={open}
          controls={drawerId}
          onToggle={() => vm.toggleDrawer(card)}
          class="icon-button event-arrow"
          label={`Event Details: ${event.title}`}
        >
          <Chevron />
        </DrawerToggle>
      </div>
      <AddToCalendarButton event={event} onAdd={() => void vm.addToCalendar(event)} />
      <DrawerBody id={drawerId} open={open} class="event-drawer">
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
      </DrawerBody>
    </li>
  );
}

/**
 * Until a list has been loaded and grouped, monthGroups is empty and the section has no children.
 * Month names work as keys because groupByMonth returns at most one group per calendar month, even
 * when the events span several years.
 */
function EventsHome({ vm }: { vm: EventsHomeVm }) {
  return (
    <section class="screen events">
      {vm.monthGroups.value.map((group) => (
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
