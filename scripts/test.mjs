// `npm test`: every check CI runs, in order, stopping at the first failure.
// `node scripts/test.mjs --e2e [playwright args]` runs only the builds and the end-to-end tests.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { locateChromium } from "./chromium.mjs";
import { ensureDeps, root } from "./deps.mjs";
import { E2E_BUILD_ENV, XO_BUILD_ENV, XO_DIST_DIR } from "./e2e-env.mjs";

const bin = (name) => join(root, "node_modules", ".bin", name);

/**
 * Runs a command from the repository root with its output on this terminal; `env` wins over the
 * inherited variables. Any status but 0 becomes an exception, which the loop below reports.
 */
function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  // `spawnSync` does not throw when the program cannot be started: it sets `error` and leaves the
  // status null.
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${[command, ...args].join(" ")} exited with ${result.status}`);
}

function chromiumCheck() {
  const found = locateChromium();
  if (found.error) throw new Error(found.error);
  console.log(`Chromium: ${found.path}`);
}

/**
 * Arguments after the mode reach Playwright only with --e2e; a full run ignores them.
 */
const [mode, ...playwrightArgs] = process.argv.slice(2);
const e2eOnly = mode === "--e2e";

/**
 * Nine steps in a full run, five with --e2e. Dependencies come first because the later commands
 * live in node_modules/.bin, and both builds precede Playwright because its servers need the built
 * folders.
 */
const steps = [
  ["dependencies", ensureDeps],
  ...(e2eOnly
    ? []
    : [
        ["format and lint (biome ci)", () => run(bin("biome"), ["ci", "."])],
        ["type check", () => run("npm", ["run", "--silent", "typecheck"])],
        ["unit tests (vitest)", () => run(bin("vitest"), ["run"])],
      ]),
  ["build", () => run(bin("vite"), ["build"], E2E_BUILD_ENV)],
  ...(e2eOnly
    ? []
    : [["native projects in step (cap sync)", () => run(process.execPath, ["scripts/cap-sync-check.mjs"])]]),
  [
    "cross-origin build",
    () => run(bin("vite"), ["build", "--outDir", XO_DIST_DIR, "--emptyOutDir"], XO_BUILD_ENV),
  ],
  ["chromium", chromiumCheck],
  [
    "end-to-end tests (playwright)",
    () => run(bin("playwright"), ["test", ...(e2eOnly ? playwrightArgs : [])]),
  ],
];

const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)}s`;
for (const [index, [name, step]] of steps.entries()) {
  const stepStarted = Date.now();
  console.log(`\n=== [${index + 1}/${steps.length}] ${name}`);
  try {
    await step();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    // `index` counts from 0, so it equals the number of steps already passed: a failure at step 3
    // reports "2 passed".
    console.error(
      `\nnpm test: FAILED at step ${index + 1}/${steps.length} "${name}" after ${seconds(started)} (${index} passed)`,
    );
    process.exit(1);
  }
  console.log(`=== ${name}: ok (${seconds(stepStarted)})`);
}
console.log(`\nnpm test: all ${steps.length} steps passed in ${seconds(started)}`);
