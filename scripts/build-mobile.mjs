// `npm run build:mobile`: builds the app, writes the settings into the iOS and Android projects and
// runs `cap sync`, which copies the build and the plugin list into both. Then open the projects in
// Xcode or Android Studio (`node scripts/cap.mjs open ios|android`).
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { runCap } from "./cap.mjs";
import { root } from "./deps.mjs";
import { applyMobileSettings } from "./mobile-settings.mjs";

function vite() {
  const result = spawnSync(join(root, "node_modules", ".bin", "vite"), ["build"], {
    env: { ...process.env, VELARIS_NATIVE_BUILD: "1" },
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) throw new Error("vite build failed");
}

try {
  if (!process.env.VELARIS_BASE_URL?.trim() && !process.env.VELARIS_APP_SERVER_URL?.trim()) {
    throw new Error(
      "Set VELARIS_BASE_URL to the service's https address: inside the phone apps the page's own origin has no service. " +
        "For a development build that loads the app from the reference service, set VELARIS_APP_SERVER_URL instead.",
    );
  }
  vite();
  const settings = applyMobileSettings();
  console.log(
    `${settings.appName} (${settings.appId}) ${settings.version}; app-bound domains: ${settings.boundDomains.join(", ")}`,
  );
  runCap(["sync"]);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
