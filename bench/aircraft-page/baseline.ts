// The yardstick: plain DOM code that draws the same drawer and rows as the app, from the same JSON, and
// updates a row read by touching its element directly. No framework, no row objects kept.

import type { DocumentRecord } from "../../common/records";
import { iconStyle } from "../../src/documents/icons";

type Doc = Pick<
  DocumentRecord,
  "id" | "name" | "typeofdocument" | "pubnumber" | "publishdate" | "revisiondate"
>;

interface Store {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export interface BaselineRow {
  doc: Doc;
  read: boolean;
  tag: string;
  /** The newest-first key. */
  key: number;
}

const DAY = 86_400_000;

function day(text: string | undefined): number {
  if (!text) return Number.NaN;
  const [y, m, d] = text.split("-").map(Number);
  return new Date(y as number, (m as number) - 1, d).getTime();
}

// The app's own table of row pictures: the yardstick draws the same icons, not a copy of the table.
const style = (type: string | undefined, read: boolean): string => iconStyle(type ?? "", read);

/**
 * The subsection's rows with their read state and tag, worked out before timing starts (the app works its
 * rows out when the drawer first opens, inside the timed opening). Like the app's, they are put newest
 * first when the drawer opens.
 */
export function baselineRows(subsection: { documents: Doc[] }, store: Store, now: number): BaselineRow[] {
  return subsection.documents.map((doc) => {
    const mark = store.get(doc.id);
    let read = mark !== null;
    let tag = "";
    const published = day(doc.publishdate);
    const revised = day(doc.revisiondate);
    const reference = doc.revisiondate ? revised : published;
    const age = (now - reference) / DAY;
    if (age >= -1 && age < 30) {
      const pub = doc.publishdate ? published : reference;
      if (pub === reference) tag = "New";
      else if (reference > pub) {
        tag = "Updated";
        if (read) {
          if (mark === (doc.pubnumber || "no_pub_number")) tag = "";
          else read = false;
        }
      }
    }
    const key =
      !Number.isNaN(revised) && (Number.isNaN(published) || revised > published) ? revised : published;
    return { doc, read, tag, key: Number.isNaN(key) ? Number.NEGATIVE_INFINITY : key };
  });
}

function el(tag: string, className: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function rowElement(row: BaselineRow): HTMLLIElement {
  const { doc, read, tag } = row;
  const li = document.createElement("li");
  li.className = read
    ? `doc-item ${style(doc.typeofdocument, true)} is-read`
    : `doc-item ${style(doc.typeofdocument, false)}`;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "doc-open";
  const icon = el("span", "doc-icon");
  icon.setAttribute("role", "img");
  icon.setAttribute("aria-label", doc.typeofdocument || "Document");
  const body = el("span", "doc-body");
  body.appendChild(el("span", "doc-title", doc.name));
  if (tag) body.appendChild(el("span", `doc-tag doc-tag-${tag.toLowerCase()}`, tag));
  const details = el("span", "doc-details");
  if (doc.pubnumber) details.appendChild(el("span", "doc-detail", `Pub #: ${doc.pubnumber}`));
  if (doc.revisiondate) details.appendChild(el("span", "doc-detail", `Updated: ${doc.revisiondate}`));
  if (doc.publishdate) details.appendChild(el("span", "doc-detail", `Published: ${doc.publishdate}`));
  if (details.firstChild) body.appendChild(details);
  button.appendChild(icon);
  button.appendChild(body);
  li.appendChild(button);
  return li;
}

export interface BaselineDrawer {
  open(rows: BaselineRow[]): void;
  mark(indexes: number[], store: Store): void;
}

/** The closed drawer, as the app draws it; opening builds the rows. */
export function baselineDrawer(parent: HTMLElement, name: string, count: number, id: string): BaselineDrawer {
  const drawer = el("div", "drawer");
  const heading = el("h3", "drawer-heading");
  const toggle = document.createElement("button");
  toggle.type = "button";
  toggle.className = "drawer-toggle";
  toggle.setAttribute("aria-expanded", "false");
  toggle.setAttribute("aria-controls", id);
  toggle.appendChild(el("span", "rich-text drawer-name", name));
  toggle.appendChild(document.createTextNode(" "));
  toggle.appendChild(el("span", "drawer-count", `(${count})`));
  heading.appendChild(toggle);
  // the app's drawer writes its id before its class: the markup is compared as text
  const body = document.createElement("div");
  body.id = id;
  body.className = "drawer-body";
  const clip = el("div", "drawer-clip");
  body.appendChild(clip);
  drawer.appendChild(heading);
  drawer.appendChild(body);
  parent.appendChild(drawer);
  let drawn: BaselineRow[] = [];
  let list: HTMLElement | null = null;
  return {
    open(received) {
      const rows = received.slice().sort((a, b) => (a.key === b.key ? 0 : a.key > b.key ? -1 : 1));
      drawer.className = "drawer is-open";
      toggle.setAttribute("aria-expanded", "true");
      list = el("ul", "doc-list");
      list.setAttribute("aria-label", name);
      const items = document.createDocumentFragment();
      for (const row of rows) items.appendChild(rowElement(row));
      list.appendChild(items);
      clip.appendChild(list);
      drawn = rows;
    },
    mark(indexes, store) {
      for (const index of indexes) {
        const row = drawn[index];
        const li = list?.children[index];
        if (!row || !li) continue;
        store.set(row.doc.id, row.doc.pubnumber || "no_pub_number");
        const className = `doc-item ${style(row.doc.typeofdocument, true)} is-read`;
        if (li.className !== className) li.className = className;
        li.querySelector(".doc-tag")?.remove();
      }
    },
  };
}
