// Demo aircraft catalogue: four aircraft makers and the engine makers, their models and FMS versions,
// a document library for each, navigation database files and service bulletins. Every date is counted
// from the day the content is loaded, so that each tag case ("New", "Updated", none) is on show.
import { randomBytes, randomUUID } from "node:crypto";
import { NOT_KNOWN_VERSION } from "../../common/markers";
import type { Queries } from "../src/database/index";
import { ENGINE_MAKERS } from "./makers";
import {
  type Airframe,
  type Emblem,
  type EngineKind,
  enginePicture,
  makeLogo,
  modelPicture,
  plainName,
} from "./pictures";
import { insertWithId, statement } from "./statements";

/**
 * A model with `fms` is an aircraft and one without is an engine; `seedAircraft` decides by that
 * field alone which libraries and pictures the model gets.
 */
interface ModelSeed {
  name: string;
  /**
   * "turboprop" names both an airframe and an engine kind, so the picture cannot tell the two
   * apart. `seedAircraft` casts it according to `fms`, which means the two fields must agree.
   */
  picture: Airframe | EngineKind;
  accent: string;
  /** FMS versions (aircraft models only). */
  fms?: string[];
}

interface MakerSeed {
  name: string;
  /**
   * The category "Aircraft" or "Engine", stored as it stands in ac_makes; the company's own name
   * is in `name`.
   */
  manufacturer: string;
  colour: string;
  emblem: Emblem;
  models: ModelSeed[];
}

/**
 * Order matters twice: the index of a maker and of its models becomes their stored position, and
 * the first model of each maker gets an extra navigation file. Names may hold HTML entities ("Hale
 * &amp; Orr"). They are stored as written, while slugs and summaries pass them through
 * `plainName`.
 */
const AIRCRAFT_MAKERS: MakerSeed[] = [
  {
    name: "Aerolis",
    manufacturer: "Aircraft",
    colour: "#1366b3",
    emblem: "wing",
    models: [
      { name: "AL-40 Strato", picture: "jet", accent: "#1366b3", fms: ["KF-900 v4.2", "KF-900 v5.0"] },
      { name: "AL-60 Strato XR", picture: "jet", accent: "#e0a100", fms: ["KF-1200 v2.1", "KF-1200 v3.0"] },
    ],
  },
  {
    name: "Marlowe Aircraft",
    manufacturer: "Aircraft",
    colour: "#0f6e5a",
    emblem: "chevron",
    models: [
      { name: "M5 Kestrel", picture: "piston", accent: "#0f6e5a", fms: ["KF-300 v1.8", "KF-300 v2.0"] },
      { name: "M7 Osprey", picture: "turboprop", accent: "#c62828", fms: ["KF-650 v3.4", "KF-900 v5.0"] },
      { name: "M9 Condor", picture: "turboprop", accent: "#1366b3", fms: ["KF-900 v5.0"] },
    ],
  },
  {
    name: "Tessaro Aviation",
    manufacturer: "Aircraft",
    colour: "#8a2f3c",
    emblem: "star",
    models: [
      { name: "T-310 Vento", picture: "jet", accent: "#8a2f3c", fms: ["KF-900 v4.2", "KF-1200 v3.0"] },
      { name: "T-450 Maestrale", picture: "jet", accent: "#2e7d32", fms: ["KF-1200 v3.0"] },
    ],
  },
  {
    name: "Hale &amp; Orr",
    manufacturer: "Aircraft",
    colour: "#5b3f8c",
    emblem: "ring",
    models: [
      { name: "Courier 208", picture: "turboprop", accent: "#5b3f8c", fms: ["KF-650 v3.4"] },
      {
        name: "Courier 210 Amphibian",
        picture: "piston",
        accent: "#e0a100",
        fms: ["KF-300 v2.0", "KF-650 v3.4"],
      },
    ],
  },
];

/**
 * Holds everything but the name, which comes from ENGINE_MAKERS together with the order. None of
 * these models has `fms`, and that is what sends them to `engineLibrary` instead of the FMS
 * libraries.
 */
