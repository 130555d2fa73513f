// Service-defined forms and what users send through them; a submission and its files are stored
// together or not at all.
import type { Migration } from "../database";

/**
 * A unique index treats NULLs as distinct, so forms_item allows one form per kind and item but
 * does not limit forms whose item_id is NULL. A submission refers to its form without a delete
 * action, so with foreign keys enforced a form that has submissions cannot be deleted, whereas its
 * fields would go with it. Deleting a user keeps the submissions and clears their user_id;
 * deleting a submission takes its values and files along. The column name "values" is quoted
 * because VALUES is an SQL keyword, and queries must quote it too.
 */
export const migration: Migration = {
  id: "201_forms",
  sql: `
      CREATE TABLE forms (
        -- the id the app sends back as itemId
        id TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('general', 'help', 'feedback', 'technical')),
        -- feedback and technical forms: the product or service they belong to; NULL is the kind's default
        item_id TEXT,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        open_to_all INTEGER NOT NULL DEFAULT 0
      );
      CREATE UNIQUE INDEX forms_item ON forms (kind, item_id);
      CREATE TABLE form_fields (
        form_id TEXT NOT NULL REFERENCES forms(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        fieldtype TEXT NOT NULL,
        name TEXT NOT NULL,
        required TEXT NOT NULL DEFAULT '0',
        placeholdertext TEXT,
        "values" TEXT,
        PRIMARY KEY (form_id, position)
      );
      CREATE TABLE form_submissions (
        id INTEGER PRIMARY KEY,
        form_id TEXT NOT NULL REFERENCES forms(id),
        user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE submission_values (
        submission_id INTEGER NOT NULL REFERENCES form_submissions(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        value TEXT NOT NULL,
        PRIMARY KEY (submission_id, position)
      );
      CREATE TABLE submission_files (
        submission_id INTEGER NOT NULL REFERENCES form_submissions(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        file_name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        data BLOB NOT NULL,
        PRIMARY KEY (submission_id, position)
      );
    `,
};
