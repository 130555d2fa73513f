// `npm start`: installs what is missing, builds the app and runs it with the reference service on one port.
// The build speaks only when it fails and the service logs warnings in short lines, so the address and
// the demo sign-in stay the last lines on the screen.
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ensureDeps, root } from "./deps.mjs";
import { forwardSignals, spawnService } from "./service.mjs";

try {
  ensureDeps();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
console.log("Building the app...");
const build = spawnSync(join(root, "node_modules", ".bin", "vite"), ["build"], {
  cwd: root,
  encoding: "utf8",
  stdio: ["ignore", "pipe", "pipe"],
});
if (build.status !== 0) {
  process.stdout.write(build.stdout ?? "");
  process.stderr.write(build.stderr ?? "");
  console.error("The app did not build (vite build failed).");
  process.exit(1);
}
forwardSignals(
  spawnService({
    PORT: process.env.PORT ?? 8080,
    VELARIS_STATIC_DIR: join(root, "dist"),
    VELARIS_LOG_FORMAT: process.env.VELARIS_LOG_FORMAT ?? "short",
    VELARIS_LOG_LEVEL: process.env.VELARIS_LOG_LEVEL ?? "warn",
  }),
);
