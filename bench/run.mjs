// `npm run bench [-- [--samples N] [filter...]]`: runs every benchmark case in bench/cases/, writes
// bench/results.json and prints a table. Exits 1 when a figure misses its target or a case fails.
import { readdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { CPU_THROTTLING_RATE, createHarness, DEVICE, MIN_SAMPLES } from "./harness.mjs";

/**
 * Taken from the module's own address, so cases are found and results written in the same place
 * whatever the working directory.
 */
const here = dirname(fileURLToPath(import.meta.url));

function parseArgs(argv) {
  const filters = [];
  let samples = MIN_SAMPLES;
  for (let i = 0; i < argv.length; i++) {
    // `++i` steps over the number so that it isn't taken for a filter. With nothing after the
    // flag, `Number(undefined)` is NaN, which the check below rejects, as it does 0 and 2.5.
    if (argv[i] === "--samples") samples = Number(argv[++i]);
    else filters.push(argv[i]);
  }
  if (!Number.isInteger(samples) || samples < 1) throw new Error("--samples needs a whole number");
  return { filters, samples };
}

/**
 * Three answers: null without a target, otherwise true or false. Both bounds are inclusive: with
 * `{ max: 0 }` a median of 0 passes and 0.5 does not.
 */
function passes(median, target) {
  if (!target) return null;
  if (target.max !== undefined && median > target.max) return false;
  if (target.min !== undefined && median < target.min) return false;
  return true;
}

/**
 * `{ min: 2, max: 5 }` reads ">= 2, <= 5". No target gives an empty string, not undefined, because
 * `printTable` measures the length of every cell.
 */
function describeTarget(target) {
  if (!target) return "";
  return [
    target.min !== undefined ? `>= ${target.min}` : "",
    target.max !== undefined ? `<= ${target.max}` : "",
  ]
    .filter(Boolean)
    .join(", ");
}

const DIGITS = { ratio: 2, ms: 0, KB: 1, count: 0, "%": 1 };
/**
 * 1.234 becomes "1.23x" as a ratio and "1 ms" in milliseconds; a unit absent from DIGITS gets two
 * decimals.
 */
function format(value, unit) {
  if (typeof value !== "number" || Number.isNaN(value)) return "-";
  const text = value.toFixed(DIGITS[unit] ?? 2);
  return unit === "ratio" ? `${text}x` : `${text} ${unit ?? ""}`.trim();
}

function printTable(rows) {
  const header = ["case", "figure", "median", "min", "max", "target", "pass"];
  const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
  const line = (cells) => cells.map((cell, i) => cell.padEnd(widths[i])).join("  ");
  console.log(`\n${line(header)}\n${widths.map((w) => "-".repeat(w)).join("  ")}`);
  for (const row of rows) console.log(line(row));
}

async function loadCases(filters) {
  const files = readdirSync(join(here, "cases"))
    .filter((file) => file.endsWith(".mjs"))
    .sort();
  const cases = [];
  for (const file of files) {
    const module = await import(pathToFileURL(join(here, "cases", file)).href);
    if (typeof module.name !== "string" || typeof module.run !== "function") {
      throw new Error(`bench/cases/${file} must export name and run`);
    }
    // One matching filter is enough, in the file name or the exported name, with case respected.
    // The name is known only after the import, so the top level of a filtered-out case runs too.
    const matches = filters.length === 0 || filters.some((f) => file.includes(f) || module.name.includes(f));
    if (matches) cases.push({ file, ...module });
  }
  return cases;
}

// A case's stray wait that fails after its sample ended must not end the whole run.
process.on("unhandledRejection", (error) => console.error("unhandled in a benchmark case:", error));

const { filters, samples } = parseArgs(process.argv.slice(2));
if (samples < MIN_SAMPLES)
  console.warn(`Only ${samples} samples: figures below ${MIN_SAMPLES} are not results.`);
/**
 * Comes before the harness starts, so a filter without a match or a malformed case ends the run
 * before the app is built.
 */
const cases = await loadCases(filters);
if (cases.length === 0) {
  console.error(`No benchmark case matches ${filters.join(" ")}`);
  process.exit(1);
}

const { h, close } = await createHarness({ samples });
const results = [];
try {
  for (const benchCase of cases) {
    console.log(`\n--- ${benchCase.name}`);
    const started = Date.now();
    try {
      const figures = await benchCase.run(h);
      figures.forEach((figure, index) => {
        // The case's own target falls to its first figure only, and only if that figure brought
        // none. The figure is changed in place: the report, the table and the exit code all read
        // `target` and `pass` from it.
        if (index === 0 && !figure.target && benchCase.target) figure.target = benchCase.target;
        figure.pass = passes(figure.median, figure.target);
      });
      results.push({ name: benchCase.name, file: benchCase.file, target: benchCase.target, figures });
    } catch (error) {
      console.error(error);
      // A failed case has `error` and no `figures`, so later code must test `error` first. The
      // remaining cases still run.
      results.push({
        name: benchCase.name,
        file: benchCase.file,
        target: benchCase.target,
        error: String(error),
      });
    }
    console.log(`    (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
} finally {
  await close();
}

const report = {
  generatedAt: new Date().toISOString(),
  chromium: h.chromiumVersion,
  node: process.version,
  cpuThrottlingRate: CPU_THROTTLING_RATE,
  device: DEVICE,
  samples,
  cases: results,
};
// Replaces the whole file, so a filtered run leaves only its own cases in it.
writeFileSync(join(here, "results.json"), `${JSON.stringify(report, null, 2)}\n`);

const rows = [];
for (const result of results) {
  if (result.error) {
    rows.push([result.name, "(failed to run)", "-", "-", "-", describeTarget(result.target), "FAIL"]);
    continue;
  }
  for (const figure of result.figures) {
    const { unit } = figure;
    rows.push([
      result.name,
      figure.figure,
      format(figure.median, unit),
      format(figure.min, unit),
      format(figure.max, unit),
      describeTarget(figure.target),
      figure.pass === null ? "" : figure.pass ? "yes" : "NO",
    ]);
  }
}
printTable(rows);
console.log(
  `\nChromium ${h.chromiumVersion}, CPU x${CPU_THROTTLING_RATE}, ${samples} samples. Written: bench/results.json`,
);

/**
 * Compares with false because null, a figure without a target, must not fail the run.
 */
const failed = results.some((r) => r.error || r.figures.some((f) => f.pass === false));
process.exit(failed ? 1 : 0);
