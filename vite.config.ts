import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its extra request header costs. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * Writes gzip and brotli copies beside the built text files, which the reference service sends to
 * browsers that accept them. The phone apps read their files from the device and get none.
 */
function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "velaris-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      if (NATIVE_BUILD) return;
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const file = join(dir, name);
          if (statSync(file).isDirectory()) walk(file);
          else if (COMPRESSIBLE.test(name)) {
            const body = readFileSync(file);
            if (body.length < MIN_COMPRESS_BYTES) continue;
            writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
            writeFileSync(
              `${file}.br`,
              brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            );
          }
        }
      };
      walk(outDir);
    },
  };
}

const NATIVE_BUILD = process.env.VELARIS_NATIVE_BUILD === "1";

/**
 * The web build's service worker and manifest. The worker precaches every file the app can load, taken
 * from the finished output (so a page rewritten after bundling is the one kept), and starts the app
 * with no connection. A new worker waits until no page of the app is open: the page in use keeps the
 * shell and chunks it started with, and the next start takes the new version. The phone apps carry
 * their files and get no worker.
 */
function offlineShell() {
  return VitePWA({
    disable: NATIVE_BUILD,
    registerType: "prompt",
    // registered by the app itself, after the first screen is up (src/platform/web/service-worker.ts)
    injectRegister: false,
    filename: "sw.js",
    // the glob below already takes the icons; the plugin adds the manifest itself
    includeManifestIcons: false,
    manifest: {
      name: "Velaris",
      short_name: "Velaris",
      description: "Velaris: documents, newsletter and support for pilots.",
      start_url: "./",
      scope: "./",
      display: "standalone",
      background_color: "#0b2545",
      theme_color: "#0b2545",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
        { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    integration: { closeBundleOrder: "post" },
    workbox: {
      globPatterns: ["**/*.{js,css,html,svg,png}"],
      // the maker's stand-in web pages and the build's own bookkeeping are no part of the app
      globIgnores: ["demo/**", ".vite/**", "**/*.{gz,br}"],
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      // The scope's root and index.html come from the precache; every other navigation (documents
      // opened in a window, the demo pages) goes to the network.
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // Service answers are never kept by the worker: the app keeps what it needs offline itself.
      // A route added here is the one place where the worker would answer for the service.
      runtimeCaching: [],
    },
  });
}

export default defineConfig({
  plugins: [preact(), precompress(), offlineShell()],
  envPrefix: "VELARIS_",
  base: "./",
  build: {
    outDir: process.env.VELARIS_OUT_DIR || "dist",
    manifest: true,
    target: "es2022",
  },
});
