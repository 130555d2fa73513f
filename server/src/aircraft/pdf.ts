// A one-page PDF written by hand: the stand-in for a library document. Base-14 fonts only, so the
// file needs no embedded font and any viewer shows it.

export interface PdfPage {
  title: string;
  /** Short label lines under the title ("Pub #: 190-01234-00"). */
  facts: string[];
  /** Body text; wrapped to the page width. */
  paragraphs: string[];
}

const PAGE_WIDTH = 612;
const PAGE_HEIGHT = 792;
const MARGIN = 64;
const BODY_SIZE = 11;
const LINE_HEIGHT = 15;
// Helvetica's average advance is about half the font size; wrap a little early to stay inside the margin.
const CHARS_PER_LINE = Math.floor((PAGE_WIDTH - 2 * MARGIN) / (BODY_SIZE * 0.52));

/** Text as a PDF string literal: WinAnsi bytes, with the three special characters escaped. */
function literal(text: string): string {
  let out = "";
  for (const char of text) {
    const code = char.codePointAt(0) ?? 63;
    const safe = code >= 32 && code <= 255 && code !== 127 ? char : "?";
    out += safe === "\\" || safe === "(" || safe === ")" ? `\\${safe}` : safe;
  }
  return `(${out})`;
}

export function wrap(text: string, width = CHARS_PER_LINE): string[] {
  const lines: string[] = [];
  let line = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line === "") line = word;
    else if (line.length + 1 + word.length <= width) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line !== "") lines.push(line);
  return lines;
}

function contentStream(page: PdfPage): string {
  const ops: string[] = [];
  let y = PAGE_HEIGHT - MARGIN;
  const text = (font: string, size: number, value: string) => {
    ops.push(`BT /${font} ${size} Tf ${MARGIN} ${y} Td ${literal(value)} Tj ET`);
  };
  ops.push("0.043 0.145 0.271 rg");
  for (const line of wrap(page.title, 44)) {
    text("F2", 20, line);
    y -= 26;
  }
  ops.push(`0.075 0.4 0.702 RG 2 w ${MARGIN} ${y + 8} m ${PAGE_WIDTH - MARGIN} ${y + 8} l S`);
  y -= 16;
  ops.push("0.357 0.4 0.447 rg");
  for (const fact of page.facts) {
    text("F1", BODY_SIZE, fact);
    y -= LINE_HEIGHT;
  }
  y -= 10;
  ops.push("0.106 0.122 0.141 rg");
  for (const paragraph of page.paragraphs) {
    for (const line of wrap(paragraph)) {
      if (y < MARGIN) break;
      text("F1", BODY_SIZE, line);
      y -= LINE_HEIGHT;
    }
    y -= 8;
  }
  return ops.join("\n");
}

/** The bytes of a valid one-page PDF (catalogue, page tree, fonts, content, info and cross-reference table). */
export function renderPdf(page: PdfPage): Buffer {
  const stream = contentStream(page);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
      "/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>",
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>",
    `<< /Length ${Buffer.byteLength(stream, "latin1")} >>\nstream\n${stream}\nendstream`,
    `<< /Title ${literal(page.title)} /Producer (Velaris reference service) >>`,
  ];
  let body = "%PDF-1.4\n%\xE2\xE3\xCF\xD3\n";
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(body, "latin1"));
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, "latin1");
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 7 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, "latin1");
}
