// "search": documents of every aircraft whose name, publication number or type holds each word of the
// key (a word also matches as the start of a longer one), case- and accent-insensitive, in the order the
// library holds them. Ranking by relevance would double the time of an answer, and with every word
// required the rows found are already close to what was typed.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { listOk, listSchema } from "../reply";
import { toDocument } from "../repositories/catalogue";
import { searchDocuments } from "../repositories/search";
import { requireUser } from "../session";
import { documentSchema } from "./aircraft";

export { matchQuery } from "../repositories/search";

/** Upper bound of one answer, so a one-letter key cannot make the service send the whole library. */
export const SEARCH_LIMIT = 1000;

export const searchRoutes: FastifyPluginAsyncTypebox = async (app) => {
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
      await requireUser(request);
      return listOk(
        (await searchDocuments(app.db, request.query.keyword ?? "", SEARCH_LIMIT)).map(toDocument),
      );
    },
  );
};
