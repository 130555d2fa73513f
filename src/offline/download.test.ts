/*
 * Drives the downloader against scripted service answers and a fake clock, so that waits of many
 * seconds are measured without real time passing. Each case compares the gaps between recorded
 * request times with the waits expected after busy answers. A cancel is checked through the same
 * setup, while the reading of Retry-After is tested on busyWait directly, apart from the retry
 * loop.
 */
import { describe, expect, it } from "vitest";
import { createTestContext } from "../test/context";
import { BUSY_RETRIES, busyWait, createDownloader } from "./download";

const RECORD = { id: "doc-1", documentlink: "https://files.korvane.example/doc-1.pdf" };
const PDF = new Uint8Array([37, 80, 68, 70]);

type Answer = { status: number; retryAfter?: string } | "pdf";

/** A downloader whose service gives `answers` in turn; `asked` holds the clock's time of each request. */
function setup(answers: Answer[]) {
  const ctx = createTestContext();
  const asked: number[] = [];
  const fetch: typeof globalThis.fetch = async () => {
    asked.push(ctx.clock.now());
    // The last answer repeats once the list runs out, so a single 503 serves all four requests of
    // the case that gives up: the first one and its BUSY_RETRIES repeats.
    const answer = answers[Math.min(asked.length - 1, answers.length - 1)] ?? "pdf";
    if (answer === "pdf") return new Response(PDF, { headers: { "content-length": String(PDF.length) } });
    const headers: Record<string, string> =
      answer.retryAfter === undefined ? {} : { "retry-after": answer.retryAfter };
    return new Response("busy", { status: answer.status, headers });
  };
  const downloader = createDownloader({ fetch, baseUrl: "https://service.example/", clock: ctx.clock });
  /** Runs the download to its end, the fake clock moving on 100 ms at a time. */
  async function run(cancel = new AbortController().signal) {
    let result: Awaited<ReturnType<typeof downloader.download>> | undefined;
    // Not awaited here: a busy download waits on the fake clock, which only the loop below moves
    // on, so awaiting it first would hang.
    void downloader.download(RECORD, cancel).then((got) => {
      result = got;
    });
    // The bound stops a download that never settles after 100 s of fake time; the result is then
    // undefined and the expectations fail.
    for (let i = 0; i < 1_000 && result === undefined; i++) {
      await ctx.fake.flush();
      await ctx.fake.advance(100);
    }
    return result;
  }
  return { run, asked };
}

describe("a document's download when the service is busy", () => {
  it.each([
    {
      case: "asks again after the second the service names",
      answers: [{ status: 503, retryAfter: "1" }, "pdf"],
      ok: true,
      gaps: [1000],
    },
    {
      case: "doubles its wait when the service names none",
      answers: [{ status: 429 }, { status: 503 }, "pdf"],
      ok: true,
      gaps: [1000, 2000],
    },
    {
      case: "keeps a named wait within bounds",
      answers: [{ status: 503, retryAfter: "3600" }, { status: 503, retryAfter: "0" }, "pdf"],
      ok: true,
      gaps: [10_000, 500],
    },
    {
      case: "gives up after its last try",
      answers: [{ status: 503, retryAfter: "1" }],
      ok: false,
      gaps: Array(BUSY_RETRIES).fill(1000),
    },
    {
      case: "never asks again on another failure",
      answers: [{ status: 404, retryAfter: "1" }],
      ok: false,
      gaps: [],
    },
  ] as Array<{ case: string; answers: Answer[]; ok: boolean; gaps: number[] }>)(
    "$case",
    async ({ answers, ok, gaps }) => {
      const { run, asked } = setup(answers);
      const got = await run();
      expect(got?.ok).toBe(ok);
      if (got && !got.ok) expect(got.cancelled).toBe(false);
      // Each request's time less the one before it: requests at 0, 1000 and 3000 ms give gaps of
      // 1000 and 2000.
      expect(asked.slice(1).map((at, i) => at - (asked[i] ?? 0))).toEqual(gaps);
    },
  );

  it("a cancel while it waits ends it at once as cancelled, with no further request", async () => {
    const { run, asked } = setup([{ status: 503, retryAfter: "5" }, "pdf"]);
    const cancel = new AbortController();
    const running = run(cancel.signal);
    // By now run has only sent the first request, so the abort precedes the handling of the 503;
    // pause finds the signal already aborted and sets no timer.
    cancel.abort();
    expect(await running).toEqual({ ok: false, cancelled: true });
    expect(asked).toHaveLength(1);
  });

  // A date or a negative number falls back to doubling by try, so the date on try 1 gives 1000 * 2
  // = 2000, while a valid "2" gives 2000 whatever the try.
  it.each([
    ["", 0, 1000],
    ["Wed, 21 Oct 2026 07:28:00 GMT", 1, 2000],
    ["2", 5, 2000],
    ["-4", 0, 1000],
  ])("reads Retry-After %j on try %i as %i ms", (retryAfter, attempt, ms) => {
    const res = new Response(null, { status: 503, headers: retryAfter ? { "retry-after": retryAfter } : {} });
    expect(busyWait(res, attempt)).toBe(ms);
  });
});
