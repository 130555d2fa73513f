// The reference service's "search" over 50,000 documents: the median answer time of a search, divided by
// the median of a "pagetitles" request (a small list read from the same database) in the same rounds, on a
// service of its own whose library gets the extra documents through the same table the seeders fill.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { SERVICE_PATH } from "../../common/service-path.mjs";
import { spawnService } from "../../scripts/service.mjs";
import { freePort, waitForHttp } from "../harness.mjs";

export const name = "document search service";
export const target = { max: 3 };

const DOCUMENTS = 50_000;
const REQUESTS_PER_ROUND = 30;
const WARM_UP = 40;
/** A search as a pilot types it: two words that together match under two hundred documents. */
const KEY = "oceanic holding";
/** A one-letter key: every document whose words start with it, up to the answer's limit. */
const BROAD_KEY = "c";

/**
 * The trailing spaces keep words apart where the strings join. Of the 39 words, three draws
 * include both "oceanic" and "holding" with a chance of 228 in 59,319, or about 192 of 50,000
 * documents. Six words start with "c", so roughly 39 % of the names hold at least one of them.
 */
const TOPICS = (
  "approach departure oceanic holding datalink weather radar descent fuel cruise terrain checklist " +
  "autopilot vnav lnav rnp baro temperature icing winds altitude speed constraint procedure runway taxi " +
  "clearance crew briefing traffic engine display flight plan database cycle performance takeoff landing"
).split(" ");
const TYPES = [
  "Pilot Guide",
  "Familiarization Guide",
  "Brochure",
  "Content Letter",
  "Sales Bulletin",
  "Video",
];
const FMS = ["KF-300", "KF-650", "KF-900", "KF-1200"];

/**
 * A small linear congruential generator giving numbers from 0 up to, but not including, 1. The
 * same seed repeats the same sequence, which Math.random cannot do.
 */
