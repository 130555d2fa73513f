// The documents the service writes as PDF (library documents, here): how long the first request for a
// document takes against a repeated one (kept by the service), their size, and the rate of a read
// endpoint ("pagetitles") while other clients ask for PDFs of documents not asked for before, divided
// by its rate alone in the same round. The service makes every document's file as it starts (for the
// sizes the aircraft answer gives), so a document is new to it only once its content has changed: the
// case edits the documents it asks for, in the database, before asking, as an editor's change would.
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnService } from "../../scripts/service.mjs";
import { freePort, waitForHttp } from "../harness.mjs";

export const name = "PDF documents";
export const target = { max: 0.5 };

const require = createRequire(import.meta.url);
const READERS = 8;
const WRITERS = 4;
const PHASE_MS = 1000;

/** Every library document with the key of its link, read from the service's fresh database. */
function documents(db) {
  return db.prepare("SELECT id, access_key AS key FROM ac_documents ORDER BY rowid").all();
}

/** Changes what the documents' files are made of, so that the service has made none of them yet. */
function edit(db, docs, round) {
  const change = db.prepare("UPDATE ac_documents SET summary = ? || summary WHERE id = ?");
  db.transaction(() => {
    for (const doc of docs) change.run(`(${round}) `, doc.id);
  })();
}

async function timed(url) {
  const started = performance.now();
  const reply = await fetch(url);
  if (!reply.ok || reply.headers.get("content-type") !== "application/pdf")
    throw new Error(`${url} answered ${reply.status} ${reply.headers.get("content-type")}`);
  const bytes = (await reply.arrayBuffer()).byteLength;
  return { ms: performance.now() - started, bytes };
}

async function readRate(base, state) {
  let sent = 0;
  const readers = Array.from({ length: READERS }, async () => {
    while (!state.stop) {
      const reply = await fetch(`${base}pagetitles`);
      if (!reply.ok) throw new Error(`pagetitles answered ${reply.status}`);
      await reply.arrayBuffer();
      sent += 1;
    }
  });
  await new Promise((done) => setTimeout(done, PHASE_MS));
  state.stop = true;
  await Promise.all(readers);
  return sent / (PHASE_MS / 1000);
}

export async function run(h) {
  const dataDir = mkdtempSync(join(tmpdir(), "velaris-pdf-bench-"));
  const file = join(dataDir, "pdf.db");
  const port = await freePort();
  const service = spawnService(
    { PORT: port, HOST: "127.0.0.1", VELARIS_DB: file, VELARIS_DEMO_ACCOUNT: "on", LOG_LEVEL: "silent" },
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const base = `http://127.0.0.1:${port}/services/skyrelapp.svc/`;
  const link = (doc) =>
    `${base}document?itemid=${encodeURIComponent(doc.id)}&k=${encodeURIComponent(doc.key)}`;
  let db;
  try {
    await waitForHttp(`${base}pagetitles`, service);
    db = new (require("better-sqlite3"))(file, { fileMustExist: true });
    const docs = documents(db);
    // the measured documents come first, each asked for once; the busy clients go round the rest,
    // edited again before each busy phase (which asks for fewer than there are), so each of their
    // requests is a new rendering too
    const measured = docs.slice(0, h.samples + 1);
    const others = docs.slice(h.samples + 1);
    let next = 0;
    const another = () => others[next++ % others.length];
    edit(db, measured, 0);
    // the first document also reads the fonts: that once is not what is measured
    await timed(link(measured[h.samples]));
    await readRate(base, { stop: false });

    const repeatRatios = [];
    const firstMs = [];
    const sizes = [];
    const readRatios = [];
    for (let round = 0; round < h.samples; round++) {
      const doc = measured[round];
      const first = await timed(link(doc));
      const again = await timed(link(doc));
      firstMs.push(first.ms);
      sizes.push(first.bytes / 1024);
      repeatRatios.push(again.ms / first.ms);

      const alone = await readRate(base, { stop: false });
      edit(db, others, round + 1);
      const state = { stop: false };
      const asked = next;
      const writers = Array.from({ length: WRITERS }, async () => {
        while (!state.stop) await timed(link(another()));
      });
      const busy = await readRate(base, state);
      await Promise.all(writers);
      if (next - asked > others.length)
        throw new Error("the busy clients asked for documents already made in the same phase");
      readRatios.push(busy / alone);
    }
    return [
      h.figure("repeated request of a document / its first", repeatRatios, { target }),
      h.figure("first request of a document (ms)", firstMs, { unit: "ms" }),
      h.figure("document size (KB)", sizes, { unit: "KB" }),
      h.figure("pagetitles rate beside 4 clients fetching new PDFs / alone", readRatios, {
        target: { min: 0.5 },
      }),
    ];
  } finally {
    db?.close();
    service.kill("SIGTERM");
    await new Promise((done) => (service.exitCode !== null ? done() : service.once("exit", done)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
