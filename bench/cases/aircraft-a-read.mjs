// (a) From the text of a 5,000-document aircraft (about 1.6 MB) to every row's state (parse, normalise,
// read state, tags, order, the badge's count), against a bare JSON.parse of the same text.
import { aircraftPage, loadGenerated } from "../aircraft-page/page.mjs";

export const name = "aircraft: read 5,000 documents";
export const target = { max: 2 };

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
  return [
    h.figure("parse + rows + state / JSON.parse", h.ratios(times.app, times.parse)),
    h.figure("app: parse and read", times.app, { unit: "ms" }),
    h.figure("bare JSON.parse", times.parse, { unit: "ms" }),
    h.figure("aircraft text", size / 1024, { unit: "KB" }),
  ];
}
