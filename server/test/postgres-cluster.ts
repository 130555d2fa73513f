// A throwaway PostgreSQL cluster for tests: initdb into a temporary folder, started on a free loopback
// port, removed afterwards. As root the cluster runs as the unprivileged `postgres` user.
import { execFileSync } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";

export const INSTALL_HINT =
  "PostgreSQL is needed for these tests: on Debian or Ubuntu `apt-get install postgresql` " +
  "(or set VELARIS_PG_BIN to the folder holding initdb and pg_ctl)";

/**
 * Looks in three places in turn: the folder from the environment if it holds `initdb`, the
 * versioned folders of a Debian-style install, then the search path. Versions are sorted as
 * numbers, so 16 comes before 9, which text order would reverse.
 */
function binFolder(): string {
  const given = process.env.VELARIS_PG_BIN;
  if (given && existsSync(path.join(given, "initdb"))) return given;
  const root = "/usr/lib/postgresql";
  const versions = existsSync(root)
    ? readdirSync(root)
        .filter((name) => existsSync(path.join(root, name, "bin", "initdb")))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  const newest = versions[0];
  if (newest) return path.join(root, newest, "bin");
  try {
    // `command -v` is built into the shell, so it has to run through `sh`. It exits with an error
    // when nothing is found, and the catch turns that into the install hint.
    return path.dirname(execFileSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" }).trim());
  } catch {
    throw new Error(INSTALL_HINT);
  }
}

/**
 * Port 0 lets the system pick an unused port. The promise resolves only once the probing server
 * has closed, because PostgreSQL could not bind the port before that.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

function postgresUser(): { uid: number; gid: number } {
  const line = execFileSync("getent", ["passwd", "postgres"], { encoding: "utf8" }).trim();
  // Fields are separated by colons, with the ids third and fourth: "postgres:x:104:110:..." gives
  // uid 104 and gid 110.
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}

export interface Cluster {
  /** Address of the cluster's `postgres` database as its superuser. */
  url(database?: string): string;
  stop(): void;
}

export async function startCluster(): Promise<Cluster> {
  const bin = binFolder();
  const dir = mkdtempSync(path.join(tmpdir(), "velaris-pg-"));
  const data = path.join(dir, "data");
  // `getuid` does not exist on Windows, where the optional call yields undefined and the commands
  // run directly.
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[]) => {
    const command = path.join(bin, program);
    if (asRoot) execFileSync("runuser", ["-u", "postgres", "--", command, ...args], { stdio: "pipe" });
    else execFileSync(command, args, { stdio: "pipe" });
  };
  if (asRoot) {
    // The folder was created by root, and `initdb` refuses to run as root. Without the change of
    // owner, the `postgres` user could not create the data folder inside it.
    const { uid, gid } = postgresUser();
    chownSync(dir, uid, gid);
    chmodSync(dir, 0o700);
  }
  const port = await freePort();
  run("initdb", ["-D", data, "-U", "velaris", "--auth=trust", "--encoding=UTF8", "--locale=C.UTF-8"]);
  // Durability is of no use to a cluster thrown away after the run, and costs the tests much of their time.
  const options = [
    `-p ${port}`,
    "-c listen_addresses=127.0.0.1",
    `-k ${dir}`,
    "-c fsync=off",
    "-c synchronous_commit=off",
    "-c full_page_writes=off",
    "-c max_connections=300",
  ].join(" ");
  // `-w` waits until the server is ready, so callers can connect as soon as the cluster is
  // returned.
  run("pg_ctl", ["-D", data, "-o", options, "-l", path.join(dir, "log"), "-w", "start"]);
  return {
    url: (database = "postgres") => `postgres://velaris@127.0.0.1:${port}/${database}`,
    stop() {
      try {
        // An immediate stop skips the orderly shutdown, which is acceptable because the data is
        // deleted next, even if stopping fails.
        run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
