// "events": every event in the published order, or, with `itemid`, the one event it names (a list
// of one, empty when there is none).
import type { FastifyPluginAsync } from "fastify";
import { mediaUrl, present } from "../content";
import { listOk, listSchema } from "../reply";
import { events } from "../repositories/content";

const text = { type: "string" } as const;
const eventSchema = {
  type: "object",
  properties: {
    itemid: text,
    title: text,
    location: text,
    startdate: text,
    enddate: text,
    introduction: text,
    locationdetails: text,
    information: text,
    image: text,
  },
} as const;

export const eventRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: { itemid?: string } }>(
    "/events",
    {
      schema: {
        querystring: { type: "object", properties: { itemid: { type: "string", maxLength: 100 } } },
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
