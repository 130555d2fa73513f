// The view of the screen whose controller is in details.ctrl.ts.
import { screen } from "../core/screen";
import { mdy } from "../ui/dates";
import { pictureSrc } from "../ui/picture";
import { RichText } from "../ui/RichText";
import { DateBox } from "./DateBox";
import { EventsDetailViewCtrl, type EventsDetailVm } from "./details.ctrl";
import "./events.css";

/**
 * Holds no state of its own; everything drawn comes from the event signal of the view model. The
 * end date is written only beside a start, so an event with just an end gets a date line with
 * nothing after its label.
 */
function EventDetail({ vm }: { vm: EventsDetailVm }) {
  const event = vm.event.value;
  // The signal is null until loadEvent has stored a record, and stays null when the request fails
  // or the answer holds no usable record. One empty section stands for all of these cases.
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
