// Accounts: one row per user; the user name is unique regardless of letter case.
import { type Migration, postgresDdl } from "../database";

const sql = `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        username TEXT NOT NULL UNIQUE COLLATE NOCASE,
        email TEXT NOT NULL DEFAULT '',
        first_name TEXT NOT NULL DEFAULT '',
        last_name TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        company TEXT NOT NULL DEFAULT '',
        password_hash TEXT NOT NULL,
        is_demo INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
  `;

export const migration: Migration = {
  id: "001_accounts",
  sql,
  // SQLite's NOCASE under the same name, so "COLLATE NOCASE" reads alike on both engines.
  postgres: `
      CREATE COLLATION IF NOT EXISTS nocase (provider = icu, locale = 'und-u-ks-level2', deterministic = false);
      ${postgresDdl(sql)}`,
};
