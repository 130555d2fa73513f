import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import preact from "@preact/preset-vite";
import { build, defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { TERMS_VERSION } from "./common/terms.mjs";
import { configuredBaseUrl } from "./src/config.ts";
import { COOKIE_USER_ID, SECURE_TOKEN, STORE_EULA_VERSION } from "./src/core/keys.ts";
import { SAVED_DOCUMENTS_PATH } from "./src/offline/paths.ts";
import { secureMarker, WEB_VAULT } from "./src/platform/secure-marker.ts";
import { EARLY_INDEX_GLOBAL, readIndexEarly, SAVED_DB } from "./src/platform/web/saved-early.ts";
import { LANDING_ITEM_ID } from "./src/session/landing-item.ts";
// Only modules without imports of their own: the config is loaded before any bundling.
import { type BannerPreview, markBannerEarly, settleBannerEarly } from "./src/shell/banner-early.ts";
import { type EarlyPlan, earlyPlan, LANDING_START, startEarlyRequests } from "./src/shell/early.ts";
import {
  holdLanding,
  LANDING_GLOBAL,
  type LandingPlan,
  landingStays,
  preloadEntry,
  runEntry,
} from "./src/shell/early-landing.ts";
import { preloadSavedStart, savedStartFiles } from "./src/shell/saved-preload.ts";
import { buildSprite, SPRITE_FILE } from "./src/shell/sprite.ts";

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

/**
 * Puts the landing start's first requests into the page's head, so they travel while the entry loads
 * instead of after it has run. Inside the phone apps the local store is not localStorage, so there the
 * script leaves the session check to the start. The same script makes the prerendered landing usable
 * before the entry has run (src/shell/early-landing.ts).
 */
function earlyRequests(): Plugin {
  let plan: EarlyPlan | undefined;
  let landing: LandingPlan | undefined;
  return {
    name: "velaris-early-requests",
    configResolved(config) {
      plan = earlyPlan(configuredBaseUrl(config.env), NATIVE_BUILD, {
        termsKey: STORE_EULA_VERSION,
        termsVersion: TERMS_VERSION,
        tokenMarker: secureMarker(SECURE_TOKEN),
        landingItem: LANDING_ITEM_ID,
        token: { name: SECURE_TOKEN, ...WEB_VAULT },
      });
      landing = {
        global: LANDING_GLOBAL,
        early: plan.global,
        slides: plan.slides,
        session: plan.session,
        termsKey: plan.termsKey,
        termsVersion: plan.termsVersion,
        tokenMarker: plan.tokenMarker,
        userCookie: COOKIE_USER_ID,
        // the ids the landing's markup gives its overlay and sign-in fields
        overlay: "loading-overlay",
        userid: "login_form_userid",
        pword: "login_form_pword",
      };
    },
    // Right after the charset, ahead of the style sheet that an inline script would wait for.
    transformIndexHtml(html) {
      const hold = `(${holdLanding.toString()})(${JSON.stringify(landing)},${landingStays.toString()});`;
      const script = `<script>(${startEarlyRequests.toString()})(${JSON.stringify(plan)});${hold}</script>`;
      const charset = '<meta charset="utf-8" />';
      if (!html.includes(charset)) throw new Error(`index.html lost its ${charset}`);
      return html.replace(charset, `${charset}\n    ${script}`);
    },
  };
}

/**
 * Puts the saved documents' index read into the page's head (src/platform/web/saved-early.ts). The
 * phone apps keep their index in files of their own and get none.
 */
function earlySavedIndex(): Plugin {
  const plan = { global: EARLY_INDEX_GLOBAL, db: SAVED_DB, screen: SAVED_DOCUMENTS_PATH };
  return {
    name: "velaris-early-saved-index",
    transformIndexHtml(html) {
      if (NATIVE_BUILD) return html;
      const script = `<script>(${readIndexEarly.toString()})(${JSON.stringify(plan)});</script>`;
      // after the landing's early requests, which come first
      const viewport = '<meta name="viewport"';
      if (!html.includes(viewport)) throw new Error(`index.html lost its ${viewport}`);
      return html.replace(viewport, `${script}\n    ${viewport}`);
    },
  };
}

/**
 * Writes the entry's style sheet into the page itself: the first paint then waits for no second
 * download. Its relative addresses (the night logos) are written from the page's folder instead of
 * assets/, so they name the same files.
 */
function inlineEntryCss(): Plugin {
  return {
    name: "velaris-inline-entry-css",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        return html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g,
          (link, file: string) => {
            const asset = bundle?.[file];
            if (asset?.type !== "asset") return link;
            return `<style>${fromPageFolder(String(asset.source), file)}</style>`;
          },
        );
      },
    },
  };
}

