import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

// A guard against a test that hangs, not a speed target (those live in bench/): password hashing and
// a fresh database per test take far longer than usual on a machine whose every core is busy.
const testTimeout = 30_000;
// the same for a test's set-up: a fresh service signs its user in (hashing) before each test
const hookTimeout = testTimeout;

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
      {
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts"],
          testTimeout,
          hookTimeout,
        },
      },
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
