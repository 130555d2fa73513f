// The reference service under abuse from one address: the rate of a read endpoint ("pagetitles", 8
// requests in flight) while a registration flood or an anonymous upload flood runs beside it, divided by
// its rate alone in the same round; and how much the upload flood got stored.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import { SERVICE_PATH } from "../../common/service-path.mjs";
import { spawnService } from "../../scripts/service.mjs";
import { freePort, waitForHttp } from "../harness.mjs";

export const name = "service under load";
export const target = { min: 0.5 };

const READERS = 8;
const FLOODERS = 8;
const PHASE_MS = 1000;
const FLOOD_WORKER = new URL("../service-flood.mjs", import.meta.url);

function dbBytes(file) {
  let total = 0;
  for (const suffix of ["", "-wal"]) {
    try {
      total += statSync(file + suffix).size;
    } catch {
      // no such file yet
    }
  }
  return total;
}

/** Runs `count` loops of `send` until `stop` is set; failures count as answers, as they do for a flood. */
function loops(count, send, state) {
  return Promise.all(
    Array.from({ length: count }, async () => {
      while (!state.stop) {
        try {
          await send();
        } catch {
          // a refused or reset connection is one more answered request of the flood
        }
        state.sent += 1;
      }
    }),
  );
}

async function readRate(base) {
  const state = { stop: false, sent: 0 };
  const running = loops(
    READERS,
    async () => {
      const reply = await fetch(`${base}pagetitles`);
      if (!reply.ok) throw new Error(`pagetitles answered ${reply.status}`);
      await reply.arrayBuffer();
    },
    state,
  );
  await new Promise((done) => setTimeout(done, PHASE_MS));
  state.stop = true;
  await running;
  return state.sent / (PHASE_MS / 1000);
}

/** The read rate while a worker thread floods the service with `kind` requests. */
async function underFlood(base, kind) {
  const worker = new Worker(FLOOD_WORKER, { workerData: { base, kind, flooders: FLOODERS } });
  const flooded = new Promise((resolve, reject) => {
    worker.once("message", resolve);
    worker.once("error", reject);
  });
  // let the flood get going before the readers start
  await new Promise((done) => setTimeout(done, 200));
  const rate = await readRate(base);
  worker.postMessage("stop");
  const sent = await flooded;
  await worker.terminate();
  return { rate, flooded: sent };
}

export async function run(h) {
  const dataDir = mkdtempSync(join(tmpdir(), "velaris-load-bench-"));
  const file = join(dataDir, "load.db");
  const port = await freePort();
  const service = spawnService(
    { PORT: port, HOST: "127.0.0.1", VELARIS_DB: file, VELARIS_DEMO_ACCOUNT: "on", LOG_LEVEL: "silent" },
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const base = `http://127.0.0.1:${port}/${SERVICE_PATH}`;
  try {
    await waitForHttp(`${base}pagetitles`, service);
    await readRate(base);
    const registerRatios = [];
    const uploadRatios = [];
    const idleRates = [];
    const before = dbBytes(file);
    for (let round = 0; round < h.samples; round++) {
      const idle = await readRate(base);
      const registering = await underFlood(base, "register");
      const uploading = await underFlood(base, "upload");
      idleRates.push(idle);
      registerRatios.push(registering.rate / idle);
      uploadRatios.push(uploading.rate / idle);
    }
    const storedMb = (dbBytes(file) - before) / (1024 * 1024);
    return [
      h.figure("pagetitles rate under a registration flood / alone", registerRatios),
      h.figure("pagetitles rate under an upload flood / alone", uploadRatios, { target: { min: 0.5 } }),
      h.figure("pagetitles rate alone (requests/s)", idleRates, { unit: "count" }),
      h.figure("database growth over the upload floods (MB)", [storedMb], { unit: "count" }),
    ];
  } finally {
    service.kill("SIGTERM");
    await new Promise((done) => (service.exitCode !== null ? done() : service.once("exit", done)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
