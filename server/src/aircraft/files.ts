// The bytes of the catalogue's downloadable files (the documents' PDFs, the navigation files), made once
// per content and reused: the aircraft answer can then tell each file's size without writing it again,
// and a copy checked again and again costs no new rendering.

import type { NavFileRow, StoredDocument } from "../repositories/catalogue";
import { renderPdf } from "./pdf";

type NavFile = NavFileRow & { make: string; model: string; version: string };

const DEMO_NOTE =
  "This file is demo content of the Velaris reference service. It stands in for the document of the same name and shows the details the library holds for it.";

function documentPdf(doc: StoredDocument): Buffer {
  const facts = [
    doc.typeofdocument ? `Document type: ${doc.typeofdocument}` : "",
    doc.pubnumber ? `Pub #: ${doc.pubnumber}` : "",
    doc.publishdate ? `Published: ${doc.publishdate}` : "",
    doc.revisiondate ? `Updated: ${doc.revisiondate}` : "",
  ].filter(Boolean);
  return renderPdf({
    title: doc.name.replace(/&amp;/g, "&"),
    facts,
    paragraphs: [doc.summary, DEMO_NOTE],
  });
}

function navText(row: NavFile): Buffer {
  const text = [
    "VELARIS DEMO NAVIGATION DATA",
    `File: ${row.fileName}`,
    `Type: ${row.fileType}`,
    `Aircraft: ${row.make} ${row.model} (${row.version})`,
    `Database: ${row.navDb}`,
    `Cycle: ${row.cycle}`,
    "",
    "This file is demo content and holds no navigation data.",
    "",
  ].join("\n");
  return Buffer.from(text, "utf8");
}

/** Files made at the most before the oldest are made again on demand (bounds memory on a large catalogue). */
export const MAX_KEPT_FILES = 2000;

export function createFileMaker() {
  // Keyed by what the file is made from, so a changed document gets new bytes at once.
  const made = new Map<string, Buffer>();
  const keep = (key: string, make: () => Buffer): Buffer => {
    const known = made.get(key);
    if (known) return known;
    const body = make();
    if (made.size >= MAX_KEPT_FILES) made.delete(made.keys().next().value as string);
    made.set(key, body);
    return body;
  };
  return {
    document: (doc: StoredDocument) =>
      keep(
        JSON.stringify([
          "d",
          doc.id,
          doc.name,
          doc.typeofdocument,
          doc.pubnumber,
          doc.publishdate,
          doc.revisiondate,
          doc.summary,
        ]),
        () => documentPdf(doc),
      ),
    navFile: (row: NavFile) =>
      keep(
        JSON.stringify([
          "n",
          row.id,
          row.fileName,
          row.fileType,
          row.make,
          row.model,
          row.version,
          row.navDb,
          row.cycle,
        ]),
        () => navText(row),
      ),
  };
}

export type FileMaker = ReturnType<typeof createFileMaker>;
