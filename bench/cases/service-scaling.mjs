// The reference service on PostgreSQL behind a balancer against the embedded default: requests per second
// and p99 latency of the read endpoints "aircraft", "search" and "gethangar" at 100 connections, for one
// SQLite process, one PostgreSQL process, and four PostgreSQL processes behind a round-robin balancer,
// each on the same demo content, measured in interleaved rounds.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, cpus, tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import pg from "pg";
import { root } from "../../scripts/deps.mjs";
import { freePort, startCluster } from "../../scripts/postgres-cluster.mjs";
import { spawnService } from "../../scripts/service.mjs";

export const name = "service on PostgreSQL, scaled out";
export const target = { min: 3 };

const CONNECTIONS = 100;
const SECONDS = 2;
const PG_PROCESSES = 4;
const PREFIX = "/services/skyrelapp.svc/";

/**
 * Asks /ready every 200 ms until it answers with a 2xx status, for at most about 90 seconds. A
 * refused connection or another status just means another try.
 */
async function waitForReady(port, child) {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    // A process that has already exited can never get ready, so this fails at once instead of
    // using up the deadline.
    if (child.exitCode !== null) throw new Error(`a service process exited with ${child.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/ready`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error(`the service on ${port} did not get ready`);
}

/**
 * The database is either a file path, for SQLite, or a PostgreSQL URL. The process is returned as
 * soon as it is spawned, so callers must pass it through waitForReady before sending requests.
 */
async function startService(database) {
  const port = await freePort();
  const child = spawnService(
    {
      PORT: port,
      HOST: "127.0.0.1",
      VELARIS_DATABASE_URL: database,
      VELARIS_DB: undefined,
      // the reads are made as the demo pilot
      VELARIS_DEMO_ACCOUNT: "on",
      VELARIS_STATIC_DIR: "no-app-here",
      VELARIS_LOG_LEVEL: "error",
      VELARIS_LOGIN_RATE: 100_000,
    },
    { stdio: ["ignore", "ignore", "inherit"] },
  );
  return { port, child };
}

/**
 * Resolves once the process is gone. Both codes are checked because a process ended by a signal
 * keeps a null exitCode, and its exit event would not come a second time. The listener is attached
 * before the signal is sent, so the exit cannot be missed.
 */
function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once("exit", done);
    child.kill("SIGTERM");
  });
}

/**
 * Does not check the status: an error answer in JSON comes back like any other body, and it is up
 * to the caller to notice.
 */
async function json(url, options = {}) {
  const reply = await fetch(url, options);
  return { body: await reply.json(), cookies: reply.headers.getSetCookie() };
}

/** Signs in, saves two aircraft in My Hangar, and answers the paths and headers of the three reads. */
async function prepareReads(port) {
  const base = `http://127.0.0.1:${port}${PREFIX}`;
  const login = await json(`${base}login`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username: "demo", password: "fly-velaris", platform: "mydevice" }),
  });
  const cookie = login.cookies.find((c) => c.startsWith("vsid="))?.split(";")[0];
  if (!cookie) throw new Error("the demo sign-in failed");
  const headers = { cookie };
  // Each list supplies the id that the next request needs: the first make leads to its models, and
  // the first model to its fms entries. An empty list on the way makes the next step throw.
  const makes = (await json(`${base}makes`, { headers })).body;
  const models = (await json(`${base}models?itemid=${encodeURIComponent(makes[0].id)}`, { headers })).body;
  const fms = (await json(`${base}fms?itemid=${encodeURIComponent(models[0].id)}`, { headers })).body;
  // The aircraft are saved one after the other, as "Bench 0" and "Bench 1", so that gethangar has
  // entries to read.
  for (const [i, entry] of fms.slice(0, 2).entries()) {
    await json(`${base}addhangar`, {
      method: "POST",
      headers: { ...headers, "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ id: entry.id, title: `Bench ${i}`, notify: "0" }),
    });
  }
  return {
    headers,
    paths: {
      aircraft: `${PREFIX}aircraft?itemid=${encodeURIComponent(fms[0].id)}&modelId=${encodeURIComponent(models[0].id)}`,
      search: `${PREFIX}search?keyword=${encodeURIComponent("pilot guide")}`,
      gethangar: `${PREFIX}gethangar`,
    },
  };
}

/**
 * Loads one path over 100 connections for the given seconds and answers the average requests per
 * second and the 99th percentile latency in milliseconds.
 */
async function load(port, path, headers, seconds) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${path}`,
    connections: CONNECTIONS,
    duration: seconds,
    headers,
    workers: 2,
  });
  // Quick error answers would pass for a high rate, so a single one fails the whole run.
  if (result.errors > 0 || result.non2xx > 0) {
    throw new Error(`${path} on ${port}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