const ENGINE_MODELS: Record<(typeof ENGINE_MAKERS)[number], Omit<MakerSeed, "name">> = {
  "Halvorsen Turbines": {
    manufacturer: "Engine",
    colour: "#b35a13",
    emblem: "blade",
    models: [
      { name: "HT-700 Turbofan", picture: "turbofan", accent: "#b35a13" },
      { name: "HT-920 Turbofan", picture: "turbofan", accent: "#1366b3" },
    ],
  },
  "Brennick Propulsion": {
    manufacturer: "Engine",
    colour: "#2f4f6f",
    emblem: "flame",
    models: [
      { name: "BP-2 Turboprop", picture: "turboprop", accent: "#2f4f6f" },
      { name: "BP-4 Turboprop", picture: "turboprop", accent: "#c62828" },
    ],
  },
};

/**
 * The index here is the make's stored position: the four aircraft makers take 0 to 3 and the
 * engine makers follow from 4.
 */
export const MAKERS: MakerSeed[] = [
  ...AIRCRAFT_MAKERS,
  ...ENGINE_MAKERS.map((name) => ({ name, ...ENGINE_MODELS[name] })),
];

/**
 * Selects the form of address `linkFor` builds. "none" stores null, for a document that has a
 * listing but nothing to open.
 */
type LinkKind = "korvane" | "youtube" | "external" | "none";

/**
 * A template rather than a row: `insertDocument` gives it a new id, access key and publication
 * number at each use, so the same entry placed in two libraries becomes two separate documents.
 * Offsets below zero lie in the past, 0 is the load day and positive ones are still to come.
 */
interface DocSeed {
  name: string;
  type?: string;
  /** false: the document has no publication number. */
  pub?: boolean;
  /** Days from the load day; absent: no such date. */
  published?: number;
  /**
   * Besides the date, its presence sets the end of the publication number: "-01" with a revision,
   * "-00" without. It need not follow `published`: one service letter is published at -60 and
   * revised at -70.
   */
  revised?: number;
  link: LinkKind;
  /**
   * Stored as its own 1 or 0 column and not derived from `type`, so a sales bulletin has to set
   * both.
   */
  sales?: boolean;
  summary: string;
}

/**
 * A subsection has two separate lists, and the name of the list is stored with each listing.
 * Either may be absent; "Pilot Integrated Learning" in the FMS library fills both. Positions start
 * at 0 in each list, so they order documents only within one list.
 */
interface SubsectionSeed {
  name: string;
  hide?: boolean;
  documents?: DocSeed[];
  children?: DocSeed[];
}

/**
 * A hidden section or subsection is still inserted with its documents; `hide` only sets a column
 * to 1.
 */
interface SectionSeed {
  name: string;
  hide?: boolean;
  subsections: SubsectionSeed[];
}

/** The library id of a model's "I don't know" choice. */
export function otherLibrary(modelId: string): string {
  // Sections are found by one text column, which holds an FMS id, an engine model's id or this
  // value. The prefix keeps the extra library of an aircraft model apart from the plain ids in
  // that column.
  return `other|${modelId}`;
}

/**
 * Ids are random, in upper case and in braces, 38 characters in all. They differ at each load, so
 * nothing may rely on a demo id staying the same.
 */
function braced(): string {
  return `{${randomUUID().toUpperCase()}}`;
}

/**
 * Twelve bytes make exactly 16 base64url characters without padding, and that alphabet needs no
 * escaping in the `k` parameter of a document link.
 */
function key(): string {
  return randomBytes(12).toString("base64url");
}

/**
 * Used for picture paths and links: "AL-60 Strato XR" becomes "al-60-strato-xr". A run of other
 * characters collapses into one hyphen first, so at most one is left at each end and the last
 * replacement need not look for more.
 */
