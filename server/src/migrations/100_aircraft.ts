// The aircraft catalogue and its document libraries: makes, models, FMS versions, sections,
// subsections, documents, service bulletins, navigation database files, pictures, aircraft viewed.
import type { Migration } from "../database";

/**
 * Deleting a make cascades to its models and their FMS versions, but ac_sections.library is plain
 * text, since it can name three kinds of owner, so no cascade reaches a library's sections.
 * Documents stand apart from the tree: ac_listings places them, so one document can appear under
 * several subsections, and removing a section deletes its subsections and listings but leaves the
 * documents. Positions count separately per list: a subsection may hold position 0 in 'documents'
 * and position 0 in 'children', but a second 'documents' 0 is rejected. ac_navfiles and ac_views
 * also keep make and model as text, without references to the catalogue.
 */
export const migration: Migration = {
  id: "100_aircraft",
  sql: `
      CREATE TABLE ac_makes (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        image TEXT NOT NULL,
        -- "Aircraft" for aircraft makers; any other value puts the maker on the engine path
        manufacturer TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE TABLE ac_models (
        id TEXT PRIMARY KEY,
        make_id TEXT NOT NULL REFERENCES ac_makes(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        thumbnail TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX ac_models_make ON ac_models (make_id, position);
      CREATE TABLE ac_fms (
        id TEXT PRIMARY KEY,
        model_id TEXT NOT NULL REFERENCES ac_models(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX ac_fms_model ON ac_fms (model_id, position);
      -- A library is the document tree of one FMS version, one engine model, or one aircraft model
      -- when the pilot does not know the FMS ("other|" followed by the model id).
      CREATE TABLE ac_sections (
        id INTEGER PRIMARY KEY,
        library TEXT NOT NULL,
        name TEXT NOT NULL,
        hide INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL
      );
      CREATE INDEX ac_sections_library ON ac_sections (library, position);
      CREATE TABLE ac_subsections (
        id INTEGER PRIMARY KEY,
        section_id INTEGER NOT NULL REFERENCES ac_sections(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        hide INTEGER NOT NULL DEFAULT 0,
        position INTEGER NOT NULL
      );
      CREATE INDEX ac_subsections_section ON ac_subsections (section_id, position);
      CREATE TABLE ac_documents (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        typeofdocument TEXT,
        pubnumber TEXT,
        publishdate TEXT,
        revisiondate TEXT,
        documentlink TEXT,
        salesbulletin INTEGER NOT NULL DEFAULT 0,
        -- the "k=" value of the document's link: lets a browser without the app's session open it
        access_key TEXT NOT NULL,
        summary TEXT NOT NULL DEFAULT ''
      );
      CREATE TABLE ac_listings (
        subsection_id INTEGER NOT NULL REFERENCES ac_subsections(id) ON DELETE CASCADE,
        document_id TEXT NOT NULL REFERENCES ac_documents(id) ON DELETE CASCADE,
        list TEXT NOT NULL CHECK (list IN ('documents', 'children')),
        position INTEGER NOT NULL,
        PRIMARY KEY (subsection_id, list, position)
      );
      CREATE TABLE ac_bulletins (
        document_id TEXT PRIMARY KEY REFERENCES ac_documents(id) ON DELETE CASCADE,
        position INTEGER NOT NULL
      );
      CREATE TABLE ac_navfiles (
        id INTEGER PRIMARY KEY,
        make TEXT NOT NULL,
        model TEXT NOT NULL,
        -- the FMS name, or "notknown"
        version TEXT NOT NULL,
        file_name TEXT NOT NULL,
        file_type TEXT NOT NULL,
        is_primary TEXT NOT NULL,
        rnpindicator TEXT NOT NULL,
        nav_db TEXT NOT NULL,
        cycle TEXT NOT NULL,
        access_key TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      CREATE INDEX ac_navfiles_aircraft ON ac_navfiles (make, model, version, position);
      CREATE TABLE ac_pictures (
        path TEXT PRIMARY KEY,
        svg TEXT NOT NULL
      );
      CREATE TABLE ac_views (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        make TEXT NOT NULL,
        model TEXT NOT NULL,
        fms TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
};