export async function run(h) {
  const dataDir = mkdtempSync(join(tmpdir(), "velaris-scaling-bench-"));
  const cluster = await startCluster({ durable: true });
  // Each started process is added here, because the finally block stops what this list holds.
  const children = [];
  try {
    // The database must exist before a service can connect to it, so it is created over the
    // cluster's default connection first.
    const admin = new pg.Client({ connectionString: cluster.url() });
    await admin.connect();
    await admin.query("CREATE DATABASE velaris_bench");
    await admin.end();

    const sqlite = await startService(join(dataDir, "bench.db"));
    children.push(sqlite.child);
    // started at once, as a deployment would: they take turns migrating and seeding
    const pgServices = await Promise.all(
      Array.from({ length: PG_PROCESSES }, () => startService(cluster.url("velaris_bench"))),
    );
    children.push(...pgServices.map((s) => s.child));
    await Promise.all([sqlite, ...pgServices].map((s) => waitForReady(s.port, s.child)));

    const balancerPort = await freePort();
    // The balancer runs as a process of its own, so its work does not share an event loop with
    // this script. Its arguments are its own port, then the ports of the services behind it.
    const balancer = spawn(
      process.execPath,
      [join(root, "bench", "balancer.mjs"), String(balancerPort), ...pgServices.map((s) => String(s.port))],
      { stdio: ["ignore", "ignore", "inherit"] },
    );
    children.push(balancer);
    await waitForReady(balancerPort, balancer);

    const sqliteReads = await prepareReads(sqlite.port);
    // Signing in through the balancer yields one cookie, used both through the balancer and
    // directly against the first process. The session therefore has to hold in every PostgreSQL
    // process, whichever one handled the sign-in.
    const pgReads = await prepareReads(balancerPort);
    // "pg1" is the first of the four processes behind "pg4", reached without the balancer; the
    // other three keep running but get none of its load.
    const targets = [
      { key: "sqlite", port: sqlite.port, reads: sqliteReads },
      { key: "pg1", port: pgServices[0].port, reads: pgReads },
      { key: "pg4", port: balancerPort, reads: pgReads },
    ];
    const endpoints = Object.keys(sqliteReads.paths);
    h.log(
      `    ${cpus().length} cores (${availableParallelism()} usable), ${CONNECTIONS} connections, ${SECONDS} s per measurement`,
    );

    // Nine one-second loads, one for each pair of target and endpoint, warm everything up; their
    // results are dropped.
    for (const target of targets)
      for (const endpoint of endpoints)
        await load(target.port, target.reads.paths[endpoint], target.reads.headers, 1);

    // results.search.pg4.rps, for example, holds one number per round. Every pair gets arrays of
    // its own, and the position in them is the round.
    const results = Object.fromEntries(
      endpoints.map((e) => [e, Object.fromEntries(targets.map((t) => [t.key, { rps: [], p99: [] }]))]),
    );
    for (let round = 0; round < h.samples; round++) {
      for (const endpoint of endpoints) {
        // the order turns every round, so drift of a shared machine touches each alike
        const order = targets.map((_, i) => targets[(i + round) % targets.length]);
        // In round 1 the order is pg1, pg4, sqlite. Each load is awaited before the next starts,
        // so the targets never compete for the machine's cores; a round takes nine loads of two
        // seconds, about 18 seconds.
        for (const target of order) {
          const { rps, p99 } = await load(
            target.port,
            target.reads.paths[endpoint],
            target.reads.headers,
            SECONDS,
          );
          results[endpoint][target.key].rps.push(rps);
          results[endpoint][target.key].p99.push(p99);
        }
      }
    }

    // Divides round by round, so both lists must have the same length and order.
    const ratio = (a, b) => a.map((value, i) => value / b[i]);
    // Looks up the list of one endpoint, target and field; the adding up happens in the function
    // below.
    const sum = (endpoint, key, field) => results[endpoint][key][field];
    // Adds the three endpoints within each round, so the fastest endpoint weighs most. With SQLite
    // at 1000, 100 and 100 and four processes at 1000, 400 and 400, the ratio is 1800 / 1200 =
    // 1.5, although two of the endpoints are four times as fast.
    const all = (key, field) =>
      Array.from({ length: h.samples }, (_, i) =>
        endpoints.reduce((total, e) => total + sum(e, key, field)[i], 0),
      );
    const figures = [
      h.figure(
        `requests/s of the three reads, ${PG_PROCESSES} PostgreSQL processes / 1 SQLite process`,
        ratio(all("pg4", "rps"), all("sqlite", "rps")),
        { target: { min: 3 } },
      ),
      h.figure(
        "requests/s of the three reads, 1 PostgreSQL process / 1 SQLite process",
        ratio(all("pg1", "rps"), all("sqlite", "rps")),
        {
          target: { min: 0.7 },
        },
      ),
    ];
    // The per-endpoint figures show what the combined sum can hide, such as one read that does not
    // scale. For rates a higher ratio is better, for p99 a lower one, hence min targets for the
    // first and a max for the second.
    for (const endpoint of endpoints) {
      const r = results[endpoint];
      figures.push(
        h.figure(
          `${endpoint}: requests/s, ${PG_PROCESSES} PostgreSQL / 1 SQLite`,
          ratio(r.pg4.rps, r.sqlite.rps),
          {
            target: { min: 3 },
          },
        ),
        h.figure(`${endpoint}: p99, ${PG_PROCESSES} PostgreSQL / 1 SQLite`, ratio(r.pg4.p99, r.sqlite.p99), {
          target: { max: 1.5 },
        }),
        h.figure(`${endpoint}: requests/s, 1 PostgreSQL / 1 SQLite`, ratio(r.pg1.rps, r.sqlite.rps), {
          target: { min: 0.7 },
        }),
        h.figure(`${endpoint}: requests/s, 1 SQLite process`, r.sqlite.rps, { unit: "count" }),
        h.figure(`${endpoint}: requests/s, 1 PostgreSQL process`, r.pg1.rps, { unit: "count" }),
        h.figure(`${endpoint}: requests/s, ${PG_PROCESSES} PostgreSQL processes`, r.pg4.rps, {
          unit: "count",
        }),
        h.figure(`${endpoint}: p99, 1 SQLite process`, r.sqlite.p99, { unit: "ms" }),
        h.figure(`${endpoint}: p99, ${PG_PROCESSES} PostgreSQL processes`, r.pg4.p99, { unit: "ms" }),
      );
    }
    return figures;
  } finally {
    // The services go first, as they use the cluster and the directory; only when all have exited
    // is the cluster stopped and the SQLite file deleted.
    await Promise.all(children.map(stopChild));
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
