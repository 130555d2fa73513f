// Runs the Capacitor CLI, which needs Node 22 or newer. It is no dependency of the project (whose
// code runs on Node 20): npx fetches the pinned CLI once into npm's cache and, under an older Node,
// the Node 22 binary that the registry's `node` package ships, so the machine's own Node is left as
// it is. `node scripts/cap.mjs <cap arguments>`, e.g. `open android`.
import { spawnSync } from "node:child_process";
import { pathToFileURL } from "node:url";
import { root } from "./deps.mjs";

export const CAP_NODE = "node@22.23.3";
/** Keep in step with the `@capacitor/core`, `ios` and `android` versions in package.json. */
export const CAP_CLI = "@capacitor/cli@8.6.2";
// Keeps node_modules paths as the project sees them (a linked node_modules would otherwise be resolved
// to its real location and that path written into the native projects).
const NODE_FLAGS = ["--preserve-symlinks", "--preserve-symlinks-main"];

function nodeMajor() {
  return Number(process.versions.node.split(".")[0]);
}

const quote = (word) => `'${String(word).replaceAll("'", "'\\''")}'`;

/** Runs `cap <args>` in the project root; throws when it fails. `quiet` shows the CLI's output only then. */
export function runCap(args, { env = {}, quiet = false } = {}) {
  const packages = nodeMajor() >= 22 ? [CAP_CLI] : [CAP_NODE, CAP_CLI];
  // The CLI's real path: its own modules resolve from there while the project's links stay as they are.
  const line = [
    "node",
    ...NODE_FLAGS,
    '"$(node -p \'require("fs").realpathSync(process.argv[1])\' "$(command -v cap)")"',
    ...args.map(quote),
  ].join(" ");
  const command = "npx";
  const commandArgs = ["--yes", ...packages.flatMap((name) => ["-p", name]), "-c", line];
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
