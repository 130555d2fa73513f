// Newsletter search over 5,000 articles (current and archive, about 1.6 MB of JSON), from the tap on the
// search button to the result rows painted, against a baseline in the same page: the same two requests,
// JSON.parse, a plain `includes` scan over lower-cased headline and introduction, rows built with plain DOM.
import { SERVICE_PATH } from "../../common/service-path.mjs";

export const name = "newsletter search";
export const target = { max: 1.2 };

/**
 * This word is not in WORDS ("ice" is, but does not contain it), so only the mentions that
 * buildData plants can match.
 */
const KEY = "icing";
/**
 * These counts give 20 × 25 = 500 current articles and 12 × 15 × 25 = 4,500 archived ones.
 */
const ARTICLES_PER_ISSUE = 25;
const CURRENT_ISSUES = 20;
const ARCHIVE_YEARS = 12;
const ISSUES_PER_YEAR = 15;

const WORDS = (
  "approach descent cruise climb winds fuel holding navigation database cycle procedure runway taxi " +
  "weather radar datalink clearance oceanic performance takeoff landing altitude speed constraint " +
  "crew automation checklist briefing terrain traffic engine ice snow night airport chart minimums"
).split(" ");

// A small deterministic generator, so every run searches the same text.
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53 (at most about 7.1e15), so plain number arithmetic is exact,
    // and >>> 0 keeps the low 32 bits. Seed 7 gives state 1025555898, returned as about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Builds both answers as JSON strings ahead of the timed part and counts the planted matches. All
 * text draws on one random sequence, so adding, removing or reordering a draw changes every
 * article after it.
 */
function buildData(serviceURL) {
  const random = generator(7);
  const pick = () => WORDS[Math.floor(random() * WORDS.length)];
  const phrase = (n) => Array.from({ length: n }, pick).join(" ");
  let serial = 0;
  let matches = 0;
  const article = (date) => {
    serial++;
    // About one article in twenty mentions the key, in one field only, so matches equals the
    // number of rows expected. Serial 12 would carry " Icing" in its headline (12 % 3 = 0, 12 % 4
    // = 0), serial 13 " ICING" in its introduction. The varied casing makes a case-sensitive
    // search miss rows.
    const hit = random() < 0.05;
    if (hit) matches++;
    const mention = hit ? [" Icing", " ICING", " icing"][serial % 3] : "";
    const id = `{B${String(serial).padStart(7, "0")}-0000-4000-8000-000000000000}`;
    return {
      id,
      title: pick(),
      headline: `${phrase(3)}${serial % 4 === 0 ? mention : ""}`.trim(),
      subtitle: pick(),
      introduction: `<p>${phrase(2)} <em>${pick()}</em>${serial % 4 === 0 ? "" : mention} ${pick()}.</p>`,
      featuredimage: `${serviceURL}newsletter-media/thumb-${serial % 16}.svg`,
      pdfpath: `${serviceURL}pilots_pdf/Newsletter PDFs/${serial}.pdf`,
      publishdate: new Date(date - serial * 3_600_000).toISOString().slice(0, 10),
    };
  };
  const issue = (index, date) => ({
    id: `{C${String(index).padStart(7, "0")}-0000-4000-8000-000000000000}`,
    title: `Vectoro bench ${index}`,
    featuredimage: `${serviceURL}newsletter-media/cover-2020-01.svg`,
    date: new Date(date).toISOString(),
    content: "<p>Issue</p>",
    children: Array.from({ length: ARTICLES_PER_ISSUE }, () => article(date)),
  });
  // A fixed date instead of the clock keeps the generated data the same from day to day.
  const now = Date.UTC(2026, 5, 1);
  const current = Array.from({ length: CURRENT_ISSUES }, (_, i) => issue(i, now - i * 30 * 86_400_000));
  // Each year group opens with an entry that has no children, which a scan must tolerate. Issue
  // numbers start at 1000 and so stay clear of the current 0 to 19. With 15 issues a year the
  // month wraps: i = 11 is January, i = 12 is December again.
  const archive = Array.from({ length: ARCHIVE_YEARS }, (_, y) => ({
    children: [
      { name: String(2025 - y), content: "<p>Year</p>" },
      ...Array.from({ length: ISSUES_PER_YEAR }, (_, i) =>
        issue(1000 + y * 100 + i, Date.UTC(2025 - y, 11 - (i % 12), 4)),
      ),
    ],
  }));
  return { current: JSON.stringify(current), archive: JSON.stringify(archive), matches, articles: serial };
}

