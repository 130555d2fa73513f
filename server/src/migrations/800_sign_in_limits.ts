// Sign-in limits kept where every service process sees them: failed sign-ins per key (an account, a
// client address) and request counts per key and time window.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "800_sign_in_limits",
  sql: `
      CREATE TABLE sign_in_failures (
        id INTEGER PRIMARY KEY,
        key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_key ON sign_in_failures (key, at);
      CREATE TABLE request_counts (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        window_start INTEGER NOT NULL
      );
  `,
};
