// "sflead": records that a user showed interest in an item, for the sales team.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { envelopeOk, envelopeSchema } from "../reply";
import { currentUser } from "../session";

export const leadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const insert = app.db.prepare<[string | null, string, number]>(
    "INSERT INTO leads (user_id, description, created_at) VALUES (?, ?, ?)",
  );

  app.post(
    "/sflead",
    {
      schema: {
        body: Type.Object({ description: Type.String({ minLength: 1, maxLength: 500 }) }),
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      insert.run(currentUser(request)?.id ?? null, request.body.description, app.now());
      return envelopeOk();
    },
  );
};
