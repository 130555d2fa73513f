// A generated aircraft record: every document type, dates spread around the clock's day, links with keys,
// some documents without a publication number or revision date. The same seed gives the same text.

const TYPES = [
  "SIL",
  "Brochure",
  "Content Letter",
  "Pilot Guide",
  "Presentation",
  "Removed Procedures",
  "Sales Bulletin",
  "Video",
  "Familiarization Guide",
  "Pilot Integrated Learning Guide",
  "Other Resources",
  "Service Bulletin",
  "Checklist",
];
const WORDS = [
  "Approach",
  "Cruise",
  "Database",
  "Display",
  "Flight",
  "Guide",
  "Holding",
  "Loader",
  "Navigation",
  "Procedure",
  "Reference",
  "Software",
  "Terrain",
  "Update",
  "Weather",
];

/**
 * A linear congruential generator that yields numbers from 0 up to but not including 1. The seed
 * and each new state are cut to 32 unsigned bits, which keeps the product below 2^53, so the
 * arithmetic stays exact and a seed repeats its sequence.
 */
function random(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Formats the local calendar day that lies offset days from now, negative for the past. Noon is
 * set first so that a clock change between the two days cannot push the result onto a neighbouring
 * date.
 */
function dayText(now: number, offset: number): string {
  const day = new Date(now);
  day.setHours(12, 0, 0, 0);
  day.setDate(day.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export interface Generated {
  text: string;
  ids: string[];
}

/** An aircraft whose first subsection holds `firstDrawer` documents and whose tree holds `total` in all. */
export function generateAircraft(total: number, firstDrawer: number, now: number, seed = 7): Generated {
  const next = random(seed);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)] as T;
  const ids: string[] = [];
  let serial = 0;
  // The order of the next() calls is part of the output: one more draw, or one moved, changes the
  // documents that follow for the same seed.
  const doc = () => {
    serial++;
    const hex = serial.toString(16).toUpperCase().padStart(12, "0");
    const id = `{5A2E83A8-FCEC-46BD-94D6-${hex}}`;
    ids.push(id);
    const published = -Math.floor(next() * 400);
    // About three in ten get a revision, dated from the publication day up to the present:
    // published at -100 with a draw of 0.5 gives -50.
    const revised = next() < 0.3 ? published + Math.floor(next() * -published) : undefined;
    const record: Record<string, unknown> = {
      id,
      name: `KF-900 ${pick(WORDS)} ${pick(WORDS)} ${pick(WORDS)} ${serial}`,
      typeofdocument: pick(TYPES),
      publishdate: dayText(now, published),
      documentlink: `https://library.korvane.example/documents/kf-900-${serial}?lang=en&k=${hex}`,
      salesbulletin: next() < 0.05,
    };
    if (next() < 0.9) record.pubnumber = `190-${10000 + serial}-0${revised === undefined ? 0 : 1}`;
    if (revised !== undefined) record.revisiondate = dayText(now, revised);
    return record;
  };
  const rest = total - firstDrawer;
  // Rounding up spreads the rest over at most nine subsections: 5,000 documents with 1,000 in the
  // first drawer leave 4,000, so eight of 445 and one of 440.
  const perSubsection = Math.max(1, Math.ceil(rest / 9));
  const subsection = (name: string, count: number) => ({
    name,
    hide: false,
    documents: Array.from({ length: count }, doc),
  });
  // Built before the others, so the first drawer's documents take the lowest serials and lead the
  // ids list.
  const first = [subsection("Pilot Guides", firstDrawer)];
  let left = rest;
  for (let i = 1; left > 0; i++) {
    const count = Math.min(perSubsection, left);
    first.push(subsection(`Subsection ${i}`, count));
    left -= count;
  }
  const record = {
    make: { id: "{M}", name: "Aerolis", image: "", manufacturer: "Aircraft" },
    model: { id: "{X}", name: "AL-40 Strato", thumbnail: "" },
    fms: {
      id: "{F}",
      name: "KF-900 v5.0",
      Name: "KF-900 v5.0",
      children: [
        { name: "Current Documents", hide: false, children: first.slice(0, 6) },
        { name: "Superseded Documents", hide: false, children: first.slice(6, 8) },
        { name: "Resources", hide: false, children: first.slice(8) },
      ],
    },
  };
  return { text: JSON.stringify(record), ids };
}
