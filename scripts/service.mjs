// Starts the reference service as a child process, for `npm start`, the end-to-end run and the benchmarks.
import { spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { root } from "./deps.mjs";

/** Removes a database file together with SQLite's journal files, so the service creates and seeds it anew. */
export function removeDatabase(file) {
  for (const suffix of ["", "-wal", "-shm", "-journal"]) rmSync(`${file}${suffix}`, { force: true });
}

/**
 * Spawns `tsx server/src/main.ts` with the given settings on top of the current environment.
 * `env` values that are undefined are left out.
 */
export function spawnService(env, { stdio = "inherit" } = {}) {
  const merged = { ...process.env };
  for (const [name, value] of Object.entries(env)) {
    if (value === undefined) delete merged[name];
    else merged[name] = String(value);
  }
  return spawn(join(root, "node_modules", ".bin", "tsx"), [join("server", "src", "main.ts")], {
    cwd: root,
    env: merged,
    stdio,
  });
}

/** Ends the child when this process is asked to stop, and exits with the child's status. */
export function forwardSignals(child) {
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
    process.on(signal, () => child.kill(signal));
  }
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
