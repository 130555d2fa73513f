// Demo events and news, dated relative to the day the content is loaded. The events span two
// calendar years and show the date cases the app handles: an end text equal to its start, an end
// on the same day at another time, no start at all, and several ways of writing a date.

import { MONTHS } from "../../common/months";
import type { Queries } from "../src/database/index";
import { statement } from "./statements";

/**
 * UTC days have no daylight-saving shifts, so this fixed length of 86,400,000 ms is right for
 * stepping through UTC dates.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Fills up with zeros on the left, so 3 becomes "03". A value already longer than the size is kept
 * whole, not cut.
 */
const pad = (value: number, size = 2) => String(value).padStart(size, "0");

/**
 * A calendar day without time or zone. The helpers below each return a new one, so a start day can
 * be reused to work out its end day.
 */
interface Day {
  year: number;
  /**
   * Counts from 1 to 12, unlike the 0 to 11 of Date. Code that reads a Date adds 1, and code that
   * builds one or indexes MONTHS subtracts 1.
   */
  month: number;
  day: number;
}

/** The given day of the month `months` after the month of `now` (UTC calendar). */
export function monthDay(now: number, months: number, day: number): Day {
  const base = new Date(now);
  // Date.UTC carries a month outside 0 to 11 into the neighbouring year. Loaded in November 2025
  // with months = 3, the month is 10 + 3 = 13, which becomes February 2026; in January, -1 gives
  // December of the year before. A day past the end of the month would spill into the next one,
  // but the days used below, 3 to 21, exist in every month.
  const at = new Date(Date.UTC(base.getUTCFullYear(), base.getUTCMonth() + months, day));
  // Read back with the UTC getters to match Date.UTC. Local getters would give the previous day on
  // a machine west of Greenwich.
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

function plusDays(date: Day, days: number): Day {
  // The overflowing day is carried over month and year ends: 30 December 2025 plus 2 is day 32 of
  // December, which comes out as 1 January 2026.
  const at = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** A date-and-time text; `zone` is "Z", an offset such as "+01:00", or "" for none (read as device time). */
export function dateText(date: Day, time: string, zone: string): string {
  // The time must be "HH:MM", as the seconds are added here. The zone is appended without
  // converting anything: 5 March 2025, "09:00" and "-06:00" give "2025-03-05T09:00:00-06:00",
  // which is 15:00 UTC. The zero padding keeps the text in the ISO form that Date.parse reads when
  // events are sorted.
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}T${time}:00${zone}`;
}

interface DemoEvent {
  itemid: string;
  title: string;
  location: string;
  /**
   * Left out when the dates are not known yet; the row then holds null and the event sorts last.
   */
  startdate?: string;
  /**
   * May equal startdate exactly, as for the clinic, where the end text repeats the start.
   */
  enddate?: string;
  introduction: string;
  locationdetails: string;
  /**
   * Holds HTML markup, unlike the plain introduction and locationdetails.
   */
  information: string;
  image?: string;
}

/**
 * Also written out by hand, with its braces encoded as %7B and %7D, in the link inside the
 * navigation data article. Change both together or that link no longer leads to this event.
 */
export const FORUM_ID = "{6B1F3A2C-58D4-4E0B-9C1A-2F7E8D3B4A10}";
export const CLINIC_ID = "{0D9E7C41-2B6A-4F3E-8A15-6C2D9B7E1F20}";
export const WORKSHOP_ID = "{A47C2E19-6D3B-4B8F-9E02-1C5A7F4D8B30}";
/**
 * The event that has no start or end date.
 */
export const ROADSHOW_ID = "{3E8B5D72-1F4C-4A9E-B6D0-7A2C9E5F1D40}";

/**
 * Takes the load time in milliseconds and builds a new array on each call. The entries are not in
 * date order; seedEvents sorts them. The offset for winter is the one that varies with the month:
 * in October, getUTCMonth() is 9, so 12 - 9 = 3 months on is January.
 */
export function demoEvents(now: number): DemoEvent[] {
  // Starts on the 14th of next month and ends two days later, on the 16th, which makes the three
  // days named in its text.
  const forum = monthDay(now, 1, 14);
  const clinic = monthDay(now, 2, 5);
  const workshop = monthDay(now, 3, 18);
  const convention = monthDay(now, 5, 21);
  // The 10th of last month, so this event is already over when the content is loaded. Its texts
  // carry no zone.
  const openDay = monthDay(now, -1, 10);
  const summit = monthDay(now, 11, 9);
  // Thirteen months on lies beyond the other dated events, whatever the month of loading, so this
  // one sorts last among them.
  const demoTour = monthDay(now, 13, 3);
  // January of the next calendar year, whatever the month of loading.
  const winter = monthDay(now, 12 - new Date(now).getUTCMonth(), 20);

  return [
    {
      itemid: FORUM_ID,
      title: "Velaris Pilot Forum",
      location: "Lyon, France",
      startdate: dateText(forum, "08:30", "Z"),
      enddate: dateText(plusDays(forum, 2), "16:00", "Z"),
      introduction:
        "Three days of briefings with the flight deck team: what is new in the navigation data, the next software release and your questions answered.",
      locationdetails: "Centre des Congrès, Hall 2. Free shuttle from the airport every 30 minutes.",
      information:
        '<p>Seats are limited. <strong>Register early</strong> through your account manager.</p><ul><li>Day 1: navigation data and charts</li><li>Day 2: flight deck software</li><li>Day 3: hands-on sessions</li></ul><p>Read the <a href="#/news/%7BC2A6E3B9-4D71-4F0A-8E5B-1D3C7A9F2E01%7D">latest navigation data news</a> before you come.</p>',
      image: "media/event-forum.svg",
    },
    {
      itemid: CLINIC_ID,
      title: "Avionics Service Clinic",
      location: "Wichita, Kansas",
      startdate: dateText(clinic, "09:00", "-06:00"),
      enddate: dateText(clinic, "09:00", "-06:00"),
      introduction:
        "Bring your aircraft's questions to our service engineers for a morning of one-to-one advice.",
      locationdetails: "Service Center, Hangar 3, Mid-Continent Airport.",
      information: "<p>Appointments every 30 minutes. Walk-ins welcome while slots last.</p>",
      image: "media/event-clinic.svg",
    },
    {
      itemid: WORKSHOP_ID,
      title: "Night Operations Workshop",
      location: "Phoenix, Arizona",
      startdate: dateText(workshop, "10:00", "Z"),
      enddate: dateText(workshop, "15:00", "Z"),
      introduction: "Lighting, vision systems and procedures for flying after dark, in one afternoon.",
      locationdetails: "Training Center, Room 114.",
      information: "<p>Includes a simulator session. Bring your own headset.</p>",
    },
    {
      itemid: ROADSHOW_ID,
      title: "Regional Roadshow",
      location: "Across North America",
      introduction: "Our demonstration aircraft visits airports near you. Dates are announced soon.",
      locationdetails: "Stops are listed here as they are confirmed.",
      information: "<p>Want a stop near your base? Tell your account manager.</p>",
    },
    {
      itemid: "{F2C4A8E6-3B1D-4C7F-A9E0-5D8B2C6F4A50}",
      title: "Business Aviation Convention",
      location: "Orlando, Florida",
      startdate: dateText(convention, "09:00", "-05:00"),
      enddate: dateText(plusDays(convention, 2), "17:00", "-05:00"),
      introduction: "Visit our stand to see the newest flight deck and the Nimbra connectivity services.",
      locationdetails: "Convention Center, West Hall, Booth 2148.",
      information: "<p>Daily product talks at 10:00 and 14:00 at the stand.</p>",
      image: "media/event-convention.svg",
    },
    {
      itemid: "{9A3E6C1B-7D2F-4E8A-B5C0-4F1D8A6E2B60}",
      title: "Winter Operations Seminar",
      location: "Oslo, Norway",
      startdate: dateText(winter, "09:00", "+01:00"),
      enddate: dateText(plusDays(winter, 1), "15:00", "+01:00"),
      introduction:
        "De-icing, contaminated runways and cold-weather performance, from pilots who fly it daily.",
      locationdetails: "Airport Hotel, Conference Level.",
      information: "<p>Lunch is included on both days.</p>",
      image: "media/event-winter.svg",
    },
    {
      itemid: "{5C7B9E2D-4A1F-4D6C-8B3E-2A9F7C5D1E70}",
      title: "Cockpit Upgrade Open Day",
      location: "Toulouse, France",
      startdate: dateText(openDay, "09:00", ""),
      enddate: dateText(openDay, "17:00", ""),
      introduction: "See an upgraded flight deck up close and talk to the installation team.",
      locationdetails: "Installation Center, Gate B.",
      information: "<p>Free entry. Photo identification is needed at the gate.</p>",
    },
    {
      itemid: "{E6D2B4A9-1C3F-4B7E-9A5D-8C0F2E4B6A80}",
      title: "Flight Deck Technology Summit",
      location: "Singapore",
      startdate: dateText(summit, "01:00", "Z"),
      enddate: dateText(plusDays(summit, 1), "09:00", "Z"),
      introduction: "Two days on displays, synthetic vision and the road ahead for the flight deck.",
      locationdetails: "Marina Conference Centre, Level 3.",
      information: "<p>Sessions are recorded and shared with attendees afterwards.</p>",
      image: "media/event-summit.svg",
    },
    {
      itemid: "{B8F1D3C5-6E2A-4A9B-8D7C-3E5A1F9B7C90}",
      title: "Connectivity Demo Tour",
      location: "Farnborough, United Kingdom",
      startdate: dateText(demoTour, "10:00", "Z"),
      enddate: dateText(demoTour, "16:00", "Z"),
      introduction: "Fly along on a short demonstration flight with Nimbra on board.",
      locationdetails: "Business Aviation Terminal.",
      information: "<p>Flights of 40 minutes, four passengers each.</p>",
    },
  ];
}

interface DemoArticle {
  itemid: string;
  headline: string;
  introduction: string;
  content: string;
  featuredimage: string;
  /**
   * Text in varying forms: ISO with "Z", with an offset or with no zone, and one date with the
   * month spelled out.
   */
  publishdate: string;
}

/**
 * The forum's information text links to this id in encoded form, written by hand, so the two must
 * be changed together.
 */
export const NAVDATA_NEWS_ID = "{C2A6E3B9-4D71-4F0A-8E5B-1D3C7A9F2E01}";

/**
 * Steps back from the load time and keeps just the UTC day; the caller supplies the clock time.
 * Loaded on 3 March 2025, 16 days back is 15 February.
 */
function ago(now: number, days: number): Day {
  const at = new Date(now - days * DAY_MS);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

export function demoNews(now: number): DemoArticle[] {
  // Kept in a variable because the spelled-out publish date below needs its month, day and year
  // separately.
  const spelled = ago(now, 16);
  // Listed newest first, at 2, 9, 16, 30 and 55 days before loading. seedNews stores this order
  // without sorting, so a new article has to be put in its place by hand.
  return [
    {
      itemid: NAVDATA_NEWS_ID,
      headline: "New navigation data cycle available",
      introduction: "The latest cycle adds procedures at forty airports and updated charts for the Alps.",
      content:
        '<p>The new cycle is ready to download from your aircraft\'s documents screen.</p><h2>What is new</h2><ul><li>Forty airports with new approach procedures</li><li>Revised terminal charts for the Alpine region</li><li>Corrected holding patterns at six airports</li></ul><p>Questions? Meet the team at the <a href="#/event/%7B6B1F3A2C-58D4-4E0B-9C1A-2F7E8D3B4A10%7D">Velaris Pilot Forum</a>.</p>',
      featuredimage: "media/news-navdata.svg",
      publishdate: dateText(ago(now, 2), "09:30", ""),
    },
    {
      itemid: "{7E4C1A9D-2B5F-4E3A-9C8D-6F1B3E5A7D02}",
      headline: "Nimbra plans for every mission",
      introduction: "From light jets to long-range cabins: three connectivity plans, one account.",
      content:
        "<p>Whether you need weather on the flight deck or video calls in the cabin, there is a plan that fits.</p><p><strong>Essential</strong> covers flight deck data, <strong>Cabin</strong> adds passenger browsing, and <strong>Global</strong> brings full coverage over the oceans.</p>",
      featuredimage: "media/news-connectivity.svg",
      publishdate: dateText(ago(now, 9), "12:00", "Z"),
    },
    {
      itemid: "{1D8B6F3E-5C2A-4B9D-8E7F-3A6C9D1B5E03}",
      headline: "Flight deck retrofit slots open for next year",
      introduction: "Installation centers are taking bookings for upgrades in the coming year.",
      content:
        '<p>Upgrade slots take about two weeks and include pilot familiarization on delivery.</p><p>Ask your <a href="https://example.com/">account manager</a> for a quote.</p>',
      featuredimage: "media/news-retrofit.svg",
      publishdate: `${MONTHS[spelled.month - 1]} ${spelled.day}, ${spelled.year}`,
    },
    {
      itemid: "{9F2E5B8C-1A4D-4C6E-B3F7-8D2A5C9E1F04}",
      headline: "Pilot guide library reorganized",
      introduction: "Guides are now grouped by flight phase so that you find the right page faster.",
      content:
        "<p>Every pilot guide now opens on a table of contents by flight phase: preflight, departure, cruise, arrival and after landing.</p>",
      featuredimage: "media/news-training.svg",
      publishdate: dateText(ago(now, 30), "08:00", "-04:00"),
    },
    {
      itemid: "{4B7D1E9A-6C3F-4A2B-9D8E-5F1C7A3B9D05}",
      headline: "Weather radar software update",
      introduction: "Improved turbulence detection and clearer storm cell display.",
      content:
        "<p>The update is free for all supported aircraft and can be installed during routine maintenance.</p>",
      featuredimage: "media/news-weather.svg",
      publishdate: dateText(ago(now, 55), "15:45", "Z"),
    },
  ];
}

/**
 * The same now dates the events and fills created_at, so the rows of one load share a single
 * creation time.
 */
export async function seedEvents(db: Queries, now: number): Promise<void> {
  const insert = statement(
    db,
    `INSERT INTO events (itemid, position, title, location, startdate, enddate, introduction, locationdetails,
       information, image, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Published in date order; an event whose dates are not known yet comes last.
  const startOf = (event: DemoEvent) =>
    event.startdate ? Date.parse(event.startdate) : Number.POSITIVE_INFINITY;
  // Compares moments rather than texts, since the zones differ. Sorting in place is harmless
  // because demoEvents returns a new array. Two undated events would give Infinity - Infinity,
  // which is NaN; sort treats that as equal and keeps their listed order. Loaded in October, the
  // order is open day, forum, clinic, workshop, winter seminar, convention, summit, demo tour,
  // roadshow.
  const events = demoEvents(now).sort((a, b) => startOf(a) - startOf(b));
  // The position is the index after sorting, so it starts at 0 with the earliest event and depends
  // on the month of loading.
  for (const [position, event] of events.entries()) {
    // The values must follow the column list above, where position comes second. Fields an event
    // leaves out are turned into an explicit null.
    await insert(
      event.itemid,
      position,
      event.title,
      event.location,
      event.startdate ?? null,
      event.enddate ?? null,
      event.introduction,
      event.locationdetails,
      event.information,
      event.image ?? null,
      now,
    );
  }
}

export async function seedNews(db: Queries, now: number): Promise<void> {
  const insert = statement(
    db,
    `INSERT INTO news (itemid, position, headline, introduction, content, featuredimage, publishdate, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The array index becomes the position, so the newest article is stored at 0.
  for (const [position, article] of demoNews(now).entries()) {
    // The publish date is stored as the text it was written in, not normalised, so the different
    // spellings reach the database.
    await insert(
      article.itemid,
      position,
      article.headline,
      article.introduction,
      article.content,
      article.featuredimage,
      article.publishdate,
      now,
    );
  }
}
