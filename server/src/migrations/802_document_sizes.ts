// The size of each document's file, made once and kept beside the document, so that the aircraft answer
// reads it instead of writing every PDF of the aircraft. A change to what the file is made of drops
// the size; the service makes it again outside any request.
import type { Migration } from "../database";

const MADE_OF = "name, typeofdocument, pubnumber, publishdate, revisiondate, summary";

export const migration: Migration = {
  id: "802_document_sizes",
  sql: `
      CREATE TABLE ac_document_files (
        document_id TEXT PRIMARY KEY REFERENCES ac_documents(id) ON DELETE CASCADE,
        size INTEGER NOT NULL
      );
      CREATE TRIGGER ac_document_files_changed AFTER UPDATE OF ${MADE_OF} ON ac_documents BEGIN
        DELETE FROM ac_document_files WHERE document_id = old.id;
      END;
  `,
  postgres: `
      CREATE TABLE ac_document_files (
        document_id TEXT PRIMARY KEY REFERENCES ac_documents(id) ON DELETE CASCADE,
        size BIGINT NOT NULL
      );
      CREATE FUNCTION ac_document_files_changed() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        DELETE FROM ac_document_files WHERE document_id = OLD.id;
        RETURN NEW;
      END $$;
      CREATE TRIGGER ac_document_files_changed AFTER UPDATE OF ${MADE_OF} ON ac_documents
        FOR EACH ROW EXECUTE FUNCTION ac_document_files_changed();
  `,
};
