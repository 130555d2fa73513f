// A small text-only PDF writer for the demo documents: A4 pages, a title, headed sections of wrapped text.
// Only the standard Helvetica fonts are used, so no font data is embedded.

export interface PdfSection {
  heading?: string;
  text: string;
}

const PAGE_W = 595;
const PAGE_H = 842;
const MARGIN = 56;
const BODY_SIZE = 11;
const BODY_LEAD = 15;
const HEAD_SIZE = 14;
const TITLE_SIZE = 20;
// Helvetica averages a little over half an em per character; wrapping on that keeps lines inside the margin.
const CHARS_PER_LINE = Math.floor((PAGE_W - 2 * MARGIN) / (BODY_SIZE * 0.52));

const SUBSTITUTES: Record<string, string> = {
  "\u2018": "'",
  "\u2019": "'",
  "\u201c": '"',
  "\u201d": '"',
  "\u2013": "-",
  "\u2014": "-",
  "\u2026": "...",
  "\u00a0": " ",
};

/** The text as the fonts' Latin-1 range can show it, with PDF string delimiters escaped. */
function pdfString(text: string): string {
  let out = "";
  for (const char of text) {
    const sub = SUBSTITUTES[char] ?? char;
    for (const c of sub) {
      const code = c.codePointAt(0) ?? 63;
      const shown = code >= 32 && code <= 255 ? c : "?";
      out += shown === "\\" || shown === "(" || shown === ")" ? `\\${shown}` : shown;
    }
  }
  return `(${out})`;
}

function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\n+/)) {
    const words = paragraph.split(/\s+/).filter(Boolean);
    let line = "";
    for (const word of words) {
      if (line && line.length + 1 + word.length > width) {
        lines.push(line);
        line = "";
      }
      line = line ? `${line} ${word}` : word;
    }
    if (line) lines.push(line);
    lines.push("");
  }
  return lines;
}

type Line = { font: "F1" | "F2"; size: number; lead: number; text: string };

function layout(title: string, sections: PdfSection[]): Line[][] {
  const lines: Line[] = [{ font: "F2", size: TITLE_SIZE, lead: 30, text: title }];
  for (const section of sections) {
    if (section.heading) {
      for (const text of wrap(section.heading, Math.floor(CHARS_PER_LINE * (BODY_SIZE / HEAD_SIZE)))) {
        if (text) lines.push({ font: "F2", size: HEAD_SIZE, lead: 20, text });
      }
    }
    for (const text of wrap(section.text, CHARS_PER_LINE)) {
      lines.push({ font: "F1", size: BODY_SIZE, lead: text ? BODY_LEAD : 8, text });
    }
  }
  const pages: Line[][] = [[]];
  let y = PAGE_H - MARGIN;
  for (const line of lines) {
    if (y - line.lead < MARGIN) {
      pages.push([]);
      y = PAGE_H - MARGIN;
    }
    y -= line.lead;
    pages[pages.length - 1]?.push(line);
  }
  return pages;
}

function pageStream(lines: Line[], pageNumber: number, pageCount: number): string {
  let y = PAGE_H - MARGIN;
  const ops: string[] = [];
  for (const line of lines) {
    y -= line.lead;
    if (line.text)
      ops.push(`BT /${line.font} ${line.size} Tf ${MARGIN} ${y} Td ${pdfString(line.text)} Tj ET`);
  }
  ops.push(`BT /F1 9 Tf ${MARGIN} 30 Td ${pdfString(`Page ${pageNumber} of ${pageCount}`)} Tj ET`);
  return ops.join("\n");
}

/** A complete PDF file with the title on top and the sections below it, paginated. */
export function textPdf(title: string, sections: PdfSection[]): Buffer {
  const pages = layout(title, sections);
  const objects: string[] = [];
  const add = (body: string) => objects.push(body); // answers the new object's number
  add("<< /Type /Catalog /Pages 2 0 R >>");
  add(""); // the page tree, filled once the page objects are numbered
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>");
  add("<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>");
  const pageIds: number[] = [];
  pages.forEach((lines, index) => {
    const stream = pageStream(lines, index + 1, pages.length);
    const streamId = add(
      `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`,
    );
    pageIds.push(
      add(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] ` +
          `/Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${streamId} 0 R >>`,
      ),
    );
  });
  objects[1] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(" ")}] /Count ${pageIds.length} >>`;
  objects.push(`<< /Title ${pdfString(title)} /Producer (Velaris reference service) >>`);
  const infoId = objects.length;

  let out = "%PDF-1.4\n%\xe2\xe3\xcf\xd3\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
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
