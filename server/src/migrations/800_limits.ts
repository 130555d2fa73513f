// Abuse limits kept in the database, so that they hold across restarts and processes: failed sign-ins,
// the addresses an account signed in from, anonymous upload bytes per day; and remember-me token
// families, so that revoking a rotated token also revokes the ones it was rotated into.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "800_limits",
  sql: `
      -- account and address are SHA-256 hashes of the lower-cased user name and the client address
      CREATE TABLE sign_in_failures (
        account TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX sign_in_failures_account ON sign_in_failures (account, at);
      CREATE INDEX sign_in_failures_address ON sign_in_failures (address, at);
      CREATE INDEX sign_in_failures_at ON sign_in_failures (at);
      CREATE TABLE sign_in_known (
        account TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL,
        PRIMARY KEY (account, address)
      );
      CREATE TABLE upload_quota (
        address TEXT NOT NULL,
        day INTEGER NOT NULL,
        bytes INTEGER NOT NULL,
        PRIMARY KEY (address, day)
      );
      ALTER TABLE remember_tokens ADD COLUMN family INTEGER;
      UPDATE remember_tokens SET family = id;
      CREATE INDEX remember_tokens_family ON remember_tokens (family);
  `,
};