function generator(seed) {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before >>> 0 cuts it to 32 bits. Seed 11
    // gives 1032213998 first, a fraction of about 0.2403, which picks index 9 of TOPICS, "cruise".
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Fills the library and answers how many generated names hold both words of KEY. The fixed seed
 * gives the same documents on every run as long as the order of the pick calls stays the same.
 */
function addDocuments(file) {
  const random = generator(11);
  const pick = (list) => list[Math.floor(random() * list.length)];
  const db = new Database(file);
  // The running service has this file open as well, so a lock it holds is waited out for up to ten
  // seconds instead of failing at once.
  db.pragma("busy_timeout = 10000");
  const insert = db.prepare(
    `INSERT INTO ac_documents (id, name, typeofdocument, pubnumber, publishdate, documentlink, access_key, summary)
     VALUES (?, ?, ?, ?, ?, ?, ?, '')`,
  );
  let matches = 0;
  // One transaction means one commit for all 50,000 rows, and an insert that throws leaves none of
  // them behind.
  db.transaction(() => {
    for (let i = 0; i < DOCUMENTS; i++) {
      const words = [pick(TOPICS), pick(TOPICS), pick(TOPICS)];
      if (words.includes("oceanic") && words.includes("holding")) matches++;
      const id = `{B${String(i).padStart(7, "0")}-0000-4000-8000-000000000000}`;
      insert.run(
        id,
        `${pick(FMS)} ${words.join(" ")} guide ${i}`,
        pick(TYPES),
        `190-${String(20000 + i)}-0${i % 4}`,
        new Date(Date.UTC(2024, 0, 1) + (i % 700) * 86_400_000).toISOString().slice(0, 10),
        `https://library.korvane.example/doc/${i}?k=bench${i}`,
        `bench${i}`,
      );
    }
  })();
  db.close();
  return matches;
}

function median(values) {
  // Sorts a copy, so the caller's order is kept, and compares as numbers because the default sort
  // compares text. The values 4, 1, 3, 2 give 2.5; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function run(h) {
  const dataDir = mkdtempSync(join(tmpdir(), "velaris-search-bench-"));
  const file = join(dataDir, "search.db");
  const port = await freePort();
  const service = spawnService(
    {
      PORT: port,
      HOST: "127.0.0.1",
      VELARIS_DATABASE_URL: file,
      VELARIS_DB: undefined,
      VELARIS_DEMO_ACCOUNT: "on",
      LOG_LEVEL: "warn",
    },
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const base = `http://127.0.0.1:${port}/${SERVICE_PATH}`;
  try {
    // The service has to answer first: addDocuments inserts into a table that it does not create
    // itself.
    await waitForHttp(`${base}pagetitles`, service);
    const matches = addDocuments(file);

    const login = await fetch(`${base}login`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ username: "demo", password: "fly-velaris", platform: "mydevice" }),
    });
    // Only the name=value part goes back in a Cookie header, so the attributes after the first
    // semicolon are dropped.
    const session = (login.headers.getSetCookie?.() ?? []).find((c) => c.startsWith("vsid="))?.split(";")[0];
    if (!session) throw new Error("the demo sign-in failed");
    const headers = { cookie: session };

    // The time includes reading and parsing the JSON, so a long answer costs more here than a
    // short one.
    const timed = async (path) => {
      const started = performance.now();
      const reply = await fetch(base + path, { headers });
      const body = await reply.json();
      const ms = performance.now() - started;
      // Failure is recognised by the body, either something other than a list or a first entry
      // with the status "Error"; the HTTP status is not looked at.
      if (!Array.isArray(body) || body[0]?.Status === "Error") throw new Error(`${path} failed`);
      return { ms, count: body.length };
    };
    const search = `search?keyword=${encodeURIComponent(KEY)}`;
    const broad = `search?keyword=${encodeURIComponent(BROAD_KEY)}`;
    const found = (await timed(search)).count;
    const broadFound = (await timed(broad)).count;
    h.log(
      `    ${DOCUMENTS} extra documents; "${KEY}" finds ${found} (${matches} generated), "${BROAD_KEY}" finds ${broadFound}`,
    );
    // These 120 requests are not recorded, so the first rounds do not carry the cost of a cold
    // start.
    for (let i = 0; i < WARM_UP; i++) {
      await timed(search);
      await timed("pagetitles");
      await timed(broad);
    }

    const ratios = [];
    const broadRatios = [];
    const searchMs = [];
    const titlesMs = [];
    for (let round = 0; round < h.samples; round++) {
      const s = [];
      const t = [];
      const b = [];
      for (let i = 0; i < REQUESTS_PER_ROUND; i++) {
        // Alternated, so drift within a round touches each kind alike.
        if ((round + i) % 2 === 0) {
          s.push((await timed(search)).ms);
          t.push((await timed("pagetitles")).ms);
        } else {
          t.push((await timed("pagetitles")).ms);
          s.push((await timed(search)).ms);
        }
        b.push((await timed(broad)).ms);
      }
      // Both medians come from the same round, so a machine that is slow for that whole round
      // slows both sides and largely cancels out.
      ratios.push(median(s) / median(t));
      broadRatios.push(median(b) / median(t));
      searchMs.push(median(s));
      titlesMs.push(median(t));
    }
    return [
      h.figure(`"${KEY}" over ${DOCUMENTS} documents / pagetitles`, ratios),
      h.figure(`"${BROAD_KEY}" (${broadFound} answered) / pagetitles`, broadRatios),
      h.figure(`search "${KEY}" answer`, searchMs, { unit: "ms" }),
      h.figure("pagetitles answer", titlesMs, { unit: "ms" }),
    ];
  } finally {
    service.kill("SIGTERM");
    // The directory is removed only after the process has exited, because the service keeps its
    // database there.
    await new Promise((done) => (service.exitCode !== null ? done() : service.once("exit", done)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
