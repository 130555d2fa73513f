// The service's one PDF writer: the demo documents (newsletter issues and articles, library documents)
// as paginated text. The text is set in Noto Sans, with Noto Sans JP taking over for the characters
// Noto Sans lacks (kana, CJK ideographs), both embedded as subsets so any viewer shows what they cover.
// The output depends only on the content: its bytes are the ETag of the downloads.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";
import { create, type Font } from "fontkit";
import PDFDocument from "pdfkit";
import { ServiceError } from "./reply";

export interface PdfSection {
  heading?: string;
  text: string;
}

export interface PdfContent {
  title: string;
  /** Short label lines under the title ("Pub #: 190-01234-00"). */
  facts?: string[];
  sections: PdfSection[];
  /** The page size by name; A4 unless given. */
  size?: "A4" | "LETTER";
  /** When the content was written: the document's creation date, and so the same bytes each time. */
  date?: Date;
}

const require = createRequire(import.meta.url);

// pdfkit takes a parsed font as well as its bytes. Reading a font's tables took most of a document's
// time, so they are read once and each document gets a font of its own that shares them (as the
// font library itself does for a font's variations; fontkit is pinned for it). Its own, because a font keeps each glyph with
// the characters it was first looked up by, and the text layer says what a glyph reads as from
// those: shared, a glyph first met inside another (u in ü) would read as nothing in later documents.
declare global {
  namespace PDFKit.Mixins {
    interface PDFFont {
      registerFont(name: string, src: Font): this;
    }
  }
}

interface Face {
  name: string;
  data: Buffer;
  /** The parsed font, for the characters it has and for the tables it has read. */
  font: Font;
}

function parse(data: Buffer, file: string): Font {
  const font = create(data);
  if (!("hasGlyphForCodePoint" in font)) throw new Error(`${file} is a collection, not one font`);
  return font;
}

function face(name: string, file: string): Face {
  const data = readFileSync(require.resolve(file));
  const font = parse(data, file);
  // the layout tables are read on the first layout: here, rather than in some request's document
  font.layout("Aa");
  return { name, data, font };
}

/** A font for one document: its own glyphs, the tables already read. */
function fontFor(face: Face): Font {
  return Object.assign(parse(face.data, face.name), { _tables: Reflect.get(face.font, "_tables") });
}

type Weight = "regular" | "bold";
let loaded: Record<Weight, Face[]> | undefined;

/** The faces, read on the first document (some megabytes, and most of a second to read) and kept. */
function faces(): Record<Weight, Face[]> {
  loaded ??= {
    regular: [
      face("text", "@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf"),
      face("text-cjk", "@expo-google-fonts/noto-sans-jp/400Regular/NotoSansJP_400Regular.ttf"),
    ],
    bold: [
      face("bold", "@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf"),
      face("bold-cjk", "@expo-google-fonts/noto-sans-jp/700Bold/NotoSansJP_700Bold.ttf"),
    ],
  };
  return loaded;
}

// Any date will do for content without one; a fixed one keeps the bytes the same.
const UNDATED = new Date(Date.UTC(2020, 0, 1));

const TITLE = { size: 20, color: "#0b2545" };
const HEADING = { size: 14, color: "#0b2545" };
const FACT = { size: 11, color: "#5b6672" };
const BODY = { size: 11, color: "#1b1f24" };
const RULE = "#1366b3";
const MARGIN = 56;

/** Control characters (other than line breaks) as blanks: they have no glyph and would print as boxes. */
function printable(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters replaced
  return text.replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, " ");
}

/** The text cut into runs by face: a character stays in the face of its run where that face has it. */
function fontRuns(text: string, faces: readonly Face[]): { face: Face; text: string }[] {
  const runs: { face: Face; text: string }[] = [];
  const [first] = faces;
  if (!first) return runs;
  for (const char of text) {
    const last = runs[runs.length - 1];
    const code = char.codePointAt(0) ?? 32;
    // blanks and marks stay with the run they are in, so a line is not cut into one run per word
    if (last && (/\s|\p{M}/u.test(char) || last.face.font.hasGlyphForCodePoint(code))) {
      last.text += char;
      continue;
    }
    const chosen = faces.find((f) => f.font.hasGlyphForCodePoint(code)) ?? first;
    if (last && last.face === chosen) last.text += char;
    else runs.push({ face: chosen, text: char });
  }
  return runs;
}

function write(
  doc: PDFKit.PDFDocument,
  text: string,
  weight: Weight,
  style: { size: number; color: string },
  options: PDFKit.Mixins.TextOptions = {},
): void {
  const runs = fontRuns(printable(text), faces()[weight]);
  doc.fontSize(style.size).fillColor(style.color);
  runs.forEach((run, index) => {
    doc.font(run.face.name).text(run.text, { ...options, continued: index < runs.length - 1 });
  });
}

