// Page title groups: one group per key ("Aircraft" or an engine maker), entries found by position.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "003_titles",
  sql: `
      CREATE TABLE title_groups (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        position INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE title_entries (
        group_id INTEGER NOT NULL REFERENCES title_groups(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        maintitle TEXT NOT NULL,
        subtitle TEXT NOT NULL,
        PRIMARY KEY (group_id, position)
      );
    `,
};
