// Checks, without Xcode or the Android SDK, that `cap sync` runs and leaves the iOS and Android projects
// in step with the web build and package.json: the projects' plugin lists (Android's Gradle files, the
// iOS Swift package) name exactly the Capacitor plugins among the dependencies, both projects carry the
// current build and settings, and the committed project files were already up to date.
// Needs the web build in dist/ (`npx vite build`). `node scripts/cap-sync-check.mjs`
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { runCap } from "./cap.mjs";
import { root } from "./deps.mjs";
import { applyMobileSettings } from "./mobile-settings.mjs";

/**
 * An unset or blank VELARIS_OUT_DIR falls back to dist; any other value is taken relative to the
 * project root.
 */
const webDir = join(root, process.env.VELARIS_OUT_DIR?.trim() || "dist");
const copies = {
  android: join(root, "android", "app", "src", "main", "assets"),
  ios: join(root, "ios", "App", "App"),
};
const CORDOVA_FILES = new Set(["cordova.js", "cordova_plugins.js"]);
const read = (...parts) => readFileSync(join(root, ...parts), "utf8");

/**
 * Walks the tree depth first and returns full paths, which callers turn into relative ones before
 * comparing two trees.
 */
function files(dir) {
  const found = [];
  const walk = (current) => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const path = join(current, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(path);
    }
  };
  walk(dir);
  return found;
}

function digest(path) {
  return createHash("sha256").update(readFileSync(path)).digest("hex");
}

/** Tracked files of the native projects with their digests, or null outside a git work tree. */
function trackedProjectFiles() {
  // With `-z` git ends each path with a NUL and leaves unusual characters unquoted, so splitting
  // on NUL gives usable paths.
  const listed = spawnSync("git", ["ls-files", "-z", "--", "ios", "android"], {
    cwd: root,
    encoding: "utf8",
  });
  if (listed.status !== 0) return null;
  const paths = listed.stdout.split("\0").filter(Boolean);
  // A tracked file missing from disk gets an empty digest, so its deletion during the sync shows
  // up as a change instead of making the read fail.
  return new Map(paths.map((path) => [path, existsSync(join(root, path)) ? digest(join(root, path)) : ""]));
}

/** Capacitor plugins among the dependencies, with the platforms each one has native code for. */
function capacitorPlugins() {
  const pkg = JSON.parse(read("package.json"));
  const plugins = [];
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    const meta = JSON.parse(read("node_modules", name, "package.json"));
    // A `capacitor` field in a package's own package.json marks it as a plugin. The two platform
    // packages are passed over because they are the native runtimes, not plugins.
    if (!meta.capacitor || name === "@capacitor/android" || name === "@capacitor/ios") continue;
    plugins.push({ name, android: meta.capacitor.android?.src, ios: Boolean(meta.capacitor.ios) });
  }
  return plugins;
}

/**
 * Compares in both directions and appends to the caller's `problems`. With expected [a, b] and
 * actual [b, c], it reports a as missing and c as not a dependency.
 */
function sameSet(label, actual, expected, problems) {
  const missing = expected.filter((item) => !actual.includes(item));
  const extra = actual.filter((item) => !expected.includes(item));
  if (missing.length) problems.push(`${label}: missing ${missing.join(", ")}`);
  if (extra.length) problems.push(`${label}: not a dependency ${extra.join(", ")}`);
}

function checkPlugins(problems) {
  const plugins = capacitorPlugins();
  const settingsGradle = read("android", "capacitor.settings.gradle");
  const buildGradle = read("android", "app", "capacitor.build.gradle");
  const included = [
    ...settingsGradle.matchAll(
      /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/([^/']+)'\)/g,
    ),
  ]
    .map(([, gradleName, pkg, src]) => ({ gradleName, pkg, src }))
    .filter(({ pkg }) => pkg !== "@capacitor/android");
  sameSet(
    "android/capacitor.settings.gradle",
    included.map(({ pkg }) => pkg),
    plugins.filter((p) => p.android).map((p) => p.name),
    problems,
  );
  // The settings file only declares a Gradle project; the app contains the plugin only if its
  // build file also depends on it under the same Gradle name.
  for (const { gradleName, pkg } of included) {
    if (!buildGradle.includes(`implementation project(':${gradleName}')`)) {
      problems.push(`android/app/capacitor.build.gradle does not build ${pkg}`);
    }
  }
  const packageSwift = read("ios", "App", "CapApp-SPM", "Package.swift");
  const packages = [...packageSwift.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map(
    ([, pkg]) => pkg,
  );
  sameSet(
    "ios/App/CapApp-SPM/Package.swift",
    packages,
    plugins.filter((p) => p.ios).map((p) => p.name),
    problems,
  );
  return plugins.length;
}

function checkCopies(settings, problems) {
  // Keys are relative to each tree's own root, so a built file and its copy meet under one key.
  const built = new Map(files(webDir).map((path) => [relative(webDir, path), digest(path)]));
  for (const [platform, dir] of Object.entries(copies)) {
    const publicDir = join(dir, "public");
    if (!existsSync(publicDir)) {
      problems.push(`${platform}: no copy of the web build`);
      continue;
    }
    // The comparison below runs over the keys of both maps: a file absent from one side has no
    // digest there and so counts as differing, which also catches leftovers from an earlier build.
    const copied = new Map(files(publicDir).map((path) => [relative(publicDir, path), digest(path)]));
    // Capacitor puts its own cordova.js and cordova_plugins.js beside the build
    const differing = [...new Set([...built.keys(), ...copied.keys()])].filter(
      (file) => built.get(file) !== copied.get(file) && !(CORDOVA_FILES.has(file) && !built.has(file)),
    );
    if (differing.length) {
      problems.push(`${platform}: copy differs from the web build in ${differing.slice(0, 5).join(", ")}`);
    }
    const configFile = join(dir, "capacitor.config.json");
    // A missing config file becomes an empty object, so it is reported as a wrong app id and the
    // other checks still run.
    const config = existsSync(configFile) ? JSON.parse(readFileSync(configFile, "utf8")) : {};
    if (config.appId !== settings.appId)
      problems.push(`${platform}: capacitor.config.json has app id ${config.appId}`);
  }
}

const started = Date.now();
try {
  if (!existsSync(join(webDir, "index.html")))
    throw new Error(`no web build in ${relative(root, webDir)}: run npx vite build first`);
  // Taken before the settings are applied, since both that step and the sync can write to the
  // projects. The baseline is the working tree, so edits already present beforehand are not
  // reported as changes.
  const before = trackedProjectFiles();
  const settings = applyMobileSettings();
  // A failing sync throws here, so the checks below only see projects that were synced completely.
  runCap(["sync"], { quiet: true });

  // The checks share this list instead of throwing, so one run names every mismatch found.
  const problems = [];
  const pluginCount = checkPlugins(problems);
  checkCopies(settings, problems);
  // Outside a git work tree there is no baseline, and this check is left out while the others
  // still count.
  if (before) {
    const after = trackedProjectFiles() ?? new Map();
    const changed = [...before.keys()].filter((path) => before.get(path) !== after.get(path));
    if (changed.length) {
      problems.push(
        `sync changed committed project files (${changed.join(", ")}): run npm run build:mobile and commit them`,
      );
    }
  }
  // Throwing hands the whole list to the catch below, which prints it and exits with 1 so that a
  // calling script notices.
  if (problems.length) throw new Error(`native projects out of step:\n- ${problems.join("\n- ")}`);
  console.log(
    `cap sync: iOS and Android projects in step with the web build and ${pluginCount} plugins (${((Date.now() - started) / 1000).toFixed(1)}s)`,
  );
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
