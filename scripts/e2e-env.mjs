// Addresses and folders the end-to-end run shares between the test command and the Playwright config.
import { tmpdir } from "node:os";
import { join } from "node:path";

export const E2E_HOST = "127.0.0.1";
/** The reference service, serving the app built for its own origin; VELARIS_E2E_PORT moves both ports. */
export const SERVICE_PORT = Number(process.env.VELARIS_E2E_PORT) || 4780;
/** A plain static server for the app built to call the service across origins. */
export const XO_PORT = SERVICE_PORT + 1;
export const SERVICE_ORIGIN = `http://${E2E_HOST}:${SERVICE_PORT}`;
export const XO_ORIGIN = `http://${E2E_HOST}:${XO_PORT}`;
export const DIST_DIR = "dist";
export const XO_DIST_DIR = "dist-xo";
export const E2E_DB = join(tmpdir(), `velaris-e2e-${SERVICE_PORT}.db`);
/** The service's database: a fresh SQLite file, or the (empty) database VELARIS_E2E_DATABASE_URL names. */
export const E2E_DATABASE = process.env.VELARIS_E2E_DATABASE_URL || E2E_DB;

/**
 * The request time limit of both test builds: short, so that a test of a request with no answer ends
 * soon, yet well above the longest reply the tests hold back on purpose (4 s).
 */
export const E2E_REQUEST_TIMEOUT_MS = 10_000;
/** Build settings of the app served by the service. */
export const E2E_BUILD_ENV = { VELARIS_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS) };
/** Build settings of the cross-origin app: it reaches the service by absolute address. */
export const XO_BUILD_ENV = { ...E2E_BUILD_ENV, VELARIS_BASE_URL: `${SERVICE_ORIGIN}/` };
