// Reads the aircraft catalogue: makes, models, FMS versions, document libraries, bulletins, navigation files.
import { AIRCRAFT_MAKER, DONT_KNOW } from "../../../common/markers";
import type { MakeRecord, ModelRecord } from "../../../common/records";
import type { Database } from "../db";

export interface DocumentRecord {
  id: string;
  name: string;
  typeofdocument?: string;
  pubnumber?: string;
  publishdate?: string;
  revisiondate?: string;
  documentlink?: string;
  salesbulletin: boolean;
}

/**
 * Both lists may be present at once. The property names double as the values of the listing rows'
 * list column, so renaming one here means changing the stored values as well.
 */
export interface SubsectionRecord {
  name: string;
  hide: boolean;
  children?: DocumentRecord[];
  documents?: DocumentRecord[];
}

export interface SectionRecord {
  name: string;
  hide: boolean;
  children: SubsectionRecord[];
}

/**
 * An FMS version or an engine fills id, name and Name, the last two with the same text. The answer
 * for a bare aircraft model sets Name alone, so a missing id marks that no version was chosen.
 */
export interface FmsRecord {
  id?: string;
  name?: string;
  Name: string;
  children: SectionRecord[];
}

export interface AircraftRecord {
  make: MakeRecord;
  model: ModelRecord;
  fms: FmsRecord;
}

/**
 * The field names must match the column aliases in navRows and navById, because the rows are
 * handed on without any mapping.
 */
export interface NavFileRow {
  id: number;
  fileName: string;
  fileType: string;
  primary: string;
  rnpindicator: string;
  navDb: string;
  cycle: string;
  accessKey: string;
}

export interface StoredDocument extends DocumentRecord {
  accessKey: string;
  summary: string;
}

/** The columns of a stored document that its answer record is made of. */
export interface DocumentColumns {
  id: string;
  name: string;
  typeofdocument: string | null;
  pubnumber: string | null;
  publishdate: string | null;
  revisiondate: string | null;
  documentlink: string | null;
  salesbulletin: number;
}

interface DocumentRow extends DocumentColumns {
  access_key: string;
  summary: string;
}

interface ListingRow extends DocumentRow {
  subsection_id: number;
  list: "documents" | "children";
}

/** Absent fields stay absent, so a document shows the same details in every answer. */
export function toDocument(row: DocumentColumns): DocumentRecord {
  // Fields are copied by name instead of spreading the row: the queries select d.*, and a spread
  // would put access_key and summary into the answer. Only a stored 1 counts as true for
  // salesbulletin.
  const doc: DocumentRecord = { id: row.id, name: row.name, salesbulletin: row.salesbulletin === 1 };
  if (row.typeofdocument !== null) doc.typeofdocument = row.typeofdocument;
  if (row.pubnumber !== null) doc.pubnumber = row.pubnumber;
  if (row.publishdate !== null) doc.publishdate = row.publishdate;
  if (row.revisiondate !== null) doc.revisiondate = row.revisiondate;
  if (row.documentlink !== null) doc.documentlink = row.documentlink;
  return doc;
}

/**
 * Key of the library shown for a model without a chosen version: model "m1" gives "other|m1". It
 * is looked up in the same library column as FMS ids and engine model ids, so these keys must not
 * collide.
 */
export function otherLibrary(modelId: string): string {
  return `other|${modelId}`;
}

export interface Catalogue {
  makes(kind: "aircraft" | "other"): MakeRecord[];
  models(makeId: string): ModelRecord[];
  fmsVersions(modelId: string): { id: string; name: string }[];
  /** The aircraft the wizard's route names, or undefined when it names none. */
  aircraft(itemId: string | undefined, modelId: string | undefined): AircraftRecord | undefined;
  bulletins(): DocumentRecord[];
  navFiles(make: string, model: string, version: string): NavFileRow[];
  navFile(id: number): (NavFileRow & { make: string; model: string; version: string }) | undefined;
  document(id: string): StoredDocument | undefined;
  picture(path: string): string | undefined;
}

