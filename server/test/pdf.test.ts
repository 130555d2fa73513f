/*
 * Writes PDFs and reads them back, so that most checks concern what a reader extracts and not how
 * the file is built. Content goes through `writePdf` directly or through `renderPdf`, which must
 * give the same bytes but refuses work beyond a limit. Whole buffers are compared where output has
 * to be repeatable: equal content gives equal bytes, whatever was written before.
 */
import { describe, expect, it } from "vitest";
import { renderPdf, writePdf } from "../src/pdf";
import { ServiceError } from "../src/reply";
import { pdfText, readPdf } from "./pdf-text";

/**
 * Mixes accented Latin, Greek, Cyrillic, ideographs and typographic signs. It holds no question
 * mark, so a "?" in the extracted text can be taken as a character that was lost.
 */
const PLACES = "Zürich – Ølstykke – Łódź – Αθήνα – Москва – 東京 – “quoted” … ✓";
// a line may break between two ideographs, and a reader then sees a blank there
const squeezed = (text: string) => text.replace(/\s+/g, "");

describe("the PDF writer", () => {
  it.each([
    ["the title", { title: PLACES, sections: [] }],
    ["a fact line", { title: "Places", facts: [`Route: ${PLACES}`], sections: [] }],
    ["a heading", { title: "Places", sections: [{ heading: PLACES, text: "Body" }] }],
    ["body text", { title: "Places", sections: [{ text: `Visited ${PLACES} in one week.` }] }],
  ])("prints the characters of any script in %s, as a reader extracts them", async (_case, content) => {
    const pdf = await writePdf(content);
    const text = await pdfText(pdf);
    expect(squeezed(text)).toContain(squeezed(PLACES));
    expect(text).not.toContain("?");
  });

  it("names the document by its title, in any script", async () => {
    expect((await readPdf(await writePdf({ title: PLACES, sections: [] }))).title).toBe(PLACES);
  });

  it("embeds only the glyphs used, so a document with CJK text stays small", async () => {
    const pdf = await writePdf({ title: PLACES, sections: [{ text: "東京と大阪 ".repeat(50) }] });
    // Latin-1 maps each byte to one character, so the binary file can be searched with a pattern
    // without decoding errors.
    const raw = pdf.toString("latin1");
    // subset fonts are named with a six-letter tag
    expect(raw.match(/\/BaseFont \/[A-Z]{6}\+NotoSans(JP)?-\w+/g)?.length).toBeGreaterThanOrEqual(2);
    expect(pdf.length).toBeLessThan(60_000);
  });

  it("writes the same bytes for the same content, and other bytes for another date", async () => {
    const content = {
      title: "Vectoro May 2025",
      facts: ["Pub #: 190-01234-00"],
      sections: [{ heading: "One", text: "Back\\slash and (brackets)." }],
      date: new Date("2025-05-01T00:00:00Z"),
    };
    const first = await writePdf(content);
    // The spread makes a new object, so equality has to come from the content and not from the
    // object's identity.
    expect((await writePdf({ ...content })).equals(first)).toBe(true);
    expect((await renderPdf({ ...content })).equals(first)).toBe(true);
    const later = { ...content, date: new Date("2025-06-01T00:00:00Z") };
    expect((await writePdf(later)).equals(first)).toBe(false);
    expect((await renderPdf(later)).equals(first)).toBe(false);
  });

  it("writes a document the same whatever documents came before it", async () => {
    // ü holds u as a part: a glyph met that way first must not lose its character for later documents
    await writePdf({ title: "Zürich über alles", sections: [{ text: "Über Zürich – 東京" }] });
    const plain = { title: "guide pilot", sections: [{ text: "A quiet route, kept under the clouds." }] };
    const first = await writePdf(plain);
    expect(await pdfText(first)).toContain("guide pilot A quiet route, kept under the clouds.");
    // Writing other scripts between two runs of the plain document would expose glyph state that
    // leaks from one document into the next.
    await writePdf({ title: "Ølstykke – Αθήνα", sections: [{ heading: "大阪", text: "Łódź, kept quiet" }] });
    expect((await writePdf(plain)).equals(first)).toBe(true);
  });

  it("breaks long text onto further pages, numbers them and loses none of it", async () => {
    const long = Array.from({ length: 400 }, (_, i) => `Sentence number ${i} about flying.`).join(" ");
    const { pages } = await readPdf(await writePdf({ title: "Long", sections: [{ text: long }] }));
    expect(pages.length).toBeGreaterThan(1);
    pages.forEach((page, index) => {
      // The footer carries the total, so even the first page has to reflect the final number of
      // pages.
      expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
    });
    const text = pages.join(" ").replace(/\s+/g, " ");
    // The first and the last of the 400 sentences stand for the whole: text dropped at the end of
    // the run would take number 399 with it.
    expect(text).toContain("Sentence number 0 about flying.");
    expect(text).toContain("Sentence number 399 about flying.");
  });

  it("prints control characters as blanks and keeps PDF syntax characters as text", async () => {
    const text = await pdfText(
      await writePdf({
        title: "guide\u0000pilot",
        sections: [{ text: "Back\\slash (and) brackets\u0007." }],
      }),
    );
    expect(text).toContain("guide pilot");
    // The bell character before the full stop turns into a blank, hence "brackets ." with a gap;
    // backslash and brackets, which have a meaning in PDF strings, come through as typed.
    expect(text).toContain("Back\\slash (and) brackets .");
  });

  it("answers busy at once past a bounded queue of documents to write, and writes the rest", async () => {
    // All 40 calls start before any result is awaited, so they compete for places. `allSettled`
    // keeps the refusals alongside the finished documents instead of stopping at the first one.
    const results = await Promise.allSettled(
      Array.from({ length: 40 }, (_, i) =>
        renderPdf({ title: `Queue ${i}`, sections: [{ text: `Item ${i}` }] }),
      ),
    );
    const refused = results.filter((result) => result.status === "rejected");
    // 40 requests less 8 refusals leaves 32 accepted, at once or in the queue. A change to the
    // limit in the writer changes this number and the index used below.
    expect(refused).toHaveLength(8);
    for (const result of refused) {
      expect(result.reason).toBeInstanceOf(ServiceError);
      expect(result.reason).toMatchObject({ statusCode: 503 });
    }
    // Index 31 is the 32nd request, the last that still fits, so its text shows that waiting work
    // is completed and not mixed up with another document.
    const [last] = results.slice(31, 32);
    expect(last?.status).toBe("fulfilled");
    if (last?.status === "fulfilled") expect(await pdfText(last.value)).toContain("Queue 31 Item 31");
  });
});
