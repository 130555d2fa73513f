import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        test: { name: "app", environment: "happy-dom", include: ["src/**/*.test.{ts,tsx}"] },
      },
      {
        test: { name: "server", environment: "node", include: ["server/**/*.test.ts"] },
      },
      {
        test: { name: "common", environment: "node", include: ["common/**/*.test.ts"] },
      },
    ],
  },
});
