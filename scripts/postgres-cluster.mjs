// A throwaway PostgreSQL cluster for the tests and benchmarks: initdb into a temporary folder, started on a
// free loopback port, removed afterwards. As root the cluster runs as the unprivileged `postgres` user.
import { execFileSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

export const INSTALL_HINT =
  "PostgreSQL's server programs are needed: on Debian or Ubuntu `apt-get install postgresql` " +
  "(or set VELARIS_PG_BIN to the folder holding initdb and pg_ctl)";

function binFolder() {
  const given = process.env.VELARIS_PG_BIN;
  if (given && existsSync(path.join(given, "initdb"))) return given;
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(path.join(root, name, "bin", "initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions[0]) return path.join(root, versions[0], "bin");
  try {
    return path.dirname(execFileSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).trim());
  } catch {
    throw new Error(INSTALL_HINT);
  }
}

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

function postgresUser() {
  const line = execFileSync("getent", ["passwd", "postgres"], { encoding: "utf8" }).trim();
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}

/**
 * Starts a cluster whose superuser `velaris` may connect from loopback without a password.
 * `durable: false` turns off what only guards against a crash (for tests, which throw the cluster away).
 */
export async function startCluster({ durable = false } = {}) {
  const bin = binFolder();
  const dir = mkdtempSync(path.join(tmpdir(), "velaris-pg-"));
  const data = path.join(dir, "data");
  const asRoot = process.getuid?.() === 0;
  const run = (program, args) => {
    const command = path.join(bin, program);
    // cwd: a folder the cluster's user may enter
    if (asRoot)
      execFileSync("runuser", ["-u", "postgres", "--", command, ...args], { stdio: "pipe", cwd: dir });
    else execFileSync(command, args, { stdio: "pipe", cwd: dir });
  };
  try {
    if (asRoot) {
      const { uid, gid } = postgresUser();
      chownSync(dir, uid, gid);
      chmodSync(dir, 0o700);
    }
    const port = await freePort();
    run("initdb", ["-D", data, "-U", "velaris", "--auth=trust", "--encoding=UTF8", "--locale=C.UTF-8"]);
    const options = [
      `-p ${port}`,
      "-c listen_addresses=127.0.0.1",
      `-k ${dir}`,
      "-c max_connections=300",
      ...(durable ? [] : ["-c fsync=off", "-c synchronous_commit=off", "-c full_page_writes=off"]),
    ].join(" ");
    run("pg_ctl", ["-D", data, "-o", options, "-l", path.join(dir, "log"), "-w", "start"]);
    return {
      url: (database = "postgres") => `postgres://velaris@127.0.0.1:${port}/${database}`,
      stop() {
        try {
          run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    const detail = error instanceof Error && "stderr" in error ? String(error.stderr) : String(error);
    throw new Error(`could not start a PostgreSQL cluster (${detail.trim()}). ${INSTALL_HINT}`);
  }
}
