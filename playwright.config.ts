// End-to-end tests: the built app in the system Chromium against the reference service on loopback.
import { defineConfig } from "@playwright/test";
import type { E2EOptions } from "./e2e/fixtures";
import { findChromium } from "./scripts/chromium.mjs";
import { E2E_HOST, SERVICE_ORIGIN, XO_DIST_DIR, XO_ORIGIN, XO_PORT } from "./scripts/e2e-env.mjs";

/**
 * Every spec runs once per project. In "same-origin" the page and the service share an origin; in
 * "cross-origin" the page comes from the static server while `serviceURL` still names the service.
 * Playwright starts both servers and waits for their URLs before testing, and as neither may be
 * reused, a process already answering there stops the run instead of being tested by mistake. With
 * no retries, a trace is kept from a test's single failing attempt.
 */
export default defineConfig<E2EOptions>({
  testDir: "e2e",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  workers: 4,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [["line"]] : [["list"], ["html", { open: "never" }]],
  use: {
    headless: true,
    trace: "retain-on-failure",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  projects: [
    { name: "same-origin", use: { baseURL: `${SERVICE_ORIGIN}/`, serviceURL: `${SERVICE_ORIGIN}/` } },
    { name: "cross-origin", use: { baseURL: `${XO_ORIGIN}/`, serviceURL: `${SERVICE_ORIGIN}/` } },
  ],
  webServer: [
    {
      command: "node scripts/e2e-service.mjs",
      url: `${SERVICE_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: "pipe",
      stderr: "pipe",
    },
    {
      command: `node scripts/static-server.mjs ${XO_DIST_DIR} --port ${XO_PORT} --host ${E2E_HOST}`,
      url: `${XO_ORIGIN}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
