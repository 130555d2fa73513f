// Full-text index over the documents' names, publication numbers and types for "search". It reads its
// text from ac_documents and is kept in step by triggers, so seeders and later edits need not know of it.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "301_document_search",
  sql: `
      CREATE VIRTUAL TABLE ac_documents_fts USING fts5(
        name, pubnumber, typeofdocument,
        content = 'ac_documents', content_rowid = 'rowid',
        tokenize = 'unicode61 remove_diacritics 2'
      );
      CREATE TRIGGER ac_documents_fts_insert AFTER INSERT ON ac_documents BEGIN
        INSERT INTO ac_documents_fts (rowid, name, pubnumber, typeofdocument)
        VALUES (new.rowid, new.name, new.pubnumber, new.typeofdocument);
      END;
      CREATE TRIGGER ac_documents_fts_delete AFTER DELETE ON ac_documents BEGIN
        INSERT INTO ac_documents_fts (ac_documents_fts, rowid, name, pubnumber, typeofdocument)
        VALUES ('delete', old.rowid, old.name, old.pubnumber, old.typeofdocument);
      END;
      CREATE TRIGGER ac_documents_fts_update AFTER UPDATE ON ac_documents BEGIN
        INSERT INTO ac_documents_fts (ac_documents_fts, rowid, name, pubnumber, typeofdocument)
        VALUES ('delete', old.rowid, old.name, old.pubnumber, old.typeofdocument);
        INSERT INTO ac_documents_fts (rowid, name, pubnumber, typeofdocument)
        VALUES (new.rowid, new.name, new.pubnumber, new.typeofdocument);
      END;
      INSERT INTO ac_documents_fts (ac_documents_fts) VALUES ('rebuild');
    `,
  // A word list per document, kept by the table itself: accents taken off, then every run of letters and
  // digits one word, as SQLite's tokenizer splits them. Only the combining marks' block is taken off, which
  // covers the accented letters of the content.
  postgres: `
      CREATE FUNCTION search_words(text) RETURNS text LANGUAGE sql IMMUTABLE PARALLEL SAFE RETURN
        regexp_replace(regexp_replace(lower(normalize(coalesce($1, ''), NFKD)), '[\u0300-\u036f]+', '', 'g'),
                       '[^[:alnum:]]+', ' ', 'g');
      ALTER TABLE ac_documents ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;
      ALTER TABLE ac_documents ADD COLUMN search tsvector GENERATED ALWAYS AS (
        to_tsvector('simple'::regconfig, search_words(name)) ||
        to_tsvector('simple'::regconfig, search_words(pubnumber)) ||
        to_tsvector('simple'::regconfig, search_words(typeofdocument))
      ) STORED;
      CREATE INDEX ac_documents_search ON ac_documents USING GIN (search);
  `,
};
