// The reference service under abuse from one address: the rate of a read endpoint ("pagetitles", 8
// requests in flight) while a registration flood or an anonymous upload flood runs beside it, divided by
// its rate alone in the same round; and how much the upload flood got stored.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { spawnService } from "../../scripts/service.mjs";
import { freePort, waitForHttp } from "../harness.mjs";

export const name = "service under load";
export const target = { min: 0.5 };

const READERS = 8;
const FLOODERS = 8;
const PHASE_MS = 1000;
const FILE_BYTES = 5 * 1024 * 1024;
const HELP_FORM = "{60DB2DB6-AEB9-443C-9DA0-922317C01B6D}";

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

let serial = 0;
function registration() {
  serial += 1;
  const user = `flood_${process.pid}_${serial}`;
  return new URLSearchParams({
    user_id: user,
    password: "Flight-Deck9",
    pass_confirm: "Flight-Deck9",
    first_name: "Ada",
    last_name: "Quill",
    email: `${user}@example.com`,
    confirm_email: `${user}@example.com`,
    job_title: "Captain",
    company: "Quill Aviation",
    work_phone_country: "+1",
    work_phone: "555-0100",
    country: "US",
    zip_code: "12345",
    security_question_1: "What was the registration of the first aircraft you flew?",
    security_question_answer_1: "Mike-Alpha",
    security_question_2: "At which airfield did you take your first lesson?",
    security_question_answer_2: "Lakeside",
    security_question_3: "What was the name of your first flight instructor?",
    security_question_answer_3: "Ms Quill",
  }).toString();
}

function uploadBody() {
  const form = new FormData();
  form.append("Name", "Flood");
  for (let i = 0; i < 5; i++)
    form.append("Log File", new Blob([Buffer.alloc(FILE_BYTES, 97)]), `log${i}.txt`);
  return form;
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

async function underFlood(base, flood) {
  const state = { stop: false, sent: 0 };
  const running = loops(FLOODERS, flood, state);
  const rate = await readRate(base);
  state.stop = true;
  await running;
  return { rate, flooded: state.sent };
}

export async function run(h) {
  const dataDir = mkdtempSync(join(tmpdir(), "velaris-load-bench-"));
  const file = join(dataDir, "load.db");
  const port = await freePort();
  const service = spawnService(
    { PORT: port, HOST: "127.0.0.1", VELARIS_DB: file, VELARIS_DEMO_ACCOUNT: "on", LOG_LEVEL: "silent" },
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  const base = `http://127.0.0.1:${port}/services/skyrelapp.svc/`;
  try {
    await waitForHttp(`${base}pagetitles`, service);
    const register = async () => {
      const reply = await fetch(`${base}register`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: registration(),
      });
      await reply.arrayBuffer();
    };
    const body = uploadBody();
    const upload = async () => {
      const reply = await fetch(`${base}form?itemId=${encodeURIComponent(HELP_FORM)}`, {
        method: "POST",
        body,
      });
      await reply.arrayBuffer();
    };

    await readRate(base);
    const registerRatios = [];
    const uploadRatios = [];
    const idleRates = [];
    const before = dbBytes(file);
    for (let round = 0; round < h.samples; round++) {
      const idle = await readRate(base);
      const registering = await underFlood(base, register);
      const uploading = await underFlood(base, upload);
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
