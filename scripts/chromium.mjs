// Finds the system Chromium that tests and benchmarks drive (Playwright may not download browsers here).
import { accessSync, constants, statSync } from "node:fs";
import { delimiter, join } from "node:path";
import { pathToFileURL } from "node:url";

const SETTINGS = ["VELARIS_CHROMIUM", "CHROME_PATH"];
const COMMANDS = ["chromium", "chromium-browser", "google-chrome"];
export const INSTALL_HINT =
  "Install Chromium: apt-get install chromium (Debian/Ubuntu), or set VELARIS_CHROMIUM to its path";

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The Chromium executable to use, or an explanation of why there is none. */
export function locateChromium(env = process.env) {
  for (const name of SETTINGS) {
    const value = env[name];
    if (!value) continue;
    if (isExecutable(value)) return { path: value };
    return { error: `${name} is set to "${value}", which is not an executable file. ${INSTALL_HINT}` };
  }
  const dirs = (env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const command of COMMANDS) {
    for (const dir of dirs) {
      const candidate = join(dir, command);
      if (isExecutable(candidate)) return { path: candidate };
    }
  }
  return { error: `No Chromium found on PATH (tried ${COMMANDS.join(", ")}). ${INSTALL_HINT}` };
}

/** The Chromium executable path; prints what to install and exits 1 when there is none. */
export function findChromium(env = process.env) {
  const found = locateChromium(env);
  if (found.path) return found.path;
  console.error(found.error);
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  console.log(findChromium());
}
