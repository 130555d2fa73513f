import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
// Only modules without imports of their own: the config is loaded before any bundling.
import { type EarlyPlan, earlyPlan, startEarlyRequests } from "./src/app/early.ts";
import { SECURE_TOKEN_MARKER, STORE_EULA_VERSION } from "./src/app/keys.ts";
import { configuredBaseUrl, TERMS_VERSION } from "./src/config.ts";
import { LANDING_ITEM_ID } from "./src/session/landing-item.ts";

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
      if (process.env.VELARIS_NATIVE_BUILD === "1") return;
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

/**
 * Puts the landing start's first requests into the page's head, so they travel while the entry loads
 * instead of after it has run. Inside the phone apps the local store is not localStorage, so there the
 * script leaves the session check to the start.
 */
function earlyRequests(): Plugin {
  let plan: EarlyPlan | undefined;
  return {
    name: "velaris-early-requests",
    configResolved(config) {
      plan = earlyPlan(configuredBaseUrl(config.env), process.env.VELARIS_NATIVE_BUILD === "1", {
        termsKey: STORE_EULA_VERSION,
        termsVersion: TERMS_VERSION,
        tokenMarker: SECURE_TOKEN_MARKER,
        landingItem: LANDING_ITEM_ID,
      });
    },
    // Right after the charset, ahead of the style sheet that an inline script would wait for.
    transformIndexHtml(html) {
      const script = `<script>(${startEarlyRequests.toString()})(${JSON.stringify(plan)});</script>`;
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`index.html lost its ${charset}`);
      return html.replace(charset, `${charset}\n    ${script}`);
    },
  };
}

export default defineConfig({
  plugins: [preact(), precompress(), earlyRequests()],
  envPrefix: "VELARIS_",
  base: "./",
  build: {
    outDir: process.env.VELARIS_OUT_DIR || "dist",
    manifest: true,
    target: "es2022",
  },
});