// The baseline, in the app's page: the same requests, parse, scan, plain DOM rows with the app's classes.
function installBaseline({ root, key }) {
  const button = document.createElement("button");
  button.id = "bench-baseline";
  button.textContent = "baseline";
  document.body.append(button);
  button.addEventListener("click", async () => {
    const get = async (path) =>
      JSON.parse(await (await fetch(root + path, { credentials: "include" })).text());
    const lower = key.toLowerCase();
    const found = [];
    const scan = (issues) => {
      for (const issue of issues) {
        for (const article of issue.children ?? []) {
          const headline = String(article.headline ?? "").toLowerCase();
          const introduction = String(article.introduction ?? "").toLowerCase();
          // One test over both fields adds an article once even if both contain the key.
          if (headline.includes(lower) || introduction.includes(lower)) found.push(article);
        }
      }
    };
    // The requests run one after the other, which keeps results in order: current issues first,
    // then the archive. Archive groups hold issues one level deeper, hence the extra loop.
    scan(await get("newsletters"));
    for (const group of await get("archivednl")) scan(group.children ?? []);
    const section = document.createElement("section");
    section.className = "screen nl-search-results";
    const heading = document.createElement("h1");
    heading.className = "nl-heading";
    heading.textContent = "Vectoro Search";
    const line = document.createElement("p");
    line.className = "nl-result-line";
    line.textContent = `${found.length} Results for keyword "${key}"`;
    const list = document.createElement("ul");
    list.className = "nl-rows";
    for (const article of found) {
      const row = document.createElement("li");
      row.className = "nl-row";
      const thumb = document.createElement("img");
      thumb.className = "nl-thumb";
      thumb.src = article.featuredimage;
      thumb.alt = "";
      thumb.loading = "lazy";
      thumb.decoding = "async";
      const text = document.createElement("div");
      text.className = "nl-row-text";
      const headline = document.createElement("div");
      headline.className = "rich-text nl-row-headline";
      headline.innerHTML = article.headline;
      const intro = document.createElement("div");
      intro.className = "rich-text ellipsis nl-row-intro";
      intro.innerHTML = article.introduction;
      const date = document.createElement("p");
      date.className = "nl-row-date";
      date.textContent = `(${new Date(article.publishdate).toDateString()})`;
      const footer = document.createElement("div");
      footer.className = "nl-row-footer";
      const more = document.createElement("button");
      more.className = "link-button nl-read-more";
      more.textContent = "Read More";
      const pdf = document.createElement("button");
      pdf.className = "nl-pdf";
      const icon = document.createElement("img");
      icon.src = "images/pdf_icon.svg";
      icon.alt = "";
      pdf.append(icon);
      footer.append(more, pdf);
      text.append(headline, intro, date, footer);
      row.append(thumb, text);
      list.append(row);
    }
    section.append(heading, line, list);
    // The section is filled while detached and put in with one call, so the rows enter the
    // document together.
    document.getElementById("content")?.replaceChildren(section);
  });
}

/**
 * Brings a page to an idle home screen with the large lists armed but not yet requested. The order
 * matters: the routes are in place before the navigation, and the switch is turned on only after
 * the home screen has settled.
 */
async function signedInHome(h, { context, page }, data) {
  await h.signInDemo({ context, page });
  await h.watchTapToRows(page, { tap: ".nl-search-button, #bench-baseline", rows: ".nl-row" });
  // The demo content serves the home screen; the large lists answer once the search starts.
  const big = { on: false };
  const serve = (body) => async (route) => {
    if (!big.on) return route.continue();
    return route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body });
  };
  await page.route(/\/services\/skyrelapp\.svc\/newsletters\/?$/, serve(data.current));
  await page.route(/\/services\/skyrelapp\.svc\/archivednl\/?$/, serve(data.archive));
  await page.goto(`${h.serviceURL}#/fms/`);
  await page.locator(".nl-card-small").first().waitFor();
  await page.locator("#loading-overlay").waitFor({ state: "hidden" });
  // Waiting for the network to go quiet keeps the home screen's own requests from receiving the
  // large lists or running into the timed search.
  await page.waitForLoadState("networkidle");
  big.on = true;
}

export async function run(h) {
  const data = buildData(h.serviceURL);
  h.log(
    `    ${data.articles} articles, ${((data.current.length + data.archive.length) / 1e6).toFixed(2)} MB, ${data.matches} matches for "${KEY}"`,
  );

  // Prepares the page, starts the wait, then triggers the search; app and baseline differ only in
  // the start callback.
  const measure = async (opened, start) => {
    await signedInHome(h, opened, data);
    // Deliberately not awaited yet: the wait has to be requested before the tap that it measures.
    const painted = opened.page.evaluate((count) => window.__rowsPainted(count), data.matches);
    // if starting fails, the page closes under this wait: that failure is the one to report
    painted.catch(() => {});
    await start(opened.page);
    const ms = await painted;
    const rows = await opened.page.locator(".nl-row").count();
    // A wrong row count fails the run, so a time is reported only for a search that found exactly
    // the planted articles.
    if (rows !== data.matches) throw new Error(`expected ${data.matches} rows, found ${rows}`);
    return ms;
  };

  const times = await h.sample({
    app: (opened) =>
      measure(opened, async (page) => {
        // The key is typed before the click, so typing stays outside the span from tap to rows.
        await page.getByLabel("Search in Vectoro").fill(KEY);
        await page.locator(".nl-search-button").click();
      }),
    baseline: (opened) =>
      measure(opened, async (page) => {
        // Injected after signedInHome has finished navigating, since loading a page would discard
        // the button and its listener.
        await page.evaluate(installBaseline, { root: `${h.serviceURL}${SERVICE_PATH}`, key: KEY });
        // the shell's header sits over the injected button; the event goes to the button itself
        await page.locator("#bench-baseline").dispatchEvent("click");
      }),
  });
  return [
    h.figure("search to rows painted / plain DOM baseline", h.ratios(times.app, times.baseline)),
    h.figure("app: search to rows painted", times.app, { unit: "ms" }),
    h.figure("baseline: fetch, parse, scan, rows painted", times.baseline, { unit: "ms" }),
  ];
}
