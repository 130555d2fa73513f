// "news": every article, newest first, or, with `itemId` (capital I), the one article it names
// (a list of one, empty when there is none).
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { mediaUrl, present } from "../content";
import { listOk, listSchema } from "../reply";
import { news } from "../repositories/content";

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

export const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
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
      const rows = await news(app.db, request.query.itemId);
      return listOk(
        rows.map(({ itemid, featuredimage, ...row }) =>
          present({ id: itemid, featuredimage: mediaUrl(request, featuredimage), ...row }),
        ),
      );
    },
  );
};
