// Date display forms shared by the screens: English month names, parts in the device's time zone.
import { MONTHS, type MonthName } from "../../common/months";

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

export function monthName(date: Date): MonthName {
  return MONTHS[date.getMonth()] ?? "January";
}

export function monthAbbr(date: Date): string {
  return monthName(date).slice(0, 3);
}

export function dayOf(date: Date): string {
  return twoDigits(date.getDate());
}

export function yearOf(date: Date): string {
  return String(date.getFullYear()).padStart(4, "0");
}

/** A moment with its day and 24-hour time, as in Jun 12, 2018, 09:05 (the hours and minutes of the device's zone). */
export function dayAndTime(date: Date): string {
  return `${monthAbbr(date)} ${dayOf(date)}, ${yearOf(date)}, ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** month/day/year, as in 06/12/2018. */
export function mdy(date: Date): string {
  return `${twoDigits(date.getMonth() + 1)}/${dayOf(date)}/${yearOf(date)}`;
}