/** `css`, read from `file` (under the page's folder), with its relative url()s made relative to the page. */
function fromPageFolder(css: string, file: string): string {
  const sheet = new URL(file, "http://page.invalid/");
  return css.replace(/url\(\s*(['"]?)([^'")]+)\1\s*\)/g, (whole, quote: string, address: string) => {
    if (/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address)) return whole;
    const resolved = new URL(address, sheet);
    if (resolved.origin !== sheet.origin) return whole;
    return `url(${quote}${resolved.pathname.slice(1)}${resolved.search}${resolved.hash}${quote})`;
  });
}

/** The shell's icon sprite (src/shell/sprite.ts), made from the icons' own files, in the build and the dev server. */
function shellSprite(): Plugin {
  let publicDir = "public";
  const sprite = () => buildSprite((name) => readFileSync(join(publicDir, "images", `${name}.svg`), "utf8"));
  return {
    name: "velaris-shell-sprite",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    configureServer(server) {
      server.middlewares.use(`/${SPRITE_FILE}`, (_request, response) => {
        response.setHeader("content-type", "image/svg+xml");
        response.end(sprite());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: SPRITE_FILE, source: sprite() });
    },
  };
}

const APP_ROOT = '<div id="app"></div>';
/** The consent script's tag as the build leaves it (vite drops its own marker attribute). */
const CONSENT_TAG = /<script src="cookie-consent\.js"[^>]*><\/script>/;

/** What the consent script's run shows an English-speaking first start, asked in Node with no storage. */
function consentTexts(source: string) {
  const win: { localStorage: Pick<Storage, "getItem">; euCookieImplementationPreview?: BannerPreview } = {
    localStorage: { getItem: () => null },
  };
  new Function("window", source)(win);
  return win.euCookieImplementationPreview?.("en", "") ?? null;
}

/**
 * Writes the first frame of a landing start into the built page, rendered by the app's own components
 * (src/prerender.tsx, built for Node on the side), so the first paint needs no script; the start's
 * render then adopts those elements. A start on another screen removes them before anything is drawn.
 * The consent script comes inline, so that the page can ask it at once whether the banner, filled in
 * with its texts at build time, shows from the first paint (src/shell/banner-early.ts).
 */
function prerenderLanding(): Plugin {
  let root = process.cwd();
  let publicDir = "public";
  let env: Record<string, string | undefined> = {};
  return {
    name: "velaris-prerender-landing",
    apply: "build",
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
      env = config.env;
    },
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        if (!html.includes(APP_ROOT)) throw new Error(`index.html lost its ${APP_ROOT}`);
        // Inside node_modules, so that the built module finds the app's packages.
        const outDir = mkdtempSync(join(root, "node_modules", ".velaris-prerender-"));
        try {
          await build({
            configFile: false,
            root,
            logLevel: "warn",
            plugins: [preact()],
            build: { ssr: "src/prerender.tsx", outDir, emptyOutDir: true, target: "node20" },
          });
          const built = (await import(pathToFileURL(join(outDir, "prerender.js")).href)) as {
            renderLanding(
              env: Record<string, string | undefined>,
              banner: ReturnType<typeof consentTexts>,
            ): Promise<string>;
          };
          if (!CONSENT_TAG.test(html)) throw new Error("index.html lost its cookie-consent.js script");
          const consent = readFileSync(join(publicDir, "cookie-consent.js"), "utf8");
          const texts = consentTexts(consent);
          const markup = await built.renderLanding(env, texts);
          const keepOnlyOnLanding = `<script>${LANDING_START}.test(location.hash)?(${settleBannerEarly.toString()})(document):document.getElementById("app").replaceChildren()</script>`;
          const markBanner = `<script>${LANDING_START}.test(location.hash)&&(${markBannerEarly.toString()})(${JSON.stringify(texts)},window)</script>`;
          return html
            .replace(CONSENT_TAG, () => `<script>${consent.trim()}</script>\n    ${markBanner}`)
            .replace(APP_ROOT, `<div id="app">${markup}</div>${keepOnlyOnLanding}`);
        } finally {
          rmSync(outDir, { recursive: true, force: true });
        }
      },
    },
  };
}

