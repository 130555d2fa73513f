// Limits shared by every service process on one database. A sign-in attempt is recorded as a failure
// before its password is checked (so that guesses sent at once cannot all pass) and taken back by its
// id when it is refused; request counts per client address and time window replace each process's own.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "801_shared_limits",
  sql: `
      CREATE TABLE sign_in_attempts (
        id INTEGER PRIMARY KEY,
        account TEXT NOT NULL,
        address TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      INSERT INTO sign_in_attempts (account, address, at) SELECT account, address, at FROM sign_in_failures;
      DROP TABLE sign_in_failures;
      ALTER TABLE sign_in_attempts RENAME TO sign_in_failures;
      CREATE INDEX sign_in_failures_account ON sign_in_failures (account, at);
      CREATE INDEX sign_in_failures_address ON sign_in_failures (address, at);
      CREATE INDEX sign_in_failures_pair ON sign_in_failures (account, address, at);
      CREATE INDEX sign_in_failures_at ON sign_in_failures (at);
      CREATE TABLE request_counts (
        key TEXT PRIMARY KEY,
        count INTEGER NOT NULL,
        window_start INTEGER NOT NULL
      );
  `,
};
