// "news": every article, newest first, or, with `itemId` (capital I), the one article it names
// (a list of one, empty when there is none).
import type { FastifyPluginAsync } from "fastify";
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

const text = { type: "string" } as const;
const articleSchema = {
  type: "object",
  properties: {
    id: text,
    featuredimage: text,
    publishdate: text,
    headline: text,
    introduction: text,
    content: text,
  },
} as const;

const COLUMNS = "itemid, headline, introduction, content, featuredimage, publishdate";

export const newsRoutes: FastifyPluginAsync = async (app) => {
  const all = app.db.prepare<[], NewsRow>(`SELECT ${COLUMNS} FROM news ORDER BY position, id`);
  const one = app.db.prepare<[string], NewsRow>(`SELECT ${COLUMNS} FROM news WHERE itemid = ?`);

  app.get<{ Querystring: { itemId?: string } }>(
    "/news",
    {
      schema: {
        querystring: { type: "object", properties: { itemId: { type: "string", maxLength: 100 } } },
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
