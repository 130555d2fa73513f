import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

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
        test: { name: "app", environment: "happy-dom", include: ["src/**/*.test.{ts,tsx}"] },
      },
      ...engines.map(({ engine, globalSetup }) => ({
        test: {
          name: `server (${engine})`,
          environment: "node",
          include: ["server/**/*.test.ts"],
          env: { VELARIS_TEST_ENGINE: engine },
          globalSetup,
          // A test of the service copies a database, hashes passwords and seeds content on a real engine:
          // on a machine shared with other runs that can take longer than the default 5 s.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      })),
      {
        test: { name: "common", environment: "node", include: ["common/**/*.test.ts"] },
      },
    ],
  },
});
