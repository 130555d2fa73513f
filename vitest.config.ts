import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

// A guard against a test that hangs, not a speed target (those live in bench/): password hashing and
// a fresh database per test take far longer than usual on a machine whose every core is busy.
const testTimeout = 30_000;
// the same for a test's set-up: a fresh service signs its user in (hashing) before each test
const hookTimeout = testTimeout;
// The service's tests run once per database engine; PostgreSQL's run starts a throwaway cluster first.
// Files in which no stored data takes part (log lines, link files, the API description) run on one.
const engines = [
  { engine: "sqlite", globalSetup: [], exclude: [] },
  {
    engine: "postgres",
    globalSetup: ["server/test/postgres-setup.ts"],
    exclude: [
      "server/test/short-log.test.ts",
      "server/test/app-links.test.ts",
      "server/test/openapi.test.ts",
      "server/test/files.test.ts",
    ],
  },
];

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: {
          name: "app",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}"],
          testTimeout,
          hookTimeout,
        },
      },
      ...engines.map(({ engine, globalSetup, exclude }) => ({
        test: {
          name: `server (${engine})`,
          environment: "node",
          include: ["server/**/*.test.ts"],
          exclude,
          env: { VELARIS_TEST_ENGINE: engine },
          globalSetup,
          testTimeout,
          hookTimeout,
        },
      })),
      {
        test: {
          name: "common",
          environment: "node",
          include: ["common/**/*.test.ts"],
          testTimeout,
          hookTimeout,
        },
      },
    ],
  },
});
