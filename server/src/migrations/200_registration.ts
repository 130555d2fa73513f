// Registration: security questions, the details and hashed answers of new accounts, activation
// links (hashes only) and the outbox that holds the activation e-mails.
import type { Migration } from "../database";

/**
 * The new column needs its default because users may already hold rows: accounts made before this
 * step become active, and an insert that leaves the column out creates an active account, so a
 * waiting one must be written with 0. Details, answers and activations go when their user is
 * deleted; outbox rows carry only a recipient text and stay. A NULL used_at or sent_at means the
 * event has no recorded time. The e-mail index ignores letter case but is not unique, so two
 * accounts may share an address. Answers are keyed by position, one per slot for each user.
 */
export const migration: Migration = {
  id: "200_registration",
  sql: `
      -- accounts registered from the app wait for their activation link unless the demo setting lets them in at once
      ALTER TABLE users ADD COLUMN active INTEGER NOT NULL DEFAULT 1;
      CREATE TABLE security_questions (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        question TEXT NOT NULL UNIQUE
      );
      CREATE TABLE account_details (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        job_title TEXT NOT NULL DEFAULT '',
        work_phone_country TEXT NOT NULL DEFAULT '',
        work_phone TEXT NOT NULL DEFAULT '',
        work_phone_ext TEXT NOT NULL DEFAULT '',
        cell_phone_country TEXT NOT NULL DEFAULT '',
        cell_phone TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        state TEXT NOT NULL DEFAULT '',
        country TEXT NOT NULL DEFAULT '',
        zip_code TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE security_answers (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        -- the question's text, or '0' when none was chosen
        question TEXT NOT NULL,
        answer_hash TEXT NOT NULL,
        PRIMARY KEY (user_id, position)
      );
      CREATE TABLE account_activations (
        token_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        sent_at INTEGER
      );
      CREATE INDEX users_email ON users (email COLLATE NOCASE);
    `,
};
