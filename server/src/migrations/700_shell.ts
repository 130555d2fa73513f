// Content of the landing screen and the connectivity presentation: slides and need-help contacts, each
// selected by the content item id the app sends.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "700_shell",
  sql: `
      CREATE TABLE slides (
        id INTEGER PRIMARY KEY,
        item_id TEXT NOT NULL COLLATE NOCASE,
        position INTEGER NOT NULL,
        headline TEXT NOT NULL,
        description TEXT NOT NULL,
        image TEXT NOT NULL,
        ctatext TEXT NOT NULL DEFAULT '',
        ctalink TEXT NOT NULL DEFAULT '',
        UNIQUE (item_id, position)
      );
      CREATE TABLE needhelp (
        id INTEGER PRIMARY KEY,
        item_id TEXT NOT NULL COLLATE NOCASE,
        position INTEGER NOT NULL,
        header TEXT NOT NULL,
        phonenumbers TEXT NOT NULL,
        emailaddresses TEXT NOT NULL,
        UNIQUE (item_id, position)
      );
    `,
};
