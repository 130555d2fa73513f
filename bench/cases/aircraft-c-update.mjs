// (c) Marking one document read, then every tenth row, in a drawer of 1,000 rows: time to the next painted
// frame and DOM mutations (a MutationObserver's count), against the baseline's direct updates.
import { aircraftPage, loadGenerated, prepare } from "../aircraft-page/page.mjs";

export const name = "aircraft: mark rows read";
export const target = { max: 1.15 };

/**
 * Positions 0, 10, 20 up to 990 in the drawn, newest-first order, so 100 of the 1,000 rows.
 */
const EVERY_TENTH = Array.from({ length: 100 }, (_, i) => i * 10);

/**
 * Both markings run in one page on one open drawer, the single row first, so the second starts
 * with that row already read.
 */
function marking(url) {
  return (mode) =>
    async ({ page }) => {
      await loadGenerated(page, url, 5000, 1000);
      await prepare(page, mode);
      // bench.open already waits for a painted frame; one more frame and a timer let work left
      // over from the opening finish before marking is timed.
      await page.evaluate(async () => {
        await window.bench.open();
        await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      });
      // Row 5 is not a multiple of ten, so the batch that follows does not mark it again.
      const one = await page.evaluate(() => window.bench.mark([5]));
      const tenth = await page.evaluate((indexes) => window.bench.mark(indexes), EVERY_TENTH);
      return { one, tenth };
    };
}

export async function run(h) {
  const url = await aircraftPage(h);
  const mark = marking(url);
  const runs = await h.sample({ app: mark("app"), baseline: mark("baseline") });
  // Reads one number per sample, for example the time of the tenth-row batch on the app side.
  const pick = (side, which, key) => runs[side].map((entry) => entry[which][key]);
  const ratio = (which, key) => h.ratios(pick("app", which, key), pick("baseline", which, key));
  return [
    h.figure("one row read, time / baseline", ratio("one", "time")),
    h.figure("every tenth row read, time / baseline", ratio("tenth", "time"), { target: { max: 1.15 } }),
    h.figure("one row read, mutations / baseline", ratio("one", "mutations"), { target: { max: 1.5 } }),
    h.figure("every tenth row read, mutations / baseline", ratio("tenth", "mutations"), {
      target: { max: 1.5 },
    }),
    h.figure("app: every tenth row, time", pick("app", "tenth", "time"), { unit: "ms" }),
    h.figure("baseline: every tenth row, time", pick("baseline", "tenth", "time"), { unit: "ms" }),
    h.figure("app: every tenth row, mutations", pick("app", "tenth", "mutations"), { unit: "count" }),
  ];
}
