// Reads the aircraft catalogue: makes, models, FMS versions, document libraries, bulletins, navigation files.
import { AIRCRAFT_MAKER, DONT_KNOW } from "../../../common/markers";
import type { DocumentRecord, MakeRecord, ModelRecord } from "../../../common/records";
import type { Queries } from "../database/index";

export type { DocumentRecord };

/**
 * Listing rows fill `children` or `documents`, whichever their `list` column names, so a
 * subsection may carry either or both. When no listing fills either, `library` sets `documents` to
 * an empty array.
 */
interface SubsectionRecord {
  name: string;
  hide: boolean;
  children?: DocumentRecord[];
  documents?: DocumentRecord[];
}

interface SectionRecord {
  name: string;
  hide: boolean;
  children: SubsectionRecord[];
}

/**
 * `Name` is set on every path through `aircraft`, while `id` and `name` are left out when the
 * route gives only a model, so readers must allow for their absence.
 */
interface FmsRecord {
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

interface ListingRow extends DocumentColumns {
  subsection_id: number;
  /**
   * The value doubles as the property name on `SubsectionRecord` that the document is added to, so
   * the stored words must match those property names exactly.
   */
  list: "documents" | "children";
}

/** Absent fields stay absent, so a document shows the same details in every answer. */
export function toDocument(row: DocumentColumns): DocumentRecord {
  // The flag is stored as a number: 1 becomes true and any other value false.
  const doc: DocumentRecord = { id: row.id, name: row.name, salesbulletin: row.salesbulletin === 1 };
  // The tests are against null rather than for truthiness, so a stored empty string is kept as a
  // detail.
  if (row.typeofdocument !== null) doc.typeofdocument = row.typeofdocument;
  if (row.pubnumber !== null) doc.pubnumber = row.pubnumber;
  if (row.publishdate !== null) doc.publishdate = row.publishdate;
  if (row.revisiondate !== null) doc.revisiondate = row.revisiondate;
  if (row.documentlink !== null) doc.documentlink = row.documentlink;
  return doc;
}

/**
 * Builds the key of the library shown for a model when no FMS version is given: model "m1" reads
 * the sections stored under "other|m1". The prefix has to match what `ac_sections.library` holds.
 */
function otherLibrary(modelId: string): string {
  return `other|${modelId}`;
}

interface Catalogue {
  makes(kind: "aircraft" | "other"): Promise<MakeRecord[]>;
  models(makeId: string): Promise<ModelRecord[]>;
  fmsVersions(modelId: string): Promise<{ id: string; name: string }[]>;
  /** The aircraft the wizard's route names, or undefined when it names none. */
  aircraft(itemId: string | undefined, modelId: string | undefined): Promise<AircraftRecord | undefined>;
  bulletins(): Promise<DocumentRecord[]>;
  navFiles(make: string, model: string, version: string): Promise<NavFileRow[]>;
  navFile(id: number): Promise<(NavFileRow & { make: string; model: string; version: string }) | undefined>;
  document(id: string): Promise<StoredDocument | undefined>;
  picture(path: string): Promise<string | undefined>;
}

// Named, not "d.*": on PostgreSQL the table also holds the documents' search words.
export const DOCUMENT_COLUMNS =
  "d.id, d.name, d.typeofdocument, d.pubnumber, d.publishdate, d.revisiondate, d.documentlink, d.salesbulletin";

/**
 * The quotes keep the aliases' capitals on PostgreSQL, which folds unquoted names to lower case;
 * without them `fileName` would arrive as `filename` and not fit `NavFileRow`.
 */
const NAV_COLUMNS = `id, file_name AS "fileName", file_type AS "fileType", is_primary AS "primary", rnpindicator,
            nav_db AS "navDb", cycle, access_key AS "accessKey"`;

export function createCatalogue(db: Queries): Catalogue {
  // A model with its maker, and an FMS version with both, each in one query: every aircraft screen asks.
  const MODEL_AND_MAKE = `m.id AS model_id, m.name AS model_name, m.thumbnail, k.id AS make_id,
         k.name AS make_name, k.image, k.manufacturer
    FROM ac_models m JOIN ac_makes k ON k.id = m.make_id`;
  // Both tables have `id` and `name`, so the query gives each its own alias, and `modelAndMake`
  // splits the flat row back into two records.
  type ModelAndMake = {
    model_id: string;
    model_name: string;
    thumbnail: string;
    make_id: string;
    make_name: string;
    image: string;
    manufacturer: string;
  };
  const modelAndMake = (row: ModelAndMake) => ({
    model: { id: row.model_id, name: row.model_name, thumbnail: row.thumbnail },
    make: { id: row.make_id, name: row.make_name, image: row.image, manufacturer: row.manufacturer },
  });
  const modelWithMake = async (id: string) => {
    const row = await db.get<ModelAndMake>(`SELECT ${MODEL_AND_MAKE} WHERE m.id = ?`, [id]);
    return row && modelAndMake(row);
  };
  // The shared fragment ends inside its FROM clause, which is why a further JOIN can follow it
  // directly and the WHERE must come last. An unknown id gives undefined.
  const fmsWithModel = async (id: string) => {
    const row = await db.get<ModelAndMake & { fms_id: string; fms_name: string }>(
      `SELECT f.id AS fms_id, f.name AS fms_name, ${MODEL_AND_MAKE} JOIN ac_fms f ON f.model_id = m.id
        WHERE f.id = ?`,
      [id],
    );
    return row && { fms: { id: row.fms_id, name: row.fms_name }, ...modelAndMake(row) };
  };

  // Builds the tree of sections, subsections and documents from three flat queries run together,
  // joining the rows in memory by id. The number of queries stays at three however large the
  // library is, and an id with no sections gives an empty array.
  async function library(id: string): Promise<SectionRecord[]> {
    const [sections, subsectionRows, listingRows] = await Promise.all([
      db.all<{ id: number; name: string; hide: number }>(
        "SELECT id, name, hide FROM ac_sections WHERE library = ? ORDER BY position",
        [id],
      ),
      db.all<{ id: number; section_id: number; name: string; hide: number }>(
        `SELECT s.id, s.section_id, s.name, s.hide
           FROM ac_subsections s JOIN ac_sections c ON c.id = s.section_id
          WHERE c.library = ? ORDER BY c.position, s.position`,
        [id],
      ),
      db.all<ListingRow>(
        `SELECT l.subsection_id, l.list, ${DOCUMENT_COLUMNS}
           FROM ac_listings l
           JOIN ac_subsections s ON s.id = l.subsection_id
           JOIN ac_sections c ON c.id = s.section_id
           JOIN ac_documents d ON d.id = l.document_id
          WHERE c.library = ? ORDER BY l.subsection_id, l.list, l.position`,
        [id],
      ),
    ]);
    // Both maps hold the same subsection objects: one finds a subsection by its id, the other
    // groups them by section. Documents added through the first therefore show up in the second.
    const subsections = new Map<number, SubsectionRecord>();
    const bySection = new Map<number, SubsectionRecord[]>();
    for (const row of subsectionRows) {
      const subsection: SubsectionRecord = { name: row.name, hide: row.hide === 1 };
      subsections.set(row.id, subsection);
      const list = bySection.get(row.section_id) ?? [];
      // Rows arrive sorted by position, so appending is enough to keep the stored order.
      list.push(subsection);
      bySection.set(row.section_id, list);
    }
    for (const row of listingRows) {
      const subsection = subsections.get(row.subsection_id);
      // The three queries are separate statements, so a listing may name a subsection that the
      // other query did not return; such a row is left out.
      if (!subsection) continue;
      const list = subsection[row.list] ?? [];
      list.push(toDocument(row));
      subsection[row.list] = list;
    }
    // A subsection with no documents still answers an empty list, so the app finds one to count.
    for (const subsection of subsections.values()) {
      if (!subsection.children && !subsection.documents) subsection.documents = [];
    }
    return sections.map((section) => ({
      name: section.name,
      hide: section.hide === 1,
      children: bySection.get(section.id) ?? [],
    }));
  }

  return {
    // The SQL compares two truth values. For "aircraft" the right side is true and the makes whose
    // manufacturer is 'Aircraft' match; for "other" it is false and the remaining makes match.
    makes: (kind) =>
      db.all<MakeRecord>(
        "SELECT id, name, image, manufacturer FROM ac_makes WHERE (manufacturer = 'Aircraft') = (? = 'aircraft') ORDER BY position, name",
        [kind],
      ),
    models: (makeId) =>
      db.all<ModelRecord>(
        "SELECT id, name, thumbnail FROM ac_models WHERE make_id = ? ORDER BY position, name",
        [makeId],
      ),
    fmsVersions: (modelId) =>
      db.all<{ id: string; name: string }>(
        "SELECT id, name FROM ac_fms WHERE model_id = ? ORDER BY position, name",
        [modelId],
      ),
    // Resolves three kinds of route: an FMS version, a model of another maker given as the item,
    // or an aircraft model alone. The FMS lookup goes first, and the model lookup by item runs
    // only when it finds nothing. Ids that contradict each other give undefined.
    async aircraft(itemId, modelId) {
      // The library is read while the route is checked: whichever path the route takes, it names it.
      if (itemId) {
        // FMS versions and engine models both keep their library under the plain item id, so this
        // one read serves either outcome below.
        const [found, children] = await Promise.all([fmsWithModel(itemId), library(itemId)]);
        if (found) {
          // A known FMS version under the wrong model ends here and does not fall through to the
          // engine path.
          if (modelId && modelId !== found.model.id) return undefined;
          const { fms } = found;
          return { make: found.make, model: found.model, fms: { ...fms, Name: fms.name, children } };
        }
        // On the engine path the item is the engine model and the second route part its maker.
        const engine = await modelWithMake(itemId);
        // An aircraft model's id is refused in the item position, since aircraft are reached by
        // FMS version or by `modelId` alone.
        if (!engine || engine.make.manufacturer === AIRCRAFT_MAKER) return undefined;
        // On this path `modelId` carries a make id, so it is compared with the make and not the
        // model.
        if (modelId && modelId !== engine.make.id) return undefined;
        const { model } = engine;
        // There is no FMS version here, so the model's own id and name fill the `fms` record and
        // callers can read one shape.
        return {
          make: engine.make,
          model,
          fms: { id: model.id, name: model.name, Name: model.name, children },
        };
      }
      if (!modelId) return undefined;
      const [found, children] = await Promise.all([modelWithMake(modelId), library(otherLibrary(modelId))]);
      // The reverse of the engine check: only aircraft makes may be reached by model alone.
      if (!found || found.make.manufacturer !== AIRCRAFT_MAKER) return undefined;
      return { make: found.make, model: found.model, fms: { Name: DONT_KNOW, children } };
    },
    bulletins: async () =>
      (
        await db.all<DocumentRow>(
          `SELECT ${DOCUMENT_COLUMNS} FROM ac_bulletins b JOIN ac_documents d ON d.id = b.document_id ORDER BY b.position`,
        )
      ).map(toDocument),
    navFiles: (make, model, version) =>
      db.all<NavFileRow>(
        `SELECT ${NAV_COLUMNS} FROM ac_navfiles WHERE make = ? AND model = ? AND version = ? ORDER BY position`,
        [make, model, version],
      ),
    navFile: (id) =>
      db.get<NavFileRow & { make: string; model: string; version: string }>(
        `SELECT ${NAV_COLUMNS}, make, model, version FROM ac_navfiles WHERE id = ?`,
        [id],
      ),
    async document(id) {
      const row = await db.get<DocumentRow>(
        `SELECT ${DOCUMENT_COLUMNS}, d.access_key, d.summary FROM ac_documents d WHERE d.id = ?`,
        [id],
      );
      return row && { ...toDocument(row), accessKey: row.access_key, summary: row.summary };
    },
    picture: async (path) =>
      (await db.get<{ svg: string }>("SELECT svg FROM ac_pictures WHERE path = ?", [path]))?.svg,
  };
}
