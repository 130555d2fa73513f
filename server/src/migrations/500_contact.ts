// The contact screen's lists (products, services, program pilots); outbox messages that copy a
// contact submission to a program pilot name the submission and the pilot.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "500_contact",
  sql: `
      CREATE TABLE products (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        -- completes the question "Do You Use This ...?"
        description TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE services (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL
      );
      CREATE TABLE program_pilots (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        firstname TEXT NOT NULL,
        lastname TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        supportedplatforms TEXT NOT NULL DEFAULT ''
      );
      -- a copy of a contact submission due to a program pilot names the submission it copies
      ALTER TABLE outbox ADD COLUMN submission_id INTEGER REFERENCES form_submissions(id) ON DELETE CASCADE;
      ALTER TABLE outbox ADD COLUMN pilot_id INTEGER REFERENCES program_pilots(id) ON DELETE SET NULL;
    `,
};
