// "search": documents of every aircraft whose name, publication number or type holds each word of the
// key (a word also matches as the start of a longer one), case- and accent-insensitive, in the order the
// library holds them. Ranking by relevance would double the time of an answer, and with every word
// required the rows found are already close to what was typed.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { type DocumentColumns, toDocument } from "../aircraft/library";
import { listOk, listSchema } from "../reply";
import { requireUser } from "../session";
import { documentSchema } from "./aircraft";

/** Upper bound of one answer, so a one-letter key cannot make the service send the whole library. */
export const SEARCH_LIMIT = 1000;

/**
 * The full-text query for a key typed by a pilot. Each word becomes a quoted phrase with a prefix mark,
 * so operators, column filters, brackets and quotes in the key are only ever text to look for. Words
 * with no letter or digit cannot match anything and are left out; null when none is left.
 */
export function matchQuery(key: string): string | null {
  // control characters (a NUL from a crafted address) are blanks, never part of a word
  const words = key
    .normalize("NFKC")
    .replace(/\p{Cc}/gu, " ")
    .split(/\s+/u)
    .filter((word) => /[\p{L}\p{N}]/u.test(word));
  if (words.length === 0) return null;
  return words.map((word) => `"${word.replaceAll('"', '""')}"*`).join(" ");
}

export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const find = app.db.prepare<[string, number], DocumentColumns>(
    `SELECT d.id, d.name, d.typeofdocument, d.pubnumber, d.publishdate, d.revisiondate, d.documentlink,
            d.salesbulletin
       FROM ac_documents_fts f JOIN ac_documents d ON d.rowid = f.rowid
      WHERE ac_documents_fts MATCH ?
      ORDER BY f.rowid
      LIMIT ?`,
  );

  app.get(
    "/search",
    {
      schema: {
        querystring: Type.Object({ keyword: Type.Optional(Type.String({ maxLength: 500 })) }),
        response: { 200: listSchema(documentSchema) },
      },
      config: { reply: "list" },
    },
    async (request) => {
      requireUser(request);
      const query = matchQuery(request.query.keyword ?? "");
      if (query === null) return listOk([]);
      return listOk(find.all(query, SEARCH_LIMIT).map(toDocument));
    },
  );
};
