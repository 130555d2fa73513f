// (a) From the text of a 5,000-document aircraft (about 1.5 MB) to what the screen needs on arrival (parse,
// normalise, the drawers, and the badge's count, which looks at every document; a drawer's rows, with their
// read state and tags, are worked out when it opens, timed in (b)), against a bare JSON.parse of the same
// text: the first reading in a fresh page, as when the aircraft screen first opens, and a reading once the
// code has run a few times.
import { aircraftPage, loadGenerated } from "../aircraft-page/page.mjs";

export const name = "aircraft: read 5,000 documents";
export const target = { max: 2 };

const WARM_UPS = 3;

export async function run(h) {
  const url = await aircraftPage(h);
  let size = 0;
  const read =
    (mode) =>
    async ({ page }) => {
      size = await loadGenerated(page, url, 5000, 1000);
      return page.evaluate((m) => window.bench.read(m), mode);
    };
  const times = await h.sample({ app: read("app"), parse: read("parse") });
  const warmRead =
    (mode) =>
    async ({ page }) => {
      await loadGenerated(page, url, 5000, 1000);
      return page.evaluate(
        ([m, times]) => {
          for (let i = 0; i < times; i++) window.bench.read(m);
          return window.bench.read(m);
        },
        [mode, WARM_UPS],
      );
    };
  const warm = await h.sample({ app: warmRead("app"), parse: warmRead("parse") });
  return [
    h.figure("parse + rows + state / JSON.parse", h.ratios(times.app, times.parse)),
    h.figure(`the same after ${WARM_UPS} readings`, h.ratios(warm.app, warm.parse)),
    h.figure("app: parse and read", times.app, { unit: "ms" }),
    h.figure("bare JSON.parse", times.parse, { unit: "ms" }),
    h.figure("aircraft text", size / 1024, { unit: "KB" }),
  ];
}
