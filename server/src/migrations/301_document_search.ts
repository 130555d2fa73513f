// Full-text index over the documents' names, publication numbers and types for "search". It reads its
// text from ac_documents and is kept in step by triggers, so seeders and later edits need not know of it.
import type { Migration } from "../db";

export const migration: Migration = {
  id: "301_document_search",
  up(db) {
    db.exec(`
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
    `);
  },
};
