// The saved-documents screen's code asked for by the page's head on a start there, beside the entry.
// No imports: the build config loads it before any bundling and writes `preloadSavedStart` into the page.

/** What the build knows of a chunk of its output. */
export interface BuiltChunk {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

export interface SavedStartPlan {
  /** The saved-documents screen's path (the address's fragment without "#"). */
  screen: string;
  /** The chunks (".js") and style sheets (".css") to ask for, relative to the page. */
  files: string[];
}

/**
 * The chunks of the modules named by `modules` (paths ending the modules' ids) with every chunk they
 * import, and their style sheets, in the order a depth-first walk meets them; the entries are left out,
 * as the page loads them itself.
 */
export function savedStartFiles(
  bundle: Record<string, BuiltChunk | object>,
  modules: readonly string[],
): string[] {
  const chunks = Object.values(bundle).filter(
    (item): item is BuiltChunk => (item as BuiltChunk).type === "chunk",
  );
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || chunk.isEntry || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports ?? []) visit(byName.get(name));
    for (const sheet of chunk.viteMetadata?.importedCss ?? []) if (!files.includes(sheet)) files.push(sheet);
    files.push(chunk.fileName);
  };
  for (const id of modules) {
    const chunk = chunks.find((item) => item.facadeModuleId?.replaceAll("\\", "/").endsWith(id));
    if (!chunk) return [];
    visit(chunk);
  }
  return files;
}

/** Runs in the page's head: on a start on the saved-documents screen, asks for its files at once. */
export function preloadSavedStart(plan: SavedStartPlan, win: Window = window): void {
  try {
    if (!win.location.hash.startsWith(`#${plan.screen}`)) return;
    const doc = win.document;
    for (const file of plan.files) {
      const link = doc.createElement("link");
      const sheet = file.endsWith(".css");
      link.rel = sheet ? "preload" : "modulepreload";
      if (sheet) link.as = "style";
      // as the entry's own imports ask for them, so the browser takes these answers for those requests
      link.crossOrigin = "";
      link.href = `./${file}`;
      doc.head.append(link);
    }
  } catch {
    // the start asks for them itself
  }
}
