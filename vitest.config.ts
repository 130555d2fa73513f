import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

// A guard against a test that hangs, not a speed target (those live in bench/): password hashing and
// a fresh database per test take far longer than usual on a machine whose every core is busy.
const testTimeout = 30_000;
// The service's tests run once per database engine; PostgreSQL's run starts a throwaway cluster first.
const engines = [
  { engine: "sqlite", globalSetup: [] },
  { engine: "postgres", globalSetup: ["server/test/postgres-setup.ts"] },
];

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: { name: "app", environment: "happy-dom", include: ["src/**/*.test.{ts,tsx}"], testTimeout },
      },
      ...engines.map(({ engine, globalSetup }) => ({
        test: {
          name: `server (${engine})`,
          environment: "node",
          include: ["server/**/*.test.ts"],
          env: { VELARIS_TEST_ENGINE: engine },
          globalSetup,
          testTimeout,
          hookTimeout: testTimeout,
        },
      })),
      {
        test: { name: "common", environment: "node", include: ["common/**/*.test.ts"], testTimeout },
      },
    ],
  },
});
