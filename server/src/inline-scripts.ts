// The built page starts its first requests and tidies its prerendered markup with small inline
// scripts; the content policy admits exactly those by their hashes, and no other inline script.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import path from "node:path";

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

/** The CSP sources (`'sha256-…'`) of the inline scripts in `html`. */
function inlineScriptSources(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .map((match) => match[1] ?? "")
    .filter((body) => body.trim() !== "")
    .map((body) => `'sha256-${createHash("sha256").update(body, "utf8").digest("base64")}'`);
}

/** The sources for the `index.html` of the served app, or none when there is no such page. */
export function builtPageScriptSources(staticDir: string | undefined): string[] {
  if (!staticDir) return [];
  try {
    return inlineScriptSources(readFileSync(path.join(staticDir, "index.html"), "utf8"));
  } catch {
    return [];
  }
}
