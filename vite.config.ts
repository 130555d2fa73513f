import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  plugins: [preact(), precompress()],
  envPrefix: "VELARIS_",
  base: "./",
  build: {
    outDir: process.env.VELARIS_OUT_DIR || "dist",
    manifest: true,
    target: "es2022",
  },
});
