// The bytes of the catalogue's downloadable files (the documents' PDFs, the navigation files), made once
// per content and reused: the aircraft answer can then tell each file's size without writing it again,
// and a copy checked again and again costs no new rendering.

import { type PdfContent, renderPdf } from "../pdf";
import type { NavFileRow, StoredDocument } from "../repositories/catalogue";

type NavFile = NavFileRow & { make: string; model: string; version: string };

const DEMO_NOTE =
  "This file is demo content of the Velaris reference service. It stands in for the document of the same name and shows the details the library holds for it.";

/** When a document last changed: its revision, else its publication. */
export function revisedOn(doc: StoredDocument): string | undefined {
  return doc.revisiondate ?? doc.publishdate;
}

function documentContent(doc: StoredDocument): PdfContent {
  const facts = [
    doc.typeofdocument ? `Document type: ${doc.typeofdocument}` : "",
    doc.pubnumber ? `Pub #: ${doc.pubnumber}` : "",
    doc.publishdate ? `Published: ${doc.publishdate}` : "",
    doc.revisiondate ? `Updated: ${doc.revisiondate}` : "",
  ].filter(Boolean);
  const revised = revisedOn(doc);
  return {
    title: doc.name.replace(/&amp;/g, "&"),
    facts,
    sections: [doc.summary, DEMO_NOTE].map((text) => ({ text })),
    size: "LETTER",
    ...(revised ? { date: new Date(revised) } : {}),
  };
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
const MAX_KEPT_FILES = 2000;

// The PDF writer keeps only its few latest documents and turns work away past a short queue, while one
// aircraft answer sizes every document of the aircraft and a pilot's update check asks for hundreds of
// saved copies. So the documents are kept here, the writer's own Buffer (not a copy), and written one
// after another: a large aircraft takes one place in the writer's queue, not one per document.
export function createFileMaker(render: (content: PdfContent) => Promise<Buffer> = renderPdf) {
  // Keyed by what the file is made from, so a changed document gets new bytes at once.
  const made = new Map<string, Promise<Buffer>>();
  const navFiles = new Map<string, Buffer>();
  let queue: Promise<unknown> = Promise.resolve();
  const bounded = <T>(map: Map<string, T>, key: string, value: T) => {
    if (map.size >= MAX_KEPT_FILES) map.delete(map.keys().next().value as string);
    map.set(key, value);
  };
  return {
    document(doc: StoredDocument): Promise<Buffer> {
      const key = JSON.stringify([
        doc.id,
        doc.name,
        doc.typeofdocument,
        doc.pubnumber,
        doc.publishdate,
        doc.revisiondate,
        doc.summary,
      ]);
      const known = made.get(key);
      if (known) return known;
      const pdf = queue.then(() => render(documentContent(doc)));
      queue = pdf.catch(() => undefined);
      // a failed rendering (the writer busy or stopped) is tried afresh by the next request
      pdf.catch(() => {
        if (made.get(key) === pdf) made.delete(key);
      });
      bounded(made, key, pdf);
      return pdf;
    },
    navFile(row: NavFile): Buffer {
      const key = JSON.stringify([
        row.id,
        row.fileName,
        row.fileType,
        row.make,
        row.model,
        row.version,
        row.navDb,
        row.cycle,
      ]);
      const known = navFiles.get(key);
      if (known) return known;
      const body = navText(row);
      bounded(navFiles, key, body);
      return body;
    },
  };
}
