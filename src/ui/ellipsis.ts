// Cutting a box's text to fit its height, at a word boundary where possible, ending in an ellipsis.
// Markup inside the box is kept: text is cut where the limit falls and everything after it is removed.
export const ELLIPSIS = "…";

/** A box fits when its content does not reach past its own (CSS-limited) height. */
function overflowFree(el: HTMLElement): boolean {
  return el.scrollHeight <= el.clientHeight + 1;
}

/** Keeps the first `keep` characters of the box's text, then the ellipsis; drops every node after the cut. */
function truncate(el: HTMLElement, keep: number): void {
  const doc = el.ownerDocument;
  const walker = doc.createTreeWalker(el, 4 /* NodeFilter.SHOW_TEXT */);
  let seen = 0;
  let last: Text | null = null;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    last = node;
    if (seen + node.data.length >= keep) break;
    seen += node.data.length;
  }
  if (!last) {
    el.append(ELLIPSIS);
    return;
  }
  const kept = last.data.slice(0, Math.max(0, keep - seen)).trimEnd();
  // Text that already ends in an ellipsis (a shortened headline, say) does not get a second one.
  last.data = /(\.\.\.|…)$/.test(kept) ? kept : `${kept}${ELLIPSIS}`;
  for (let node: Node | null = last; node && node !== el; node = node.parentNode) {
    while (node.nextSibling) node.nextSibling.remove();
  }
}

const BLOCKS = new Set([
  "P",
  "DIV",
  "LI",
  "UL",
  "OL",
  "BLOCKQUOTE",
  "FIGCAPTION",
  "H1",
  "H2",
  "H3",
  "H4",
  "H5",
  "H6",
  "TD",
]);

function blockOf(node: Node, root: HTMLElement): Node {
  for (let at = node.parentNode; at && at !== root; at = at.parentNode) {
    if (BLOCKS.has(at.nodeName)) return at;
  }
  return root;
}

/** Where the text may be cut: before a blank that ends a word, and where one block of text ends. */
function wordEnds(root: HTMLElement): number[] {
  const ends = new Set<number>();
  const walker = root.ownerDocument.createTreeWalker(root, 4 /* NodeFilter.SHOW_TEXT */);
  let offset = 0;
  let text = "";
  let previous: Text | null = null;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (previous && offset > 0 && blockOf(previous, root) !== blockOf(node, root)) ends.add(offset);
    text += node.data;
    offset += node.data.length;
    previous = node;
  }
  for (let i = 1; i < text.length; i++) {
    if (/\s/.test(text[i] as string) && !/\s/.test(text[i - 1] as string)) ends.add(i);
  }
  return [...ends].filter((end) => end < offset).sort((a, b) => a - b);
}

/** The largest candidate for which `fits` holds (candidates ascending, fit shrinking as they grow). */
function largestFitting(candidates: number[], fits: (keep: number) => boolean): number | undefined {
  let lo = 0;
  let hi = candidates.length - 1;
  let best: number | undefined;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const keep = candidates[mid] as number;
    if (fits(keep)) {
      best = keep;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return best;
}

/**
 * Cuts the box once so that it fits; answers whether anything was cut. `fits` decides whether the box
 * fits as it now stands (by default: by its layout).
 */
export function cutToFit(el: HTMLElement, fits: (el: HTMLElement) => boolean = overflowFree): boolean {
  if (fits(el)) return false;
  const original = Array.from(el.childNodes, (node) => node.cloneNode(true));
  const text = el.textContent ?? "";
  const tryKeep = (keep: number) => {
    el.replaceChildren(...original.map((node) => node.cloneNode(true)));
    truncate(el, keep);
    return fits(el);
  };
  const ends = wordEnds(el);
  let keep = largestFitting(ends, tryKeep);
  if (keep === undefined) {
    // Not even the first word fits: cut inside it.
    const firstWordEnd = ends[0] ?? text.length;
    const chars = Array.from({ length: firstWordEnd }, (_, i) => i);
    keep = largestFitting(chars, tryKeep) ?? 0;
  }
  tryKeep(keep);
  return true;
}

type Pending = { el: HTMLElement; fill: (() => void) | undefined };

let observer: IntersectionObserver | null = null;
const pending = new WeakMap<Element, Pending>();

// Boxes are filled (when they wait for their content) and cut when they come near the screen, so a
// long list is painted first and finished as it is read. All boxes that arrive together are filled,
// then measured, then cut, so the layout is worked out once for the lot.
function onNear(entries: IntersectionObserverEntry[]): void {
  const due: Pending[] = [];
  for (const entry of entries) {
    const item = entry.isIntersecting ? pending.get(entry.target) : undefined;
    if (!item) continue;
    pending.delete(entry.target);
    observer?.unobserve(entry.target);
    due.push(item);
  }
  for (const item of due) item.fill?.();
  const overflowing = due.filter((item) => !overflowFree(item.el));
  for (const item of overflowing) cutToFit(item.el);
}

/**
 * Cuts the box to fit once it is near the screen; `fill`, when given, puts its content in first.
 * Answers a function that stops the watch.
 */
export function watchForCut(el: HTMLElement, fill?: () => void): () => void {
  if (typeof IntersectionObserver !== "function") {
    fill?.();
    const frame = requestAnimationFrame(() => cutToFit(el));
    return () => cancelAnimationFrame(frame);
  }
  observer ??= new IntersectionObserver(onNear, { rootMargin: "100% 0px" });
  pending.set(el, { el, fill });
  observer.observe(el);
  return () => {
    pending.delete(el);
    observer?.unobserve(el);
  };
}
