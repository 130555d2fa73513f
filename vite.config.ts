import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [preact()],
  envPrefix: "VELARIS_",
  base: "./",
  build: {
    outDir: process.env.VELARIS_OUT_DIR || "dist",
    manifest: true,
    target: "es2022",
  },
});
