// The date box of an event card or detail screen; a tap puts the event into the device calendar.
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