function slug(text: string): string {
  return plainName(text)
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

/** The local calendar day `offset` days from `now`, as the service writes dates: "YYYY-MM-DD". */
export function dayText(now: number, offset: number): string {
  const day = new Date(now);
  // At noon a clock change of an hour cannot push the time into a neighbouring day, as it could
  // near midnight.
  day.setHours(12, 0, 0, 0);
  // `setDate` accepts values outside the month and carries them over: from 2 March in a common
  // year, an offset of -5 gives day -3, which is 25 February.
  day.setDate(day.getDate() + offset);
  const pad = (value: number) => String(value).padStart(2, "0");
  // Built from the local parts because `toISOString` would give the UTC day, which can be a day
  // off. `getMonth` counts from 0, hence the 1 added.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The navigation data cycle of the load day, as "YYMM". */
function cycleOf(now: number): string {
  const day = new Date(now);
  // Year and calendar month of the local day, both padded: March 2031 gives "3103", and a year
  // such as 2105 still gives two digits, "05".
  return `${String(day.getFullYear() % 100).padStart(2, "0")}${String(day.getMonth() + 1).padStart(2, "0")}`;
}

/**
 * Builds the library of one FMS version in one aircraft model. "KF-900 v5.0" is fitted to several
 * models, and each gets its own copy with its own document rows. The entries cover the cases a
 * reader of the data must handle: a revision without a publication date, a revision older than the
 * publication, dates one and two days ahead, no publication number, no type, no link, and a hidden
 * subsection. Changing an offset can remove one of these cases.
 */
function fmsLibrary(make: string, model: string, fms: string, cycle: string): SectionSeed[] {
  // The maker appears here only inside summaries, which are prose, so it is converted once at the
  // top.
  const maker = plainName(make);
  return [
    {
      name: "Current Documents",
      subsections: [
        {
          name: "Pilot Guides",
          documents: [
            {
              name: `${fms} Pilot's Guide`,
              type: "Pilot Guide",
              published: -100,
              revised: -5,
              link: "korvane",
              summary: `The complete operating guide for the ${fms} as installed in the ${model}, revised for the latest software load.`,
            },
            {
              name: `${fms} Quick Reference Guide`,
              type: "Pilot Guide",
              published: -10,
              link: "korvane",
              summary: `Condensed procedures for the ${fms}: flight plan entry, holds, approaches and messages.`,
            },
            {
              name: `${fms} Cockpit Reference Guide`,
              type: "Pilot Guide",
              published: -420,
              link: "korvane",
              summary: `Page-by-page reference of the ${fms} control display unit.`,
            },
            {
              name: `${model} Supplement for the ${fms}`,
              type: "Pilot Guide",
              published: 0,
              link: "korvane",
              summary: `Installation-specific differences of the ${fms} in the ${maker} ${model}.`,
            },
          ],
        },
        {
          name: "Familiarization Guides",
          documents: [
            {
              name: `${model} Familiarization Guide`,
              type: "Familiarization Guide",
              published: -20,
              link: "korvane",
              summary: `A guided tour of the ${model} flight deck for pilots new to the type.`,
            },
            {
              name: `${fms} Transition Course Notes`,
              type: "Familiarization Guide",
              published: -75,
              link: "korvane",
              summary: `Course notes for pilots moving to the ${fms} from an earlier system.`,
            },
          ],
        },
        {
          name: "Content Letters",
          documents: [
            {
              name: `Navigation Data Content Letter ${cycle}`,
              type: "Content Letter",
              published: 1,
              link: "korvane",
              summary: `What changes in the navigation data of cycle ${cycle}, effective tomorrow.`,
            },
            {
              name: "Terrain &amp; Obstacle Content Letter",
              type: "Content Letter",
              published: -40,
              link: "korvane",
              summary: "Coverage and sources of the terrain and obstacle databases.",
            },
            {
              name: "Airport Mapping Content Letter",
              type: "Content Letter",
              published: 2,
              link: "korvane",
              summary: "Airport mapping data that takes effect in two days.",
            },
          ],
        },
        {
          name: "Service Information Letters",
          documents: [
            {
              name: `SIL 24-031: ${fms} Software Load Procedure`,
              type: "SIL",
              published: -60,
              revised: -70,
              link: "korvane",
              summary: "Steps for loading system software with the data loader.",
            },
            {
              name: "SIL 25-007: Cold Weather Display Behaviour",
              type: "SIL",
              revised: -3,
              link: "korvane",
              summary: "Display warm-up times below minus twenty degrees Celsius.",
            },
            {
              name: "SIL 25-011: Message List Clarification",
              type: "SIL",
              pub: false,
              published: -15,
              link: "korvane",
              summary: "Meaning of the advisory messages added with the latest software.",
            },
          ],
        },
        {
          name: "Pilot Integrated Learning",
          children: [
            {
              name: "Module 1: Flight Planning",
              type: "Pilot Integrated Learning Guide",
              published: -12,
              link: "korvane",
              summary: "Building, editing and checking a flight plan, with exercises.",
            },
          ],
          documents: [
            {
              name: "Module 2: Approaches",
              type: "Pilot Integrated Learning Guide",
              published: -50,
              link: "korvane",
              summary: "Loading and flying RNAV, ILS and visual approaches.",
            },
            {
              name: "Module 3: Abnormal Procedures",
              type: "Pilot Integrated Learning Guide",
              published: -200,
              link: "korvane",
              summary: "Sensor failures, reversionary modes and recovery.",
            },
          ],
        },
        {
          name: "Pending Review",
          hide: true,
          documents: [
            {
              name: `${fms} Pilot's Guide Draft Errata`,
              type: "Pilot Guide",
              published: 0,
              link: "korvane",
              summary: "Corrections under review before the next revision.",
            },
          ],
        },
      ],
    },
    {
      name: "Superseded Documents",
      subsections: [
        {
          name: "Earlier Revisions",
          documents: [
            {
              name: `${fms} Pilot's Guide Errata Sheet`,
              type: "Pilot Guide",
              published: -30,
              revised: 0,
              link: "korvane",
              summary: "Corrections to the previous revision of the pilot's guide.",
            },
          ],
        },
      ],
    },
    {
      name: "Resources",
      subsections: [
        {
          name: "Brochures",
          documents: [
            {
              name: `${model} Avionics Brochure`,
              type: "Brochure",
              published: -35,
              link: "external",
              summary: `${maker}'s overview of the ${model} avionics suite.`,
            },
            {
              name: `${fms} Product Sheet`,
              type: "Brochure",
              published: -200,
              link: "korvane",
              summary: `Features and specifications of the ${fms}.`,
            },
          ],
        },
        {
          name: "Presentations",
          documents: [
            {
              name: `What's New in the ${fms}`,
              type: "Presentation",
              published: -8,
              link: "korvane",
              summary: "Slides from the latest software release briefing.",
            },
          ],
        },
        {
          name: "Training Videos",
          documents: [
            {
              name: `${fms} Introduction Video`,
              type: "Video",
              published: -25,
              link: "youtube",
              summary: "A twelve-minute introduction to the system.",
            },
            {
              name: "Flight Plan Entry Walkthrough",
              type: "Video",
              published: -90,
              link: "youtube",
              summary: "Entering and activating a flight plan, step by step.",
            },
          ],
        },
        {
          name: "Procedure Changes",
          documents: [
            {
              name: `Removed Procedures Notice ${cycle}`,
              type: "Removed Procedures",
              published: -6,
              link: "korvane",
              summary: "Procedures withdrawn from the navigation data this cycle.",
            },
            {
              name: "Removed Procedure: RNAV (GNSS) Z RWY 27",
              type: "Removed Procedure",
              published: -45,
              link: "korvane",
              summary: "A single procedure withdrawn at the request of the authority.",
            },
          ],
        },
        {
          name: "Bulletins",
          documents: [
            {
              name: `Sales Bulletin: ${fms} Synthetic Vision Option`,
              type: "Sales Bulletin",
              published: -14,
              link: "korvane",
              sales: true,
              summary: "Add synthetic vision to your installation: pricing and availability.",
            },
            {
              name: `Service Bulletin: ${fms} Display Unit Update`,
              type: "Service Bulletin",
              published: -28,
              link: "korvane",
              summary: "A display unit software update and how to have it installed.",
            },
          ],
        },
        {
          name: "Other Resources",
          documents: [
            {
              name: `${fms} Database Loader Instructions`,
              type: "Other Resources",
              published: -55,
              link: "korvane",
              summary: "Using the database loader card and its software.",
            },
            {
              name: "Pilot Checklist Card",
              type: "Checklist",
              published: -18,
              link: "korvane",
              summary: "A printable normal-procedures checklist card.",
            },
            {
              name: "General Operating Notes",
              published: -70,
              link: "none",
              summary: "Notes kept for reference; no file is attached.",
            },
          ],
        },
      ],
    },
  ];
}

/**
 * Builds the library shown when the pilot does not know the FMS: one guide for each version fitted
 * to the model, plus general material. The documents all go into the `children` list. The first
 * guide is published at -100 and revised at -5, the others are published at -9 with no revision;
 * for the Courier 210 that means KF-300 v2.0 gets the revision and KF-650 v3.4 does not.
 */
function otherLibrarySections(make: string, model: string, fmsNames: string[]): SectionSeed[] {
  const maker = plainName(make);
  return [
    {
      name: "Current Documents",
      subsections: [
        {
          name: "Pilot Guides",
          children: fmsNames.map((fms, index) => ({
            name: `${fms} Pilot's Guide`,
            type: "Pilot Guide",
            published: index === 0 ? -100 : -9,
            ...(index === 0 ? { revised: -5 } : {}),
            link: "korvane" as const,
            summary: `The operating guide for the ${fms}, one of the systems fitted to the ${model}.`,
          })),
        },
        {
          name: "Familiarization Guides",
          children: [
            {
              name: `${model} Familiarization Guide`,
              type: "Familiarization Guide",
              published: 0,
              link: "korvane",
              summary: `A guided tour of the ${model} flight deck.`,
            },
          ],
        },
      ],
    },
    {
      name: "Resources",
      subsections: [
        {
          name: "Brochures",
          children: [
            {
              name: `${model} Avionics Brochure`,
              type: "Brochure",
              published: -35,
              link: "external",
              summary: `${maker}'s overview of the ${model} avionics suite.`,
            },
          ],
        },
        {
          name: "Training Videos",
          children: [
            {
              name: "Which FMS Do I Have?",
              type: "Video",
              published: -16,
              link: "youtube",
              summary: "How to find the FMS model and software version in the cockpit.",
            },
          ],
        },
      ],
    },
  ];
}

/**
 * Expects a maker name that already went through `plainName`, unlike the two builders above, which
 * convert it themselves. The result is stored directly under the engine model's id, because
 * engines have no FMS level in between.
 */
function engineLibrary(maker: string, engine: string): SectionSeed[] {
  return [
    {
      name: "Engine Documents",
      subsections: [
        {
          name: "Operator Manuals",
          documents: [
            {
              name: `${engine} Operator's Manual`,
              type: "Pilot Guide",
              published: -100,
              revised: -5,
              link: "korvane",
              summary: `Operating limits and procedures of the ${engine}.`,
            },
            {
              name: `${engine} Quick Reference`,
              type: "Pilot Guide",
              published: -10,
              link: "korvane",
              summary: "Start, climb, cruise and shutdown settings at a glance.",
            },
          ],
        },
        {
          name: "Service Letters",
          documents: [
            {
              name: `Service Letter: ${engine} Inspection Intervals`,
              type: "SIL",
              published: 0,
              link: "korvane",
              summary: "Revised borescope inspection intervals.",
            },
            {
              name: "Service Letter: Trend Monitoring Data",
              type: "SIL",
              published: -48,
              link: "korvane",
              summary: "Downloading and reading engine trend data.",
            },
          ],
        },
      ],
    },
    {
      name: "Resources",
      subsections: [
        {
          name: "Brochures",
          documents: [
            {
              name: `${engine} Brochure`,
              type: "Brochure",
              published: -30,
              link: "external",
              summary: `${maker}'s overview of the ${engine}.`,
            },
          ],
        },
        {
          name: "Training Videos",
          documents: [
            {
              name: `${engine} Walkaround`,
              type: "Video",
              published: -40,
              link: "youtube",
              summary: "A pre-flight inspection of the engine, filmed on the line.",
            },
          ],
        },
      ],
    },
  ];
}

/**
 * These belong to no make or library. They become ordinary document rows, but ac_bulletins places
 * them instead of a section listing, and their order here is the stored position.
 */
const BULLETINS: DocSeed[] = [
  {
    name: "Service Bulletin 25-06: Database Loading Advisory",
    type: "Service Bulletin",
    published: -3,
    link: "korvane",
    summary: "Verify the database effective dates after loading a new cycle.",
  },
  {
    name: "Service Bulletin 25-04: GPS Week Number Reminder",
    type: "Service Bulletin",
    published: -45,
    link: "korvane",
    summary: "Receivers affected by the week number rollover and their software.",
  },
  {
    name: "Sales Bulletin: Connectivity Upgrade Offer",
    type: "Sales Bulletin",
    published: -8,
    link: "korvane",
    sales: true,
    summary: "Cabin and cockpit connectivity packages at introductory prices.",
  },
  {
    name: "Sales Bulletin: Extended Warranty Programme",
    type: "Sales Bulletin",
    pub: false,
    published: -20,
    link: "korvane",
    sales: true,
    summary: "Extend the warranty of your avionics by up to five years.",
  },
];

/**
 * The part of an ac_navfiles row that varies by file; `seedAircraft` adds make, model, version,
 * cycle, key and position. A missing value is an empty string, not null.
 */
interface NavSeed {
  fileName: string;
  fileType: string;
  primary: string;
  rnp: string;
  navDb: string;
}

// Files that are not primary, or not for RNP approaches, leave the field empty: the app tags any value.
function navFiles(cycle: string, region: string): NavSeed[] {
  return [
    { fileName: `Obstacles_${cycle}`, fileType: "Obstacle Database", primary: "", rnp: "Y", navDb: region },
    { fileName: `KF_NAV_${cycle}`, fileType: "Navigation Database", primary: "YES", rnp: "", navDb: region },
    { fileName: `CL_NAVDATA_${cycle}`, fileType: "Content Letter", primary: "", rnp: "", navDb: region },
    { fileName: "", fileType: "", primary: "", rnp: "", navDb: "" },
    { fileName: "Airport_Diagrams", fileType: "Chart Database", primary: "", rnp: "", navDb: region },
    { fileName: `cl_terrain_v2_${cycle}`, fileType: "Content Letter", primary: "Y", rnp: "", navDb: region },
    { fileName: `Terrain_${cycle}`, fileType: "Terrain Database", primary: "", rnp: "YES", navDb: region },
  ];
}

/**
 * Under strict null checks the return type makes the compiler object when a new LinkKind has no
 * case here, since the function would then end without a value.
 */
function linkFor(kind: LinkKind, doc: DocSeed, accessKey: string, maker: string): string | null {
  const name = slug(doc.name);
  switch (kind) {
    case "korvane":
      // The access key in the link is the same one stored in the document's row, so the two must
      // be passed from one variable and not generated twice.
      return `https://library.korvane.example/documents/${name}?lang=en&k=${accessKey}`;
    case "youtube":
      // Eight bytes encode to exactly 11 base64url characters, so the slice keeps them all. The id
      // is random and does not point to a chosen video.
      return `https://www.youtube.com/watch?v=${randomBytes(8).toString("base64url").slice(0, 11)}`;
    case "external":
      return `https://www.${slug(maker)}.example/brochures/${name}.pdf`;
    case "none":
      return null;
  }
}

/**
 * Walks makers, models, FMS versions and their libraries from the top down and ends with the
 * bulletins, so a parent row exists before the rows that name it. Inserts are awaited one at a
 * time, which keeps the numbering of publications in order. Nothing is deleted first and the ids
 * are new at each call, so a second call on the same tables would insert the catalogue again
 * instead of updating it.
 */
export async function seedAircraft(db: Queries, now: number): Promise<void> {
  const addMake = statement(
    db,
    "INSERT INTO ac_makes (id, name, image, manufacturer, position) VALUES (?, ?, ?, ?, ?)",
  );
  const addModel = statement(
    db,
    "INSERT INTO ac_models (id, make_id, name, thumbnail, position) VALUES (?, ?, ?, ?, ?)",
  );
  const addFms = statement(db, "INSERT INTO ac_fms (id, model_id, name, position) VALUES (?, ?, ?, ?)");
  // Sections and subsections take their id from the database, unlike makes, models and documents,
  // whose ids are made here. The returned id is needed for the rows one level down.
  const addSection = insertWithId(
    db,
    "INSERT INTO ac_sections (library, name, hide, position) VALUES (?, ?, ?, ?)",
  );
  const addSubsection = insertWithId(
    db,
    "INSERT INTO ac_subsections (section_id, name, hide, position) VALUES (?, ?, ?, ?)",
  );
  const addDocument = statement(
    db,
    `INSERT INTO ac_documents (id, name, typeofdocument, pubnumber, publishdate, revisiondate, documentlink,
       salesbulletin, access_key, summary) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Joins a document to a subsection. `list` holds "children" or "documents", the same words as
  // the fields of SubsectionSeed, so renaming those fields changes the stored data.
  const addListing = statement(
    db,
    "INSERT INTO ac_listings (subsection_id, document_id, list, position) VALUES (?, ?, ?, ?)",
  );
  const addBulletin = statement(db, "INSERT INTO ac_bulletins (document_id, position) VALUES (?, ?)");
  // These rows name make, model and version by text and not by id. The names must be passed
  // exactly as stored in the other tables, entities included, or the two would no longer match.
  const addNavFile = statement(
    db,
    `INSERT INTO ac_navfiles (make, model, version, file_name, file_type, is_primary, rnpindicator, nav_db,
       cycle, access_key, position) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Pictures are keyed by a path made from a slug, not by a random id, so the same path can come
  // up again; the newer drawing then replaces the older one.
  const addPicture = statement(
    db,
    "INSERT INTO ac_pictures (path, svg) VALUES (?, ?) ON CONFLICT (path) DO UPDATE SET svg = excluded.svg",
  );

  // Worked out once, so that document names, file names and the cycle column agree throughout the
  // load.
  const cycle = cycleOf(now);
  // Shared by all documents of the load, bulletins included. A document with `pub: false` takes no
  // number, so the serials have no gaps.
  let pubSerial = 10_000;

  // Inserts the document row and returns its id; the caller must still place it with a listing or
  // a bulletin row. The first document loaded, a guide with a revision, gets 190-10000-01 and the
  // next, without one, 190-10001-00.
  const insertDocument = async (doc: DocSeed, maker: string): Promise<string> => {
    const id = braced();
    const accessKey = key();
    // Compared with undefined because 0 is a real offset, the load day itself. A plain truth test
    // would lose the revision of the errata sheet, which has `revised: 0`; the date columns below
    // need the same care.
    const revision = doc.revised !== undefined ? 1 : 0;
    await addDocument(
      id,
      doc.name,
      doc.type ?? null,
      doc.pub === false ? null : `190-${pubSerial++}-0${revision}`,
      doc.published === undefined ? null : dayText(now, doc.published),
      doc.revised === undefined ? null : dayText(now, doc.revised),
      linkFor(doc.link, doc, accessKey, maker),
      doc.sales ? 1 : 0,
      accessKey,
      doc.summary,
    );
    return id;
  };

  // Stores a whole tree under one library id, with array indexes as positions. `maker` is only
  // passed on for the addresses of external links.
  const insertLibrary = async (library: string, sections: SectionSeed[], maker: string) => {
    for (const [sectionIndex, section] of sections.entries()) {
      const sectionId = await addSection(library, section.name, section.hide ? 1 : 0, sectionIndex);
      for (const [subIndex, subsection] of section.subsections.entries()) {
        const subId = await addSubsection(sectionId, subsection.name, subsection.hide ? 1 : 0, subIndex);
        for (const list of ["children", "documents"] as const) {
          // A list the seed leaves out counts as empty, so most subsections add rows for one list
          // only.
          for (const [position, doc] of (subsection[list] ?? []).entries()) {
            // The inner await finishes before `addListing` is called, so the document row exists
            // by the time the listing refers to it.
            await addListing(subId, await insertDocument(doc, maker), list, position);
          }
        }
      }
    }
  };

  for (const [makerIndex, maker] of MAKERS.entries()) {
    const makeId = braced();
    const logo = `make-${slug(maker.name)}.svg`;
    // The make row keeps only the path, so the same `logo` value must go to both inserts.
    await addPicture(logo, makeLogo(maker.name, maker.colour, maker.emblem));
    await addMake(makeId, maker.name, logo, maker.manufacturer, makerIndex);
    for (const [modelIndex, model] of maker.models.entries()) {
      const modelId = braced();
      // Built from the model name alone, without the maker: two models whose names give the same
      // slug would share one picture, the later one winning.
      const thumbnail = `model-${slug(model.name)}.svg`;
      const isEngine = model.fms === undefined;
      await addPicture(
        thumbnail,
        isEngine
          ? enginePicture(model.picture as EngineKind, model.accent, model.name)
          : modelPicture(model.picture as Airframe, model.accent, model.name),
      );
      await addModel(modelId, makeId, model.name, thumbnail, modelIndex);
      if (isEngine) {
        // The builder gets the plain name for its prose, while `insertLibrary` gets the stored
        // name, which `slug` converts itself when it builds a link.
        await insertLibrary(modelId, engineLibrary(plainName(maker.name), model.name), maker.name);
        continue;
      }
      // `isEngine` has already ruled out undefined at this point; the fallback only satisfies the
      // type.
      const versions = model.fms ?? [];
      for (const [fmsIndex, fms] of versions.entries()) {
        const fmsId = braced();
        await addFms(fmsId, modelId, fms, fmsIndex);
        await insertLibrary(fmsId, fmsLibrary(maker.name, model.name, fms, cycle), maker.name);
        // Alternates by version index: the first version of a model gets "Worldwide" and the
        // second "Americas".
        const region = fmsIndex % 2 === 0 ? "Worldwide" : "Americas";
        for (const [position, file] of navFiles(cycle, region).entries()) {
          // One row for each file and version, so a model with two versions, such as the M5
          // Kestrel, gets 14 of them here.
          await addNavFile(
            maker.name,
            model.name,
            fms,
            file.fileName,
            file.fileType,
            file.primary,
            file.rnp,
            file.navDb,
            file.fileName === "" ? "" : cycle,
            key(),
            position,
          );
        }
      }
      // Added once for each aircraft model after its FMS libraries: the AL-40 Strato, with two
      // versions, ends up with three libraries.
      await insertLibrary(
        otherLibrary(modelId),
        otherLibrarySections(maker.name, model.name, versions),
        maker.name,
      );
      // Only the first model of each maker lists a file when the FMS is unknown; the rest list none.
      if (modelIndex === 0) {
        // Uses the marker NOT_KNOWN_VERSION where other rows have an FMS name. Engines have left
        // the loop by now, so this adds four rows, one for each aircraft maker.
        await addNavFile(
          maker.name,
          model.name,
          NOT_KNOWN_VERSION,
          `KF_NAV_GENERIC_${cycle}`,
          "Navigation Database",
          "YES",
          "",
          "Worldwide",
          cycle,
          key(),
          0,
        );
      }
    }
  }

  for (const [position, doc] of BULLETINS.entries()) {
    // Runs last, so bulletins take the publication numbers after those of the libraries. The maker
    // argument has no effect on them, since none has an "external" link.
    await addBulletin(await insertDocument(doc, "Korvane"), position);
  }
}
