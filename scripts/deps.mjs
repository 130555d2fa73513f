// Makes sure the locked dependencies are installed and their native parts load, on a fresh machine too.
import { spawnSync } from "node:child_process";
import { existsSync, lstatSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// Packages whose install scripts produce native code; npm only runs those it has been allowed to.
const NATIVE_CHECKS = {
  "better-sqlite3": "new (require('better-sqlite3'))(':memory:').prepare('select 1').get()",
  esbuild: "require('esbuild').transformSync('let a = 1')",
};

function npm(args) {
  // Native builds compile in parallel (better-sqlite3 is built from source when no prebuilt binary downloads).
  const env = { ...process.env, JOBS: process.env.JOBS ?? "max" };
  const result = spawnSync("npm", args, {
    cwd: root,
    env,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  return result.status === 0;
}

function installIsCurrent() {
  // A linked node_modules belongs to another checkout: reinstalling here would wipe it for both.
  const modules = join(root, "node_modules");
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) return true;
  const marker = join(root, "node_modules", ".package-lock.json");
  if (!existsSync(marker)) return false;
  return statSync(join(root, "package-lock.json")).mtimeMs <= statSync(marker).mtimeMs;
}

function loads(pkg) {
  if (!existsSync(join(root, "node_modules", pkg))) return pkg === "esbuild";
  const result = spawnSync(process.execPath, ["-e", NATIVE_CHECKS[pkg]], { cwd: root, encoding: "utf8" });
  return result.status === 0;
}

/** Installs from package-lock.json when needed; throws when a native package still fails to load. */
export function ensureDeps() {
  if (!installIsCurrent()) {
    console.log("Installing dependencies (npm ci)...");
    if (!npm(["ci", "--no-audit", "--no-fund"])) throw new Error("npm ci failed");
  }
  const broken = Object.keys(NATIVE_CHECKS).filter((pkg) => !loads(pkg));
  if (broken.length === 0) return;
  console.log(
    `Rebuilding ${broken.join(", ")} (its install script did not run or built for another Node)...`,
  );
  if (!npm(["rebuild", ...broken])) throw new Error(`npm rebuild ${broken.join(" ")} failed`);
  const still = broken.filter((pkg) => !loads(pkg));
  if (still.length > 0) {
    throw new Error(
      `${still.join(", ")} does not load after a rebuild; building better-sqlite3 needs python3, make and a C++ compiler`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  try {
    ensureDeps();
    console.log("Dependencies are installed.");
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
