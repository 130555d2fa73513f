// Events as the maker publishes them; dates are kept as the texts the app receives.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "600_events",
  sql: `
      CREATE TABLE events (
        id INTEGER PRIMARY KEY,
        itemid TEXT NOT NULL UNIQUE COLLATE NOCASE,
        position INTEGER NOT NULL,
        title TEXT NOT NULL,
        location TEXT,
        startdate TEXT,
        enddate TEXT,
        introduction TEXT,
        locationdetails TEXT,
        information TEXT,
        image TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX events_position ON events (position);
    `,
};
