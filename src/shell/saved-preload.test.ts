/*
 * Checks both halves of the preload with data made by hand. The tests of `savedStartFiles` walk a
 * small invented bundle and compare the exact list, so the order counts as well as the content.
 * The tests of `preloadSavedStart` give it a plan written out here, not one computed from the
 * bundle, and read the links it leaves in the head of a happy-dom window.
 */
import { Window } from "happy-dom";
import { describe, expect, it } from "vitest";
import { type BuiltChunk, preloadSavedStart, savedStartFiles } from "./saved-preload";

const chunk = (fileName: string, more: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: "chunk",
  fileName,
  imports: [],
  ...more,
});

// The entry, a screen importing a shared chunk and the entry, the late features importing the same
// shared chunk, and a chunk nothing named needs.
const bundle = {
  "assets/index.js": chunk("assets/index.js", { isEntry: true, facadeModuleId: "/app/src/main.ts" }),
  "assets/Saved.js": chunk("assets/Saved.js", {
    facadeModuleId: "/app/src/offline/Saved.tsx",
    imports: ["assets/index.js", "assets/list.js"],
    viteMetadata: { importedCss: new Set(["assets/Saved.css"]) },
  }),
  "assets/list.js": chunk("assets/list.js", {
    imports: ["assets/dates.js"],
    viteMetadata: { importedCss: new Set(["assets/list.css"]) },
  }),
  "assets/dates.js": chunk("assets/dates.js"),
  "assets/late.js": chunk("assets/late.js", {
    facadeModuleId: "C:\\app\\src\\late.ts",
    imports: ["assets/list.js"],
  }),
  "assets/news.js": chunk("assets/news.js", { facadeModuleId: "/app/src/news/News.tsx" }),
  "assets/Saved.css": { type: "asset", fileName: "assets/Saved.css" },
};

describe("the files a start on the saved-documents screen asks for from the page's head", () => {
  // The walk from Saved.js skips the entry, goes into list.js and from there into dates.js, which
  // is listed first; list.css and list.js follow, then Saved.css and Saved.js. late.js adds only
  // itself, since list.js has been seen. Its module id has backslashes, so it is found only
  // because they are turned into slashes before the ending is compared.
  it("takes the named modules' chunks with what they import, each once, dependencies first, without the entry", () => {
    expect(savedStartFiles(bundle, ["src/offline/Saved.tsx", "src/late.ts"])).toEqual([
      "assets/dates.js",
      "assets/list.css",
      "assets/list.js",
      "assets/Saved.css",
      "assets/Saved.js",
      "assets/late.js",
    ]);
  });

  // Saved.tsx is found first and its files are collected, yet the missing second module discards
  // them: the answer is empty, never a partial list.
  it("answers nothing when a named module has no chunk, so the build can refuse it", () => {
    expect(savedStartFiles(bundle, ["src/offline/Saved.tsx", "src/offline/Gone.tsx"])).toEqual([]);
  });

  it.each([
    ["#/offline/", 2],
    ["#/offline/?q=x", 2],
    ["#/", 0],
    ["", 0],
    ["#/news/", 0],
  ])("a start on %j asks for %i files", (hash, count) => {
    // Each case has a window of its own, so links added by one case cannot be counted in the next.
    const win = new Window({ url: `https://app.example/${hash}` });
    preloadSavedStart(
      { screen: "/offline/", files: ["assets/list.css", "assets/list.js"] },
      win as unknown as globalThis.Window,
    );
    // `href` is read as an attribute because the property would give the address resolved against
    // the page, hiding that the link is relative.
    const links = [...win.document.head.querySelectorAll("link")].map((link) => ({
      rel: link.rel,
      as: link.getAttribute("as"),
      href: link.getAttribute("href"),
      crossorigin: link.getAttribute("crossorigin"),
    }));
    expect(links).toEqual(
      count === 0
        ? []
        : [
            { rel: "preload", as: "style", href: "./assets/list.css", crossorigin: "" },
            { rel: "modulepreload", as: null, href: "./assets/list.js", crossorigin: "" },
          ],
    );
  });
});