/**
 * The statements are prepared once here and shared by all methods of the returned object, which
 * keeps no rows between calls: each call reads the database again.
 */
export function createCatalogue(db: Database): Catalogue {
  // Both comparisons yield 1 or 0, so one statement serves both kinds: "aircraft" gives 1 and
  // picks the rows marked 'Aircraft', "other" gives 0 and picks the remaining ones. A NULL
  // manufacturer would match neither.
  const makesOf = db.prepare<[string], MakeRecord>(
    "SELECT id, name, image, manufacturer FROM ac_makes WHERE (manufacturer = 'Aircraft') = (? = 'aircraft') ORDER BY position, name",
  );
  const makeById = db.prepare<[string], MakeRecord>(
    "SELECT id, name, image, manufacturer FROM ac_makes WHERE id = ?",
  );
  const modelsOf = db.prepare<[string], ModelRecord>(
    "SELECT id, name, thumbnail FROM ac_models WHERE make_id = ? ORDER BY position, name",
  );
  const modelById = db.prepare<[string], ModelRecord & { make_id: string }>(
    "SELECT id, name, thumbnail, make_id FROM ac_models WHERE id = ?",
  );
  const fmsOf = db.prepare<[string], { id: string; name: string }>(
    "SELECT id, name FROM ac_fms WHERE model_id = ? ORDER BY position, name",
  );
  const fmsById = db.prepare<[string], { id: string; name: string; model_id: string }>(
    "SELECT id, name, model_id FROM ac_fms WHERE id = ?",
  );
  const sectionsOf = db.prepare<[string], { id: number; name: string; hide: number }>(
    "SELECT id, name, hide FROM ac_sections WHERE library = ? ORDER BY position",
  );
  const subsectionsOf = db.prepare<[string], { id: number; section_id: number; name: string; hide: number }>(
    `SELECT s.id, s.section_id, s.name, s.hide
       FROM ac_subsections s JOIN ac_sections c ON c.id = s.section_id
      WHERE c.library = ? ORDER BY c.position, s.position`,
  );
  // The order matters: library() appends rows as they come, so l.position decides the order within
  // each list. A document listed in two places yields two rows and so two separate records.
  const listingsOf = db.prepare<[string], ListingRow>(
    `SELECT l.subsection_id, l.list, d.*
       FROM ac_listings l
       JOIN ac_subsections s ON s.id = l.subsection_id
       JOIN ac_sections c ON c.id = s.section_id
       JOIN ac_documents d ON d.id = l.document_id
      WHERE c.library = ? ORDER BY l.subsection_id, l.list, l.position`,
  );
  const bulletinRows = db.prepare<[], DocumentRow>(
    "SELECT d.* FROM ac_bulletins b JOIN ac_documents d ON d.id = b.document_id ORDER BY b.position",
  );
  const navRows = db.prepare<[string, string, string], NavFileRow>(
    `SELECT id, file_name AS fileName, file_type AS fileType, is_primary AS "primary", rnpindicator,
            nav_db AS navDb, cycle, access_key AS accessKey
       FROM ac_navfiles WHERE make = ? AND model = ? AND version = ? ORDER BY position`,
  );
  const navById = db.prepare<[number], NavFileRow & { make: string; model: string; version: string }>(
    `SELECT id, file_name AS fileName, file_type AS fileType, is_primary AS "primary", rnpindicator,
            nav_db AS navDb, cycle, access_key AS accessKey, make, model, version
       FROM ac_navfiles WHERE id = ?`,
  );
  const documentById = db.prepare<[string], DocumentRow>("SELECT * FROM ac_documents WHERE id = ?");
  const pictureByPath = db.prepare<[string], { svg: string }>("SELECT svg FROM ac_pictures WHERE path = ?");

  // Builds the tree from three flat queries instead of one query per section. Both maps hold the
  // same subsection objects, so documents added through the first also show up under their section
  // through the second. An unknown id gives an empty array.
  function library(id: string): SectionRecord[] {
    const subsections = new Map<number, SubsectionRecord>();
    const bySection = new Map<number, SubsectionRecord[]>();
    for (const row of subsectionsOf.all(id)) {
      const subsection: SubsectionRecord = { name: row.name, hide: row.hide === 1 };
      subsections.set(row.id, subsection);
      const list = bySection.get(row.section_id) ?? [];
      list.push(subsection);
      bySection.set(row.section_id, list);
    }
    for (const row of listingsOf.all(id)) {
      const subsection = subsections.get(row.subsection_id);
      if (!subsection) continue;
      // The list is created on its first row, so a subsection with only "documents" rows gets no
      // children property.
      const list = subsection[row.list] ?? [];
      list.push(toDocument(row));
      subsection[row.list] = list;
    }
    // A subsection with no documents still answers an empty list, so the app finds one to count.
    for (const subsection of subsections.values()) {
      if (!subsection.children && !subsection.documents) subsection.documents = [];
    }
    return sectionsOf.all(id).map((section) => ({
      name: section.name,
      hide: section.hide === 1,
      children: bySection.get(section.id) ?? [],
    }));
  }

  // Rows from modelById also carry make_id; rebuilding the record keeps that column out of the
  // answer.
  function modelRecord(model: ModelRecord): ModelRecord {
    return { id: model.id, name: model.name, thumbnail: model.thumbnail };
  }

  return {
    makes: (kind) => makesOf.all(kind),
    models: (makeId) => modelsOf.all(makeId),
    fmsVersions: (modelId) => fmsOf.all(modelId),
    // An itemId is tried as an FMS version first, then as an engine model. If it is neither, the
    // answer is undefined even when modelId names a real aircraft; modelId alone is used only
    // without an itemId.
    aircraft(itemId, modelId) {
      if (itemId) {
        const fms = fmsById.get(itemId);
        if (fms) {
          // The model may be left out, but one that is given must own the version: a version of
          // "m1" asked for under "m2" finds nothing.
          if (modelId && modelId !== fms.model_id) return undefined;
          const model = modelById.get(fms.model_id);
          const make = model && makeById.get(model.make_id);
          if (!model || !make) return undefined;
          return {
            make,
            model: modelRecord(model),
            fms: { id: fms.id, name: fms.name, Name: fms.name, children: library(fms.id) },
          };
        }
        // On the engine path the item is the engine model and the second route part its maker.
        const engine = modelById.get(itemId);
        const maker = engine && makeById.get(engine.make_id);
        // An aircraft model's id passed as the item stops here, so an aircraft is never answered
        // in the engine's form.
        if (!engine || !maker || maker.manufacturer === AIRCRAFT_MAKER) return undefined;
        if (modelId && modelId !== maker.id) return undefined;
        return {
          make: maker,
          model: modelRecord(engine),
          fms: { id: engine.id, name: engine.name, Name: engine.name, children: library(engine.id) },
        };
      }
      // An empty string counts as missing, here and for itemId above.
      if (!modelId) return undefined;
      const model = modelById.get(modelId);
      const make = model && makeById.get(model.make_id);
      // The reverse of the engine check: an engine model given without an item is not answered as
      // an aircraft.
      if (!model || !make || make.manufacturer !== AIRCRAFT_MAKER) return undefined;
      return {
        make,
        model: modelRecord(model),
        fms: { Name: DONT_KNOW, children: library(otherLibrary(model.id)) },
      };
    },
    bulletins: () => bulletinRows.all().map(toDocument),
    navFiles: (make, model, version) => navRows.all(make, model, version),
    navFile: (id) => navById.get(id),
    // An unknown id passes the missing row through as undefined; otherwise the two extra columns
    // are added under their camel-case names.
    document(id) {
      const row = documentById.get(id);
      return row && { ...toDocument(row), accessKey: row.access_key, summary: row.summary };
    },
    picture: (path) => pictureByPath.get(path)?.svg,
  };
}
