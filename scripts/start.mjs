// `npm start`: installs what is missing, builds the app and runs it with the reference service on one port.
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
const build = spawnSync(join(root, "node_modules", ".bin", "vite"), ["build"], {
  cwd: root,
  stdio: "inherit",
});
if (build.status !== 0) {
  console.error("The app did not build (vite build failed).");
  process.exit(1);
}
// A machine trying the app out keeps the demo account; a deployment started otherwise does not.
forwardSignals(
  spawnService({
    PORT: process.env.PORT ?? 8080,
    VELARIS_STATIC_DIR: join(root, "dist"),
    VELARIS_DEMO_ACCOUNT: process.env.VELARIS_DEMO_ACCOUNT ?? "on",
  }),
);
