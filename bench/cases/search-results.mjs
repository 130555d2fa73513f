// Document search results screen with 1,000 results: from the route change to the rows painted, against
// a baseline in the same page that fetches the same reply, parses it and builds the same row markup with
// plain DOM calls.
import { SERVICE_PATH } from "../../common/service-path.mjs";

export const name = "document search results";
export const target = { max: 2 };

/**
 * The reply is built with this many documents, the paint is waited for with this count, and the
 * run fails if the page ends up with any other number of rows.
 */
const RESULTS = 1000;
const KEY = "holding";
/**
 * These names must match the keys of STYLES in installButtons, where an unlisted type falls back
 * to "otherdoc". The order matters too: index 4 is "Sales Bulletin", which is why buildReply sets
 * salesbulletin when i % 10 is 4.
 */
const TYPES = [
  "Pilot Guide",
  "Familiarization Guide",
  "Brochure",
  "Content Letter",
  "Sales Bulletin",
  "Service Bulletin",
  "Video",
  "Other Resources",
  "Presentation",
  "SIL",
];
const WORDS = "holding approach oceanic datalink weather radar descent fuel cruise terrain checklist".split(
  " ",
);

/**
 * Answers a UTC date as YYYY-MM-DD; a negative offset lies in the past.
 */
function day(offset) {
  return new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Derives each document from its index, so only the dates differ between days. Document 0 is
 * published today and gets the tag "New"; document 1 was published 37 days ago but revised
 * yesterday, so it gets "Updated"; document 2 is 74 days old, has no revision and gets no tag.
 */
function buildReply() {
  const docs = Array.from({ length: RESULTS }, (_, i) => {
    const doc = {
      id: `{S${String(i).padStart(7, "0")}-0000-4000-8000-000000000000}`,
      name: `${WORDS[i % WORDS.length]} ${i % 7 === 0 ? "Hale &amp; Orr " : ""}Holding Guide ${i}`,
      typeofdocument: TYPES[i % TYPES.length],
      publishdate: day(-((i * 37) % 400)),
      documentlink: `https://library.korvane.example/doc/${i}?k=key${i}`,
      salesbulletin: i % 10 === 4,
    };
    // Every fifth document has no publication number, so 800 of the 1,000 rows carry that extra
    // detail.
    if (i % 5 !== 0) doc.pubnumber = `190-${String(10000 + i)}-0${i % 3}`;
    // For these indexes i % 20 is 1, 5, 9, 13 or 17, so each revision is recent enough to be
    // tagged.
    if (i % 4 === 1) doc.revisiondate = day(-(i % 20));
    return doc;
  });
  return JSON.stringify(docs);
}

// Two buttons in the app's page: one changes the route, the other draws the same screen by hand.
function installButtons({ root, key }) {
  // page.evaluate sends this function to the browser as source text, so it can use only its
  // argument and the page's globals. The module's constants are out of reach, which is why root
  // and key are passed in.
  const app = document.createElement("button");
  app.id = "bench-app";
  app.textContent = "app";
  app.addEventListener("click", () => {
    location.hash = `/myac/search/${encodeURIComponent(key)}`;
  });
  const baseline = document.createElement("button");
  baseline.id = "bench-baseline";
  baseline.textContent = "baseline";
  const STYLES = {
    "Pilot Guide": "pgm",
    "Familiarization Guide": "fam",
    Brochure: "brochure",
    "Content Letter": "content",
    "Sales Bulletin": "slaes",
    "Service Bulletin": "dsb",
    Video: "video",
    "Other Resources": "otherdoc",
    Presentation: "pres",
    SIL: "sil",
  };
  // Without a text the span stays empty, ready for child elements.
  const span = (className, text) => {
    const el = document.createElement("span");
    el.className = className;
    if (text !== undefined) el.textContent = text;
    return el;
  };
  baseline.addEventListener("click", async () => {
    const reply = await fetch(`${root}search?keyword=${encodeURIComponent(key)}`, { credentials: "include" });
    const docs = JSON.parse(await reply.text());
    const now = Date.now();
    const section = document.createElement("section");
    section.className = "screen search-results";
    const heading = document.createElement("h1");
    heading.className = "search-heading";
    heading.textContent = "Search Results";
    const frame = document.createElement("div");
    frame.className = "search-frame";
    const list = document.createElement("ul");
    list.className = "doc-list";
    for (const doc of docs) {
      // A date without a time parses as midnight UTC, so the age is a fraction of days:
      // yesterday's date read at noon UTC gives 1.5.
      const reference = Date.parse(doc.revisiondate || doc.publishdate);
      const age = (now - reference) / 86_400_000;
      const tag = age >= -1 && age < 30 ? (doc.revisiondate ? "Updated" : "New") : "";
      const li = document.createElement("li");
      // The style and "unread" join into one class name: a Pilot Guide gets "doc-item pgmunread".
      li.className = `doc-item ${STYLES[doc.typeofdocument] ?? "otherdoc"}unread`;
      const button = document.createElement("button");
      button.type = "button";
      button.className = "doc-open";
      const icon = span("doc-icon");
      icon.setAttribute("role", "img");
      icon.setAttribute("aria-label", doc.typeofdocument);
      const body = span("doc-body");
      const title = span("doc-title");
      // Every seventh name holds "&amp;", which has to be parsed as HTML to show as an ampersand;
      // the others take the plain text path.
      if (/[<&]/.test(doc.name)) title.innerHTML = doc.name;
      else title.textContent = doc.name;
      body.append(title);
      if (tag) body.append(span(`doc-tag doc-tag-${tag.toLowerCase()}`, tag));
      const details = span("doc-details");
      if (doc.pubnumber) details.append(span("doc-detail", `Pub #: ${doc.pubnumber}`));
      if (doc.revisiondate) details.append(span("doc-detail", `Updated: ${doc.revisiondate}`));
      details.append(span("doc-detail", `Published: ${doc.publishdate}`));
      body.append(details);
      button.append(icon, body);
      li.append(button);
      list.append(li);
    }
    frame.append(list);
    section.append(heading, frame);
    // The whole list is built detached and put in place in one step, so the rows appear together.
    document.getElementById("content")?.replaceChildren(section);
  });
  // Above the shell's banners and bars, so nothing covers them when they are tapped.
  [app, baseline].forEach((button, index) => {
    button.style.cssText = `position:fixed;top:0;left:${index * 70}px;z-index:100000;width:60px;height:44px`;
  });
  document.body.append(app, baseline);
}

async function signedInPage(h, { context, page }, body) {
  await h.signInDemo({ context, page });
  await h.watchTapToRows(page, { tap: "#bench-app, #bench-baseline", rows: ".search-results .doc-item" });
  // Both buttons lead to this same prepared body, so the service's own search time is in neither
  // measurement.
  await page.route(/\/services\/skyrelapp\.svc\/search(\/)?\?/, (route) =>
    route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body }),
  );
  // A screen of the app that is quiet once loaded; the search chunk is not loaded yet, as on a first search.
  await page.goto(`${h.serviceURL}#/myac/makes/`);
  await page.locator(".wizard").first().waitFor();
  await page.locator("#loading-overlay").waitFor({ state: "hidden" });
  await page.waitForLoadState("networkidle");
  // The buttons go in after the page has loaded, since a load would discard them; a change of the
  // hash keeps the document and so keeps them.
  await page.evaluate(installButtons, { root: `${h.serviceURL}${SERVICE_PATH}`, key: KEY });
}

export async function run(h) {
  const body = buildReply();
  h.log(`    ${RESULTS} results, ${(body.length / 1e3).toFixed(0)} kB of JSON`);

  const measure = (button) => async (opened) => {
    await signedInPage(h, opened, body);
    // The wait starts before the tap and is not awaited yet: awaiting it here would block the
    // click that it waits for.
    const painted = opened.page.evaluate((count) => window.__rowsPainted(count), RESULTS);
    // A failed tap closes the page; the tap's own error is the one to report.
    painted.catch(() => {});
    await opened.page.locator(button).click();
    const ms = await painted;
    const rows = await opened.page.locator(".search-results .doc-item").count();
    if (rows !== RESULTS) throw new Error(`expected ${RESULTS} rows, found ${rows}`);
    return ms;
  };

  const times = await h.sample({ app: measure("#bench-app"), baseline: measure("#bench-baseline") });
  return [
    h.figure("route change to 1,000 rows painted / plain DOM baseline", h.ratios(times.app, times.baseline)),
    h.figure("app: route change to rows painted", times.app, { unit: "ms" }),
    h.figure("baseline: fetch, parse, rows painted", times.baseline, { unit: "ms" }),
  ];
}
