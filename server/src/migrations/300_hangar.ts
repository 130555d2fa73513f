// My Hangar: each user's saved aircraft (at most five, counted under a lock when one is saved) under names of their own.
import { type Migration, postgresDdl } from "../database";

const sql = `
      CREATE TABLE hangar_entries (
        -- braced GUID given by the service; the app renames, switches and removes by it
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        -- what the app sent as the new entry's id: an FMS or engine model id, or "other|" + model id
        fmsid TEXT NOT NULL,
        makeid TEXT NOT NULL DEFAULT '',
        manufacturer TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        title TEXT NOT NULL,
        name TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        emailid TEXT NOT NULL DEFAULT '',
        emailnotification INTEGER NOT NULL DEFAULT 0 CHECK (emailnotification IN (0, 1)),
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, fmsid)
      );
      CREATE INDEX hangar_entries_user ON hangar_entries (user_id, created_at);
  `;

export const migration: Migration = {
  id: "300_hangar",
  sql,
  // entries are listed in the order they were saved, as SQLite's rowid gives it
  postgres: `${postgresDdl(sql)}
      ALTER TABLE hangar_entries ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;`,
};
