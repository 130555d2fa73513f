// "pagetitles": the title groups for the wizard and aircraft screens, in their stored order.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { listOk, listSchema } from "../reply";
import { titleRows } from "../repositories/content";

interface TitleGroup {
  name: string;
  children: { maintitle: string; subtitle: string }[];
}

const titleGroupSchema = Type.Partial(
  Type.Object({
    name: Type.String(),
    children: Type.Array(Type.Partial(Type.Object({ maintitle: Type.String(), subtitle: Type.String() }))),
  }),
);

export const titleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/pagetitles",
    { schema: { response: { 200: listSchema(titleGroupSchema) } }, config: { reply: "list" } },
    async () => {
      // Keyed by id, so two groups that share a name stay apart. A Map keeps insertion order, so
      // groups come out in the order their first rows arrive, even if the rows of different groups
      // are interleaved.
      const groups = new Map<number, TitleGroup>();
      for (const row of await titleRows(app.db)) {
        let group = groups.get(row.group_id);
        if (!group) {
          group = { name: row.name, children: [] };
          groups.set(row.group_id, group);
        }
        // A row without a main title adds no child, but its group has already been created above
        // and is answered with an empty list.
        if (row.maintitle !== null)
          group.children.push({ maintitle: row.maintitle, subtitle: row.subtitle ?? "" });
      }
      return listOk([...groups.values()]);
    },
  );
};
