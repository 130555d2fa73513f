// The safe-markup filter, loaded as its own chunk so that the first screen does not wait for it.
// Before it has loaded, markup shows as its escaped text alone: never unfiltered.
import { signal } from "@preact/signals";
import type { Markup } from "../ports";

function escapeText(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

export function createWebMarkup(win: Window & typeof globalThis = window): Markup {
  const parser = new win.DOMParser();
  const ready = signal(false);
  let filter: Markup | undefined;
  let loading: Promise<void> | undefined;

  const parse = (html: string) => parser.parseFromString(typeof html === "string" ? html : "", "text/html");
  const whenReady = () => {
    loading ??= Promise.all([import("./markup-filter"), import("dompurify")]).then(
      ([{ buildMarkup }, purify]) => {
        filter = buildMarkup(win, purify.default);
        ready.value = true;
      },
      () => {
        // not loaded (offline): text alone stays on screen, and the next use tries again
        loading = undefined;
      },
    );
    return loading;
  };

  return {
    ready,
    whenReady,
    sanitize(html, trusted = false) {
      if (filter) return filter.sanitize(html, trusted);
      if (typeof html !== "string" || html === "") return "";
      void whenReady();
      return escapeText(parse(html).body.textContent ?? "");
    },
    parse,
  };
}