/**
 * Marks the entry for eager compiling (the engine's file-wide compile hint, a comment it reads on the
 * first line): every start runs most of the entry's functions, each of which the engine otherwise
 * compiles on the main thread at its first call, in the middle of the start; eagerly compiled, they
 * are compiled with the file (off the main thread while it streams in) and kept in its code cache.
 * Measured at 4x CPU against the same build without it: the remembered pilot's start 0.78x-0.96x,
 * the start on the saved documents 0.84x-0.94x; the other chunks gained nothing marked. Written into
 * the finished file, as the bundler's own last rewrites of the entry would otherwise come before it;
 * the file's name still names its code, which the comment leaves as it was.
 */
function compileHints(): Plugin {
  return {
    name: "velaris-compile-hints",
    apply: "build",
    writeBundle(written, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        const file = join(written.dir ?? "dist", chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
      }
    },
  };
}

/** The modules a start on the saved-documents screen runs before its first frame. */
const SAVED_START_MODULES = [
  "src/saved-start.ts",
  "src/offline/Saved.tsx",
  "src/late.ts",
  "src/platform/web/saved-files.ts",
];

/**
 * On a start on the saved-documents screen, the page's head asks for that screen's code, the late
 * features and the saved files' store beside the entry (src/shell/saved-preload.ts): they are fetched
 * and compiled while the page is parsed, not only once the entry has run and asked for them. Each
 * other start loads them as before. The phone apps read their files from the device and get none.
 */
function savedStartPreload(): Plugin {
  return {
    name: "velaris-saved-start-preload",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (NATIVE_BUILD || !bundle) return html;
        const files = savedStartFiles(bundle, SAVED_START_MODULES);
        if (files.length === 0) throw new Error("the saved-documents screen's chunks are missing");
        const plan = JSON.stringify({ screen: SAVED_DOCUMENTS_PATH, files });
        const script = `<script>(${preloadSavedStart.toString()})(${plan})</script>`;
        const viewport = '<meta name="viewport"';
        if (!html.includes(viewport)) throw new Error(`index.html lost its ${viewport}`);
        return html.replace(viewport, `${script}\n    ${viewport}`);
      },
    },
  };
}

/** The entry's tag as the build writes it into the page's head. */
const ENTRY_TAG = /<script type="module" crossorigin src="(\.\/assets\/[^"]+\.js)"><\/script>/;

/**
 * Preloads the entry from the head and starts it from the end of the body (src/shell/early-landing.ts
 * `preloadEntry`, `runEntry`): on a landing start after the prerendered page's first paint, and there
 * without the preload when the page may make the landing usable itself.
 */
function entryAfterFirstPaint(): Plugin {
  return {
    name: "velaris-entry-after-first-paint",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const found = ENTRY_TAG.exec(html);
        if (!found) throw new Error("index.html lost the entry's script tag");
        const src = found[1] as string;
        const args = `${JSON.stringify(src)},${JSON.stringify(LANDING_GLOBAL)}`;
        const run = `<script>(${runEntry.toString()})(${args})</script>`;
        return html
          .replace(ENTRY_TAG, () => `<script>(${preloadEntry.toString()})(${args})</script>`)
          .replace("</body>", () => `${run}\n  </body>`);
      },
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
    // the worker's own source (src/platform/web/sw.ts), into which the build writes the list of files
    strategies: "injectManifest",
    srcDir: "src/platform/web",
    filename: "sw.ts",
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
    injectManifest: {
      // a classic worker, as the app registers it
      rollupFormat: "iife",
      globPatterns: ["**/*.{js,css,html,svg,png}"],
      // the maker's stand-in web pages and the build's own bookkeeping are no part of the app
      globIgnores: ["demo/**", ".vite/**", "**/*.{gz,br}"],
      maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    },
  });
}

export default defineConfig({
  plugins: [
    compileHints(),
    preact(),
    shellSprite(),
    precompress(),
    earlyRequests(),
    earlySavedIndex(),
    inlineEntryCss(),
    prerenderLanding(),
    entryAfterFirstPaint(),
    savedStartPreload(),
    offlineShell(),
  ],
  envPrefix: "VELARIS_",
  base: "./",
  build: {
    outDir: process.env.VELARIS_OUT_DIR || "dist",
    manifest: true,
    target: "es2022",
    // The polyfill only makes web views without module preloading fetch a lazy screen's chunks
    // ahead; those fetch them all the same when the screen opens. Left out, the entry is smaller.
    modulePreload: { polyfill: false },
  },
});
