// Document rows for every screen that lists documents (the aircraft screen, document search, saved
// documents): the same read marks, tags, icons and opening everywhere.
//
//   const opener = createDocumentOpener(ctx);
//   const rows = toDocumentRows(reply.items, ctx.store, ctx.clock.now());
//   <DocumentList rows={rows} opener={opener} filter={ctx.markup} />

export { DocumentList } from "./DocumentList";
export { createDocumentOpener, type DocumentOpener, documentAddress } from "./open";
export { DocumentRow, type ListRow, NavRow, toDocumentRows, toNavRows } from "./rows";
