// "news": every article, newest first, or, with `itemId` (capital I), the one article it names
// (a list of one, empty when there is none).
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { mediaUrl, present } from "../content";
import { listOk, listSchema } from "../reply";

interface NewsRow {
  itemid: string;
  headline: string;
  introduction: string | null;
  content: string | null;
  featuredimage: string | null;
  publishdate: string | null;
}

const text = Type.String();
const articleSchema = Type.Partial(
  Type.Object({
    id: text,
    featuredimage: text,
    publishdate: text,
    headline: text,
    introduction: text,
    content: text,
  }),
);

const COLUMNS = "itemid, headline, introduction, content, featuredimage, publishdate";

export const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const all = app.db.prepare<[], NewsRow>(`SELECT ${COLUMNS} FROM news ORDER BY position, id`);
  const one = app.db.prepare<[string], NewsRow>(`SELECT ${COLUMNS} FROM news WHERE itemid = ?`);

  app.get(
    "/news",
    {
      schema: {
        querystring: Type.Object({ itemId: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: { 200: listSchema(articleSchema) },
      },
      config: { reply: "list" },
    },
    async (request) => {
      const { itemId } = request.query;
      const rows = itemId ? [one.get(itemId)].filter((row) => row !== undefined) : all.all();
      return listOk(
        rows.map(({ itemid, featuredimage, ...row }) =>
          present({ id: itemid, featuredimage: mediaUrl(request, featuredimage), ...row }),
        ),
      );
    },
  );
};