/** A complete PDF with the title on top, the facts under it and the sections below, paginated. */
export function writePdf(content: PdfContent): Promise<Buffer> {
  const doc = new PDFDocument({
    size: content.size ?? "A4",
    margin: MARGIN,
    pdfVersion: "1.4",
    bufferPages: true,
    compress: true,
    lang: "en",
    displayTitle: true,
    info: {
      Title: printable(content.title),
      Producer: "Velaris reference service",
      Creator: "Velaris reference service",
      CreationDate: content.date && !Number.isNaN(content.date.getTime()) ? content.date : UNDATED,
    },
  });
  for (const list of Object.values(faces())) for (const f of list) doc.registerFont(f.name, fontFor(f));
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on("data", (chunk: Buffer) => chunks.push(chunk));
    doc.on("end", () => resolve(Buffer.concat(chunks)));
    doc.on("error", reject);
  });

  const width = doc.page.width - 2 * MARGIN;
  write(doc, content.title, "bold", TITLE, { width });
  const ruleY = doc.y + 4;
  doc
    .moveTo(MARGIN, ruleY)
    .lineTo(MARGIN + width, ruleY)
    .lineWidth(2)
    .strokeColor(RULE)
    .stroke();
  doc.y = ruleY + 12;
  for (const fact of content.facts ?? []) write(doc, fact, "regular", FACT, { width });
  if (content.facts?.length) doc.moveDown(0.6);
  for (const section of content.sections) {
    if (section.heading) {
      doc.moveDown(0.4);
      write(doc, section.heading, "bold", HEADING, { width });
      doc.moveDown(0.2);
    }
    for (const paragraph of section.text.split(/\n+/)) {
      if (paragraph.trim() === "") continue;
      write(doc, paragraph.trim(), "regular", BODY, { width, lineGap: 2, paragraphGap: 6 });
    }
  }

  const pages = doc.bufferedPageRange();
  for (let index = 0; index < pages.count; index += 1) {
    doc.switchToPage(pages.start + index);
    // the footer sits in the bottom margin, where text would otherwise start a new page
    doc.page.margins.bottom = 0;
    doc
      .font("text")
      .fontSize(9)
      .fillColor(FACT.color)
      .text(`Page ${index + 1} of ${pages.count}`, MARGIN, doc.page.height - 36, { lineBreak: false });
  }
  doc.end();
  return done;
}

// The documents are made on request and anyone may ask for the newsletter's: they are written on a
// thread of their own, one at a time, and the ones asked for lately are kept, so a run of requests
// for the same file costs one rendering.
const CACHED = 64;
const recent = new Map<string, Promise<Buffer>>();
// past this many documents waiting for the thread, a request is answered "busy" at once
const MAX_WAITING = 32;
const BUSY = "The service is busy, please try again later";

interface Thread {
  worker: Worker;
  waiting: Map<number, { resolve: (pdf: Buffer) => void; reject: (error: Error) => void }>;
}
let thread: Thread | undefined;
let serial = 0;

function pdfThread(): Thread {
  if (thread) return thread;
  const worker = new Worker(new URL("./pdf-thread.mjs", import.meta.url));
  // an idle writer does not keep the process alive
  worker.unref();
  const started: Thread = { worker, waiting: new Map() };
  worker.on("message", (answer: { id: number; pdf?: Uint8Array; error?: string }) => {
    const waiter = started.waiting.get(answer.id);
    started.waiting.delete(answer.id);
    if (!waiter) return;
    if (answer.pdf)
      waiter.resolve(Buffer.from(answer.pdf.buffer, answer.pdf.byteOffset, answer.pdf.byteLength));
    else waiter.reject(new Error(answer.error ?? "the PDF was not written"));
  });
  // a writer that fails or ends takes its waiting documents with it; the next document starts another
  const fail = (error: Error) => {
    if (thread === started) thread = undefined;
    for (const waiter of started.waiting.values()) waiter.reject(error);
    started.waiting.clear();
  };
  worker.on("error", fail);
  worker.on("exit", (code) => fail(new Error(`the PDF writer stopped (${code})`)));
  thread = started;
  return started;
}

function onThread(content: PdfContent): Promise<Buffer> {
  const { worker, waiting } = pdfThread();
  if (waiting.size >= MAX_WAITING) return Promise.reject(new ServiceError(BUSY, 503));
  serial += 1;
  const id = serial;
  return new Promise<Buffer>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    worker.postMessage({ id, content });
  });
}

/** The PDF of the content, from the recent ones when the same content was rendered lately. */
export function renderPdf(content: PdfContent): Promise<Buffer> {
  const key = createHash("sha256")
    .update(JSON.stringify([content, content.date?.getTime()]))
    .digest("base64url");
  const known = recent.get(key);
  if (known) {
    // most recently used last, so the oldest is the first one out
    recent.delete(key);
    recent.set(key, known);
    return known;
  }
  const made = onThread(content);
  recent.set(key, made);
  made.catch(() => recent.delete(key));
  for (const old of recent.keys()) {
    if (recent.size <= CACHED) break;
    recent.delete(old);
  }
  return made;
}

/** Readable text from our own article markup: block ends become line breaks, tags go, entities are read. */
export function markupText(html: string): string {
  return html
    .replace(/<\s*(br|\/p|\/h\d|\/li|\/figcaption)\b[^>]*>/gi, "\n")
    .replace(/<[^>]*>/g, "")
    .replace(/&nbsp;/g, " ")
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&")
    .replace(/[ \t]+/g, " ")
    .trim();
}
