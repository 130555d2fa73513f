// "pagetitles": the title groups for the wizard and aircraft screens, in their stored order.
import type { FastifyPluginAsync } from "fastify";
import { listOk, listSchema } from "../reply";
import { titleRows } from "../repositories/content";

export interface TitleGroup {
  name: string;
  children: { maintitle: string; subtitle: string }[];
}

const titleGroupSchema = {
  type: "object",
  properties: {
    name: { type: "string" },
    children: {
      type: "array",
      items: { type: "object", properties: { maintitle: { type: "string" }, subtitle: { type: "string" } } },
    },
  },
} as const;

export const titleRoutes: FastifyPluginAsync = async (app) => {
  app.get(
    "/pagetitles",
    { schema: { response: { 200: listSchema(titleGroupSchema) } }, config: { reply: "list" } },
    async () => {
      const groups = new Map<number, TitleGroup>();
      for (const row of await titleRows(app.db)) {
        let group = groups.get(row.group_id);
        if (!group) {
          group = { name: row.name, children: [] };
          groups.set(row.group_id, group);
        }
        if (row.maintitle !== null)
          group.children.push({ maintitle: row.maintitle, subtitle: row.subtitle ?? "" });
      }
      return listOk([...groups.values()]);
    },
  );
};
