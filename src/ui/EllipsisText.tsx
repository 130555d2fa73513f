// Rich text from the service, cut to fit its box with an ellipsis (the box's height comes from CSS).
// Several pieces become one block each and are cut together, as one text.
import { useLayoutEffect, useRef } from "preact/hooks";
import { useCtx } from "../core/view-context";
import { watchForCut } from "./ellipsis";
import "./ellipsis.css";

interface Props {
  html: string | readonly string[];
  trusted?: boolean;
  class?: string;
  /** Put the content in only when the box comes near the screen (long lists). */
  lazy?: boolean;
}

export function EllipsisText({ html, trusted = false, class: cls, lazy = false }: Props) {
  const ctx = useCtx();
  const ref = useRef<HTMLDivElement>(null);
  const single = typeof html === "string";
  const pieces = typeof html === "string" ? [html] : html;
  // One text for the effect to follow: it runs again only when the sanitised content changes.
  // One text for the effect to follow: it runs again only when the content changes.
  const content = JSON.stringify(pieces);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fill = () => {
      // Text without "<" or "&" can only ever be text, so it skips the filter.
      const clean = (JSON.parse(content) as string[]).map((piece) =>
        /[<&]/.test(piece) ? ctx.markup.sanitize(piece, trusted) : piece,
      );
      delete el.dataset.pending;
      if (single) {
        el.innerHTML = clean[0] ?? "";
        return;
      }
      el.replaceChildren(
        ...clean.map((piece) => {
          const line = el.ownerDocument.createElement("div");
          line.innerHTML = piece;
          return line;
        }),
      );
    };
    if (!lazy) {
      fill();
      return watchForCut(el);
    }
    el.dataset.pending = "";
    return watchForCut(el, fill);
  }, [single, content, trusted, lazy]);
  return <div ref={ref} class={cls ? `rich-text ellipsis ${cls}` : "rich-text ellipsis"} />;
}
