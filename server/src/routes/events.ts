// "events": every event in the published order, or, with `itemid`, the one event it names (a list
// of one, empty when there is none).
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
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

const COLUMNS =
  "itemid, title, location, startdate, enddate, introduction, locationdetails, information, image";

export const eventRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const all = app.db.prepare<[], EventRow>(`SELECT ${COLUMNS} FROM events ORDER BY position, id`);
  const one = app.db.prepare<[string], EventRow>(`SELECT ${COLUMNS} FROM events WHERE itemid = ?`);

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
      const { itemid } = request.query;
      const rows = itemid ? [one.get(itemid)].filter((row) => row !== undefined) : all.all();
      return listOk(rows.map((row) => present({ ...row, image: mediaUrl(request, row.image) })));
    },
  );
};
