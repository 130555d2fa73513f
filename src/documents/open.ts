// Opening a document or a navigation file: its read mark, the unread counter, the sales lead, the
// analytics hits and the system browser.

import { SERVICE_PATH } from "../../common/service-path.mjs";
import type { Ctx } from "../core/context";
import { STORE_LAST_LOGIN } from "../core/keys";
import { isOpenableUrl } from "../platform/safe-url";
import { paintDocumentItem, paintDocumentNav } from "./render";
import { type DocumentRow, isNewSince, type ListRow, lastLoginTime, NavRow, workOutState } from "./rows";

const DOCUMENT_PATH = `${SERVICE_PATH}document?itemid=`;
const PDF_FRAGMENT = "#document=pdf";

interface DocumentAddress {
  /** The address part under the service base address; also the analytics page. */
  part: string;
  /** The full address opened in the system browser. */
  full: string;
}

/** The document's address on the service, carrying the link's "k=" part from its first "k=" on. */
export function documentAddress(
  baseUrl: string,
  doc: Pick<DocumentRow, "id" | "documentlink">,
): DocumentAddress {
  let part = DOCUMENT_PATH + encodeURIComponent(doc.id);
  const key = doc.documentlink.indexOf("k=");
  if (key >= 0) part += `&${doc.documentlink.slice(key)}`;
  return { part, full: baseUrl + part + PDF_FRAGMENT };
}

type OpenerCtx = Pick<Ctx, "api" | "content" | "analytics" | "browser" | "store" | "state" | "clock">;

export interface DocumentOpener {
  /**
   * Grows with every read mark stored; a list worked out at an older version works its rows out again
   * before drawing them, so a document read in one drawer shows read in the next one opened.
   */
  readonly version: number;
  open(row: ListRow): void;
  openDocument(doc: DocumentRow): void;
  openNav(file: NavRow): void;
  /** Works the row's flags out again when read marks were stored since it was. */
  refresh(row: ListRow): void;
}

export function createDocumentOpener(ctx: OpenerCtx): DocumentOpener {
  const { store, state, analytics, browser, api, content } = ctx;
  let version = 0;

  const opener: DocumentOpener = {
    get version() {
      return version;
    },
    open(row) {
      if (row instanceof NavRow) opener.openNav(row);
      else opener.openDocument(row);
    },
    openDocument(doc) {
      const lastLogin = lastLoginTime(store, STORE_LAST_LOGIN);
      const marked = doc.id !== "" && store.get(doc.id) !== null;
      if (!marked && lastLogin !== undefined && isNewSince(doc, lastLogin)) {
        state.unreadMessagesCount.value = Math.max(0, state.unreadMessagesCount.value - 1);
      }
      if (doc.id !== "") store.set(doc.id, doc.markValue);
      version++;
      doc.read = true;
      doc.marked = doc.id !== "";
      doc.newdoc = false;
      doc.updated = false;
      doc.stateVersion = version;
      paintDocumentItem(doc);

      const link = doc.documentlink;
      const external = !link.includes("korvane");
      // Without an address there is nothing to open, and only web, mail and telephone addresses leave
      // the app (never "javascript:" and the like): the read mark is all that happens then.
      if (link === "" || (external && !isOpenableUrl(link))) return;
      const label = doc.label;
      if (doc.salesbulletin) content.SalesLead.send({ description: label });
      const address = documentAddress(api.baseUrl, doc);
      analytics.pageView(`/${address.part}`, label);
      if (external) {
        analytics.event("Downloads", link.includes("youtube") ? "View Video" : "View External", label);
        browser.open(link);
      } else {
        analytics.event("Downloads", "View Document", label);
        browser.open(address.full);
      }
    },
    openNav(file) {
      store.set(file.key, file.cycle);
      version++;
      file.read = true;
      file.stateVersion = version;
      paintDocumentNav(file);
      if (!isOpenableUrl(file.path)) return;
      analytics.event("Downloads", file.fileType, file.key);
      browser.open(file.path);
    },
    refresh(row) {
      if (row.stateVersion === version) return;
      row.stateVersion = version;
      if (row instanceof NavRow) row.read = store.get(row.key) !== null;
      else workOutState(row, row.id === "" ? null : store.get(row.id), ctx.clock.now());
    },
  };
  return opener;
}
