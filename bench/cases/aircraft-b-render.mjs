// (b) Opening a drawer of 1,000 rows (tags, icons, read state) to the next painted frame, and of 10,000
// rows, against plain DOM code drawing identical markup and CSS from the same JSON in the same page.
import { aircraftPage, loadGenerated, prepare } from "../aircraft-page/page.mjs";

export const name = "aircraft: open a drawer";
export const target = { max: 1.2 };

/**
 * Draws the same drawer once per mode, each in its own unthrottled page, and throws unless the two
 * markups match character for character. The row count is checked too, since two equally empty or
 * short lists would also match.
 */
async function sameMarkup(h, url, rows) {
  const drawn = {};
  for (const mode of ["app", "baseline"]) {
    const opened = await h.openPage({ throttle: false });
    try {
      // The aircraft holds at least 5,000 documents. With 10,000 rows the total equals the drawer,
      // so no other subsections are generated.
      await loadGenerated(opened.page, url, Math.max(rows, 5000), rows);
      await prepare(opened.page, mode);
      await opened.page.evaluate(() => window.bench.open());
      drawn[mode] = await opened.page.evaluate(() => ({
        html: window.bench.markup(),
        rows: window.bench.rows(),
      }));
    } finally {
      await opened.close();
    }
  }
  if (drawn.app.html !== drawn.baseline.html || drawn.app.rows !== rows) {
    throw new Error(`the app and the baseline draw different markup for ${rows} rows`);
  }
}

/**
 * Returns a sampler for each mode. Generating the aircraft and drawing the closed drawer happen
 * before bench.open starts its clock, so the sample holds just the opening, as script and frame
 * times in milliseconds.
 */
function opening(url, rows) {
  return (mode) =>
    async ({ page }) => {
      await loadGenerated(page, url, Math.max(rows, 5000), rows);
      await prepare(page, mode);
      return page.evaluate(() => window.bench.open());
    };
}

export async function run(h) {
  const url = await aircraftPage(h);
  // Both sizes are compared before any sampling, because a ratio means little if the two sides
  // draw different rows.
  await sameMarkup(h, url, 1000);
  await sameMarkup(h, url, 10000);
  const open1k = opening(url, 1000);
  const small = await h.sample({ app: open1k("app"), baseline: open1k("baseline") });
  const open10k = opening(url, 10000);
  const large = await h.sample({ app: open10k("app"), baseline: open10k("baseline") });
  // Takes one measure out of the samples, so script and frame figures come from the same openings.
  const pick = (list, key) => list.map((entry) => entry[key]);
  return [
    h.figure(
      "1,000 rows to next frame / baseline",
      h.ratios(pick(small.app, "frame"), pick(small.baseline, "frame")),
    ),
    h.figure(
      "1,000 rows, synchronous script / baseline",
      h.ratios(pick(small.app, "script"), pick(small.baseline, "script")),
      { target: { max: 3 } },
    ),
    h.figure(
      "10,000 rows to next frame / baseline",
      h.ratios(pick(large.app, "frame"), pick(large.baseline, "frame")),
      { target: { max: 1.3 } },
    ),
    h.figure("app: 1,000 rows to next frame", pick(small.app, "frame"), { unit: "ms" }),
    h.figure("baseline: 1,000 rows to next frame", pick(small.baseline, "frame"), { unit: "ms" }),
    h.figure("app: 1,000 rows, script", pick(small.app, "script"), { unit: "ms" }),
    h.figure("baseline: 1,000 rows, script", pick(small.baseline, "script"), { unit: "ms" }),
    h.figure("app: 10,000 rows to next frame", pick(large.app, "frame"), { unit: "ms" }),
  ];
}
