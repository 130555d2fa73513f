// Runs the Capacitor CLI, which needs Node 22 or newer. Under an older Node it runs under the Node 22
// binary that the registry's `node` package ships (fetched once by npx into npm's cache), so the
// machine's own Node is left as it is. `node scripts/cap.mjs <cap arguments>`, e.g. `open android`.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { root } from "./deps.mjs";

export const CAP_NODE = "node@22.23.3";
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
// Keeps node_modules paths as the project sees them (a linked node_modules would otherwise be resolved
// to its real location and that path written into the native projects).
const NODE_FLAGS = ["--preserve-symlinks", "--preserve-symlinks-main"];

function nodeMajor() {
  return Number(process.versions.node.split(".")[0]);
}

/** Runs `cap <args>` in the project root; throws when it fails. `quiet` shows the CLI's output only then. */
export function runCap(args, { env = {}, quiet = false } = {}) {
  const [command, commandArgs] =
    nodeMajor() >= 22
      ? [process.execPath, [...NODE_FLAGS, cli, ...args]]
      : ["npx", ["--yes", CAP_NODE, ...NODE_FLAGS, cli, ...args]];
  const result = spawnSync(command, commandArgs, {
    cwd: root,
    stdio: quiet ? "pipe" : "inherit",
    encoding: "utf8",
    env: { ...process.env, ...env },
    shell: process.platform === "win32",
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ""}${result.stderr ?? ""}`);
    throw new Error(`cap ${args.join(" ")} exited with ${result.status}`);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    runCap(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
