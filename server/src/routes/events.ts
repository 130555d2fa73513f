// "events": every event in the published order, or, with `itemid`, the one event it names (a list
// of one, empty when there is none).
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { mediaUrl, present } from "../content";
import { listOk, listSchema } from "../reply";
import { events } from "../repositories/content";

const text = Type.String();
const eventSchema = Type.Partial(
  Type.Object({
    itemid: text,
    title: text,
    location: text,
    startdate: text,
    enddate: text,
    introduction: text,
    locationdetails: text,
    information: text,
    image: text,
  }),
);

export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/events",
    {
      schema: {
        querystring: Type.Object({ itemid: Type.Optional(Type.String({ maxLength: 100 })) }),
        response: { 200: listSchema(eventSchema) },
      },
      config: { reply: "list" },
    },
    async (request) => {
      const rows = await events(app.db, request.query.itemid);
      return listOk(rows.map((row) => present({ ...row, image: mediaUrl(request, row.image) })));
    },
  );
};
