// Document rows for every screen that lists documents (the aircraft screen, document search, saved
// documents): the same read marks, tags, icons and opening everywhere.
//
//   const opener = createDocumentOpener(ctx);
//   const rows = toDocumentRows(reply.items, ctx.store, ctx.clock.now());
//   <DocumentList rows={rows} opener={opener} filter={ctx.markup} />

export { DocumentList, type DocumentListProps } from "./DocumentList";
export { readDate } from "./dates";
export { iconStyle, STYLE_PICTURES } from "./icons";
export {
  createDocumentOpener,
  DOCUMENT_PATH,
  type DocumentAddress,
  type DocumentOpener,
  documentAddress,
  type OpenerCtx,
  PDF_FRAGMENT,
} from "./open";
export { documentItem, documentNav, type NameFilter, paintDocumentItem, paintDocumentNav } from "./render";
export {
  countNewSince,
  DocumentRow,
  isNewSince,
  type ListRow,
  lastLoginTime,
  NavRow,
  NO_NAV_DB,
  NO_PUB_NUMBER,
  newestFirst,
  orderNavRows,
  TAG_AHEAD_DAYS,
  TAG_WINDOW_DAYS,
  toDocumentRows,
  toNavRows,
  trimContentLetter,
  workOutState,
} from "./rows";
