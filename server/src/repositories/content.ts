// Published content as stored: events, news, page titles, slides and need-help contacts.
import type { Queries } from "../database/index";

interface EventRow {
  itemid: string;
  title: string;
  location: string | null;
  startdate: string | null;
  enddate: string | null;
  introduction: string | null;
  locationdetails: string | null;
  information: string | null;
  image: string | null;
}

interface NewsRow {
  itemid: string;
  headline: string;
  introduction: string | null;
  content: string | null;
  featuredimage: string | null;
  publishdate: string | null;
}

interface TitleRow {
  group_id: number;
  name: string;
  maintitle: string | null;
  subtitle: string | null;
}

interface SlideRow {
  headline: string;
  description: string;
  image: string;
  ctatext: string;
  ctalink: string;
}

interface NeedHelpRow {
  header: string;
  phonenumbers: string;
  emailaddresses: string;
}

const EVENT_COLUMNS =
  "itemid, title, location, startdate, enddate, introduction, locationdetails, information, image";
const NEWS_COLUMNS = "itemid, headline, introduction, content, featuredimage, publishdate";

/** Every event in the published order, or the one `itemid` names (none when it names none). */
export function events(db: Queries, itemid?: string): Promise<EventRow[]> {
  return itemid
    ? db.all<EventRow>(`SELECT ${EVENT_COLUMNS} FROM events WHERE itemid = ?`, [itemid])
    : db.all<EventRow>(`SELECT ${EVENT_COLUMNS} FROM events ORDER BY position, id`);
}

/** Every news article in the published order, or the one `itemid` names. */
export function news(db: Queries, itemid?: string): Promise<NewsRow[]> {
  return itemid
    ? db.all<NewsRow>(`SELECT ${NEWS_COLUMNS} FROM news WHERE itemid = ?`, [itemid])
    : db.all<NewsRow>(`SELECT ${NEWS_COLUMNS} FROM news ORDER BY position, id`);
}

/** Title groups with their entries, one row per entry (a group without entries has one row of nulls). */
export function titleRows(db: Queries): Promise<TitleRow[]> {
  return db.all<TitleRow>(
    `SELECT g.id AS group_id, g.name, e.maintitle, e.subtitle
       FROM title_groups g LEFT JOIN title_entries e ON e.group_id = g.id
      ORDER BY g.position, g.id, e.position`,
  );
}

export function slides(db: Queries, itemId: string): Promise<SlideRow[]> {
  return db.all<SlideRow>(
    "SELECT headline, description, image, ctatext, ctalink FROM slides WHERE item_id = ? ORDER BY position, id",
    [itemId],
  );
}

export function needHelp(db: Queries, itemId: string): Promise<NeedHelpRow[]> {
  return db.all<NeedHelpRow>(
    "SELECT header, phonenumbers, emailaddresses FROM needhelp WHERE item_id = ? ORDER BY position, id",
    [itemId],
  );
}
