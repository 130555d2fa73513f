/*
 * Checks the file maker against a writer whose answers the test holds back, so the state between
 * request and result can be seen. A test asks for documents, lets the work reach the writer and
 * settles it with answerNext, then awaits the results; awaiting a document first would hang,
 * because nothing else settles the writer's promise. The cases cover reuse of a written document,
 * one-at-a-time order and recovery after a failure.
 */
import { describe, expect, it } from "vitest";
import { createFileMaker } from "../src/aircraft/files";
import type { PdfContent } from "../src/pdf";
import type { StoredDocument } from "../src/repositories/catalogue";

const doc = (id: string, revisiondate = "2026-01-10"): StoredDocument => ({
  id,
  name: `Guide ${id}`,
  pubnumber: `190-${id}`,
  revisiondate,
  salesbulletin: false,
  accessKey: "k",
  summary: "Summary",
});

/** A writer that answers only when told, and counts how many documents it holds at once. */
function heldWriter() {
  const pending: { content: PdfContent; done: (pdf: Buffer) => void; fail: (error: Error) => void }[] = [];
  // Rises when a writing starts and falls when it is answered; mostAtOnce keeps the peak, so an
  // overlap still shows after all work has ended.
  let busy = 0;
  let mostAtOnce = 0;
  const render = (content: PdfContent) =>
    new Promise<Buffer>((resolve, reject) => {
      busy += 1;
      mostAtOnce = Math.max(mostAtOnce, busy);
      const end = () => {
        busy -= 1;
      };
      pending.push({
        content,
        done: (pdf) => {
          end();
          resolve(pdf);
        },
        fail: (error) => {
          end();
          reject(error);
        },
      });
    });
  /** Lets queued work reach the writer, then answers the oldest document with its title. */
  const answerNext = async (error?: Error) => {
    // setImmediate fires after the waiting promise callbacks have run, so a document queued behind
    // the one just answered is in pending before shift looks.
    await new Promise((resolve) => setImmediate(resolve));
    const next = pending.shift();
    if (!next) throw new Error("nothing was sent to the writer");
    if (error) next.fail(error);
    else next.done(Buffer.from(next.content.title));
  };
  return { render, pending, answerNext, mostAtOnce: () => mostAtOnce };
}

describe("the kept document files", () => {
  it("writes a document once per content, and again when its revision moves on", async () => {
    const writer = heldWriter();
    const files = createFileMaker(writer.render);
    const first = files.document(doc("a"));
    const again = files.document(doc("a"));
    await writer.answerNext();
    // toBe asks for the very same Buffer: one answer from the writer settled both requests.
    expect(await again).toBe(await first);
    expect(writer.pending).toHaveLength(0);

    const revised = files.document(doc("a", "2026-02-01"));
    await writer.answerNext();
    expect((await revised).toString()).toBe("Guide a");
    expect(writer.pending).toHaveLength(0);
  });

  it("hands a large aircraft's documents to the writer one at a time, in the order asked", async () => {
    const writer = heldWriter();
    const files = createFileMaker(writer.render);
    const ids = Array.from({ length: 40 }, (_, i) => `d${i}`);
    const all = Promise.all(ids.map((id) => files.document(doc(id))));
    // Forty requests take forty answers; two documents handed over together would leave mostAtOnce
    // at 2.
    for (const _ of ids) await writer.answerNext();
    expect((await all).map(String)).toEqual(ids.map((id) => `Guide ${id}`));
    expect(writer.mostAtOnce()).toBe(1);
  });

  it("writes a document afresh after a failed writing, and the documents behind it still get written", async () => {
    const writer = heldWriter();
    const files = createFileMaker(writer.render);
    const failed = files.document(doc("a"));
    const behind = files.document(doc("b"));
    await writer.answerNext(new Error("The service is busy, please try again later"));
    await expect(failed).rejects.toThrow("busy");
    await writer.answerNext();
    expect((await behind).toString()).toBe("Guide b");

    // The failed result must not be kept for this content: if it were reused, answerNext would
    // find nothing pending and throw.
    const retried = files.document(doc("a"));
    await writer.answerNext();
    expect((await retried).toString()).toBe("Guide a");
  });
});
