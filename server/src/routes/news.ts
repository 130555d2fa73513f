// "news": every article, newest first, or, with `itemId` (capital I), the one article it names
// (a list of one, empty when there is none).
import type { FastifyPluginAsync } from "fastify";
import { mediaUrl, present } from "../content";
import { listOk, listSchema } from "../reply";
import { news } from "../repositories/content";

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

export const newsRoutes: FastifyPluginAsync = async (app) => {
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
      const rows = await news(app.db, request.query.itemId);
      return listOk(
        rows.map(({ itemid, featuredimage, ...row }) =>
          present({ id: itemid, featuredimage: mediaUrl(request, featuredimage), ...row }),
        ),
      );
    },
  );
};
