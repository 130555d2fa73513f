// The reference service for the end-to-end run: a fresh database, the built app, the cross-origin app allowed.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { root } from "./deps.mjs";
import { DIST_DIR, E2E_DATABASE, E2E_DB, E2E_HOST, SERVICE_PORT, XO_ORIGIN } from "./e2e-env.mjs";
import { forwardSignals, removeDatabase, spawnService } from "./service.mjs";

const staticDir = join(root, DIST_DIR);
if (!existsSync(join(staticDir, "index.html"))) {
  console.error(`${DIST_DIR}/index.html not found: build the app first (npm test builds it).`);
  process.exit(1);
}
if (E2E_DATABASE === E2E_DB) removeDatabase(E2E_DB);
forwardSignals(
  spawnService({
    PORT: SERVICE_PORT,
    HOST: E2E_HOST,
    VELARIS_DATABASE_URL: E2E_DATABASE,
    VELARIS_DB: undefined,
    VELARIS_STATIC_DIR: staticDir,
    VELARIS_ALLOWED_ORIGINS: XO_ORIGIN,
    VELARIS_DEMO_ACCOUNT: "on",
    // Every test signs in from the same address, in parallel: the per-address limits would refuse them.
    VELARIS_LOGIN_RATE: 100_000,
    VELARIS_LOGIN_MAX_FAILURES: 1000,
    VELARIS_LOGIN_FREE_FAILURES: 1000,
    VELARIS_REGISTER_RATE: 100_000,
    VELARIS_FORM_RATE: 100_000,
    LOG_LEVEL: process.env.LOG_LEVEL ?? "warn",
  }),
);
