// The date box of an event card or detail screen and the labelled button beside it; a tap on either puts
// the event into the device calendar.
import { dayOf, monthAbbr, monthName, yearOf } from "../ui/dates";
import type { EventItem } from "./event";

interface Props {
  event: EventItem;
  onAdd: () => void;
  /** The detail screen's form: the full month name and the year. */
  full?: boolean;
}

export function DateBox({ event, onAdd, full = false }: Props) {
  const { startdate, enddate } = event;
  const cls = full ? "event-datebox event-datebox-full" : "event-datebox";
  // Without a start there is no date to show and nothing to put in a calendar.
  if (!startdate) return <div class={`${cls} is-empty`} aria-hidden="true" />;
  return (
    <button type="button" class={cls} onClick={onAdd}>
      <span class="event-datebox-month">{full ? monthName(startdate) : monthAbbr(startdate)}</span>
      <span class="event-datebox-days">
        {dayOf(startdate)}
        {enddate ? `-${dayOf(enddate)}` : ""}
      </span>
      {full ? <span class="event-datebox-year">{yearOf(startdate)}</span> : null}
      <span class="visually-hidden">Add to calendar</span>
    </button>
  );
}

/** The visible, labelled way to the calendar; the date box alone does not say it can be tapped. */
export function AddToCalendarButton({ event, onAdd }: { event: EventItem; onAdd: () => void }) {
  if (!event.startdate) return null;
  return (
    <button type="button" class="btn event-add-calendar" onClick={onAdd}>
      <svg class="event-add-calendar-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path
          d="M7 3v3M17 3v3M4 9h16M5 5h14a1 1 0 0 1 1 1v13a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zM12 12v5M9.5 14.5h5"
          fill="none"
          stroke="currentColor"
          stroke-width="2"
          stroke-linecap="round"
        />
      </svg>
      Add to calendar
    </button>
  );
}
