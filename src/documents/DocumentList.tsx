// A list of document and navigation file rows. The rows are built as plain elements when the list is
// first shown (thousands of them cost little more than the markup itself) and repainted in place when
// one is read; a tap anywhere on a row opens it.
import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { DocumentOpener } from "./open";
import { documentItem, documentNav, type NameFilter } from "./render";
import { type ListRow, NavRow } from "./rows";
import "./documents.css";

interface DocumentListProps {
  rows: readonly ListRow[];
  opener: DocumentOpener;
  /** The safe-markup filter for names that hold markup (`ctx.markup`). */
  filter: NameFilter;
  class?: string;
  /** Names the list for screen readers (a drawer's or a screen's heading). */
  label?: string;
  /** Adds to each row's element once it is built (other features' marks and buttons). */
  extras?: ReadonlyArray<(row: ListRow, item: HTMLLIElement) => void>;
}

export function DocumentList({
  rows,
  opener,
  filter,
  class: extra,
  label,
  extras,
}: DocumentListProps): JSX.Element {
  const ref = useRef<HTMLUListElement>(null);

  useLayoutEffect(() => {
    const list = ref.current;
    if (!list) return;
    const items = document.createDocumentFragment();
    for (const row of rows) {
      opener.refresh(row);
      const item = row instanceof NavRow ? documentNav(row) : documentItem(row, filter);
      if (extras) for (const add of extras) add(row, item);
      items.appendChild(item);
    }
    list.replaceChildren(items);
    // One listener for the whole list; each row's button also answers Enter and Space with a click.
    const onClick = (event: MouseEvent) => {
      const item = (event.target as Element | null)?.closest?.("li.doc-item");
      if (!item || item.parentElement !== list) return;
      const row = rows[Array.prototype.indexOf.call(list.children, item)];
      if (row) opener.open(row);
    };
    list.addEventListener("click", onClick);
    return () => {
      list.removeEventListener("click", onClick);
      for (const row of rows) row.el = null;
    };
  }, [rows, opener, filter, extras]);

  return <ul ref={ref} class={extra ? `doc-list ${extra}` : "doc-list"} aria-label={label} />;
}
