// Sales leads: what a user showed interest in, and when.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "004_leads",
  sql: `
      CREATE TABLE leads (
        id INTEGER PRIMARY KEY,
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        description TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
};
