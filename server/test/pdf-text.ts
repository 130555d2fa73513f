// What a reader of a PDF sees: the text of each page as a PDF viewer extracts it (through the fonts'
// Unicode maps), and the document's title.
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

export interface PdfReading {
  pages: string[];
  title: string;
}

export async function readPdf(bytes: Buffer | Uint8Array): Promise<PdfReading> {
  // pdf.js takes over the array it is given
  const document = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false }).promise;
  try {
    const pages: string[] = [];
    for (let number = 1; number <= document.numPages; number += 1) {
      const content = await (await document.getPage(number)).getTextContent();
      pages.push(
        content.items.map((item) => ("str" in item ? item.str + (item.hasEOL ? "\n" : "") : "")).join(""),
      );
    }
    const { info } = await document.getMetadata();
    const title = info && typeof info === "object" && "Title" in info ? String(info.Title) : "";
    return { pages, title };
  } finally {
    await document.destroy();
  }
}

/** All pages' text, lines joined by blanks, so wrapped text reads as one. */
export async function pdfText(bytes: Buffer | Uint8Array): Promise<string> {
  return (await readPdf(bytes)).pages.join("\n").replace(/\s+/g, " ");
}
