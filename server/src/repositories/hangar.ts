// My Hangar as stored: each user's saved aircraft under names of their own, at most a set number each.
import { type Database, forUpdate, UniqueViolation } from "../database/index";

export interface EntryRow {
  id: string;
  fmsid: string;
  makeid: string;
  manufacturer: string;
  image: string;
  title: string;
  name: string;
  description: string;
  emailnotification: number;
}

interface NewEntry extends Omit<EntryRow, "emailnotification"> {
  userId: string;
  emailid: string;
  emailnotification: 0 | 1;
  createdAt: number;
}

export function entriesOf(db: Database, userId: string): Promise<EntryRow[]> {
  return db.all<EntryRow>(
    `SELECT id, fmsid, makeid, manufacturer, image, title, name, description, emailnotification
       FROM hangar_entries WHERE user_id = ? ORDER BY created_at, rowid`,
    [userId],
  );
}

type AddOutcome = "added" | "full" | "duplicate";

/**
 * Saves the entry unless the user already has `limit` of them or one for the same aircraft. The user's
 * row is locked first, so saves sent at once, to one process or several, are counted one after another;
 * the unique rule on (user, aircraft) refuses a duplicate even so.
 */
export async function addEntry(db: Database, entry: NewEntry, limit: number): Promise<AddOutcome> {
  try {
    return await db.transaction(async (tx) => {
      await tx.get(`SELECT id FROM users WHERE id = ?${forUpdate(tx)}`, [entry.userId]);
      const count = await tx.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM hangar_entries WHERE user_id = ?",
        [entry.userId],
      );
      if ((count?.n ?? 0) >= limit) return "full";
      if (
        await tx.get("SELECT id FROM hangar_entries WHERE user_id = ? AND fmsid = ?", [
          entry.userId,
          entry.fmsid,
        ])
      )
        return "duplicate";
      await tx.run(
        `INSERT INTO hangar_entries (id, user_id, fmsid, makeid, manufacturer, image, title, name, description,
           emailid, emailnotification, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          entry.id,
          entry.userId,
          entry.fmsid,
          entry.makeid,
          entry.manufacturer,
          entry.image,
          entry.title,
          entry.name,
          entry.description,
          entry.emailid,
          entry.emailnotification,
          entry.createdAt,
        ],
      );
      return "added";
    });
  } catch (error) {
    if (error instanceof UniqueViolation) return "duplicate";
    throw error;
  }
}

/** Renames an entry of the user's; false when the user has no such entry. */
export async function updateEntry(
  db: Database,
  userId: string,
  id: string,
  title: string,
  notify: 0 | 1,
): Promise<boolean> {
  return (
    (await db.run("UPDATE hangar_entries SET title = ?, emailnotification = ? WHERE id = ? AND user_id = ?", [
      title,
      notify,
      id,
      userId,
    ])) > 0
  );
}

export async function deleteEntry(db: Database, userId: string, id: string): Promise<boolean> {
  return (await db.run("DELETE FROM hangar_entries WHERE id = ? AND user_id = ?", [id, userId])) > 0;
}
