// Safe-markup filter. Two DOMPurify instances so that each keeps its own hooks and configuration:
// the default one for all service markup, the permissive one for content the product marks trusted
// (inline styles and https iframes for embedded video; never scripts, handlers or javascript: URLs).
import { signal } from "@preact/signals";
import type { Config, DOMPurify } from "dompurify";
import type { Markup } from "../ports";

const DEFAULT_CONFIG: Config = { USE_PROFILES: { html: true } };
const TRUSTED_CONFIG: Config = {
  USE_PROFILES: { html: true },
  ADD_TAGS: ["iframe"],
  ADD_ATTR: ["allow", "allowfullscreen", "frameborder", "scrolling", "target"],
};

function forceSafeLinks(node: Element) {
  if (node.tagName === "A" && node.getAttribute("target") === "_blank") {
    node.setAttribute("rel", "noopener noreferrer");
  }
}

export type PurifyFactory = (win: Window & typeof globalThis) => DOMPurify;

/** The filter itself, ready at once; the app loads it lazily through createWebMarkup. */
export function buildMarkup(win: Window & typeof globalThis, purify: PurifyFactory): Markup {
  const plain = purify(win);
  const trusted = purify(win);
  plain.addHook("afterSanitizeAttributes", forceSafeLinks);
  trusted.addHook("afterSanitizeAttributes", forceSafeLinks);
  trusted.addHook("uponSanitizeElement", (node, data) => {
    if (data.tagName !== "iframe") return;
    const src = (node as Element).getAttribute?.("src") ?? "";
    if (!/^https:\/\//i.test(src.trim())) node.parentNode?.removeChild(node);
  });
  // Set once: a configuration passed with every call is parsed again on every call.
  plain.setConfig(DEFAULT_CONFIG);
  trusted.setConfig(TRUSTED_CONFIG);
  const parser = new win.DOMParser();
  return {
    ready: signal(true),
    whenReady: () => Promise.resolve(),
    sanitize(html, isTrusted = false) {
      if (typeof html !== "string" || html === "") return "";
      return isTrusted
        ? (trusted.sanitize(html) as unknown as string)
        : (plain.sanitize(html) as unknown as string);
    },
    parse(html) {
      return parser.parseFromString(typeof html === "string" ? html : "", "text/html");
    },
  };
}
