// "events": every event in the published order, or, with `itemid`, the one event it names (a list
// of one, empty when there is none).
import type { FastifyPluginAsync } from "fastify";
import { mediaUrl, present } from "../content";
import { listOk, listSchema } from "../reply";

interface EventRow {
  itemid: string;
  title: string;
  location: string | null;
  startdate: string | null;
  enddate: string | null;
  introduction: string | null;
  locationdetails: string | null;
  information: string | null;
  image: string | null;
}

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

const COLUMNS =
  "itemid, title, location, startdate, enddate, introduction, locationdetails, information, image";

export const eventRoutes: FastifyPluginAsync = async (app) => {
  const all = app.db.prepare<[], EventRow>(`SELECT ${COLUMNS} FROM events ORDER BY position, id`);
  const one = app.db.prepare<[string], EventRow>(`SELECT ${COLUMNS} FROM events WHERE itemid = ?`);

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
      const { itemid } = request.query;
      const rows = itemid ? [one.get(itemid)].filter((row) => row !== undefined) : all.all();
      return listOk(rows.map((row) => present({ ...row, image: mediaUrl(request, row.image) })));
    },
  );
};
