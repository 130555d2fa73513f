// `documentItem` and `documentNav`: the elements of one document row and one navigation file row, built
// directly so that drawers of thousands of rows stay cheap, and repainted in place when a row is read.
import { iconStyle } from "./icons";
import type { DocumentRow, NavRow } from "./rows";

/** The safe-markup filter names go through when they hold markup or character references. */
export interface NameFilter {
  sanitize(html: string): string;
}

function span(className: string, text?: string): HTMLSpanElement {
  const el = document.createElement("span");
  el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

function setName(el: HTMLElement, name: string, filter: NameFilter): void {
  if (name.indexOf("<") >= 0 || name.indexOf("&") >= 0) el.innerHTML = filter.sanitize(name);
  else el.textContent = name;
}

function documentClass(row: DocumentRow): string {
  const style = iconStyle(row.typeofdocument, row.read);
  return row.read ? `doc-item ${style} is-read` : `doc-item ${style}`;
}

function navClass(row: NavRow): string {
  const style = iconStyle(row.fileType, row.read);
  return row.read ? `doc-item nav-item ${style} is-read` : `doc-item nav-item ${style}`;
}

function documentTag(row: DocumentRow): string {
  if (row.updated) return "Updated";
  return row.newdoc ? "New" : "";
}

function tagElement(text: string): HTMLSpanElement {
  return span(`doc-tag doc-tag-${text.toLowerCase()}`, text);
}

function row(
  className: string,
  type: string,
  title: HTMLElement,
  tag: string,
  details: string[],
): HTMLLIElement {
  const li = document.createElement("li");
  li.className = className;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "doc-open";
  const icon = span("doc-icon");
  icon.setAttribute("role", "img");
  icon.setAttribute("aria-label", type);
  const body = span("doc-body");
  body.appendChild(title);
  if (tag !== "") body.appendChild(tagElement(tag));
  if (details.length > 0) {
    const line = span("doc-details");
    for (const detail of details) line.appendChild(span("doc-detail", detail));
    body.appendChild(line);
  }
  button.appendChild(icon);
  button.appendChild(body);
  li.appendChild(button);
  return li;
}

/** The element of a document row (`documentItem`); the row keeps it for repainting. */
export function documentItem(doc: DocumentRow, filter: NameFilter): HTMLLIElement {
  // Built element by element without helpers' arrays: a drawer may hold thousands of these.
  const type = doc.typeofdocument;
  const style = iconStyle(type, doc.read);
  const li = document.createElement("li");
  li.className = doc.read ? `doc-item ${style} is-read` : `doc-item ${style}`;
  const button = document.createElement("button");
  button.type = "button";
  button.className = "doc-open";
  const icon = span("doc-icon");
  icon.setAttribute("role", "img");
  icon.setAttribute("aria-label", type || "Document");
  const body = span("doc-body");
  const title = span("doc-title");
  setName(title, doc.name, filter);
  body.appendChild(title);
  const tag = documentTag(doc);
  if (tag !== "") body.appendChild(tagElement(tag));
  const { pubnumber, revisiondate, publishdate } = doc;
  if (pubnumber !== "" || revisiondate !== "" || publishdate !== "") {
    const line = span("doc-details");
    if (pubnumber !== "") line.appendChild(span("doc-detail", `Pub #: ${pubnumber}`));
    if (revisiondate !== "") line.appendChild(span("doc-detail", `Updated: ${revisiondate}`));
    if (publishdate !== "") line.appendChild(span("doc-detail", `Published: ${publishdate}`));
    body.appendChild(line);
  }
  button.appendChild(icon);
  button.appendChild(body);
  li.appendChild(button);
  doc.el = li;
  return li;
}

/** The element of a navigation file row (`documentNav`). */
export function documentNav(file: NavRow): HTMLLIElement {
  const title = span("doc-title", `${file.fileName} - ${file.fileType}`);
  const details = [`NavDB: ${file.navDb}`, `Cycle: ${file.cycle}`];
  if (file.rnpindicator !== "") details.push("RNP AR");
  const li = row(
    navClass(file),
    file.fileType || "Navigation file",
    title,
    file.primary !== "" ? "Primary" : "",
    details,
  );
  file.el = li;
  return li;
}

function paint(li: HTMLLIElement, className: string, tag: string): void {
  if (li.className !== className) li.className = className;
  const current = li.querySelector<HTMLElement>(".doc-tag");
  if (tag === "") {
    current?.remove();
  } else if (!current) {
    li.querySelector(".doc-title")?.after(tagElement(tag));
  } else if (current.textContent !== tag) {
    current.replaceWith(tagElement(tag));
  }
}

/** Brings a drawn document row in line with its flags, touching only what changed. */
export function paintDocumentItem(doc: DocumentRow): void {
  if (doc.el) paint(doc.el, documentClass(doc), documentTag(doc));
}

/** Brings a drawn navigation row in line with its read flag; its "Primary" tag stays. */
export function paintDocumentNav(file: NavRow): void {
  if (file.el) paint(file.el, navClass(file), file.primary !== "" ? "Primary" : "");
}
