// "sflead": records that a user showed interest in an item, for the sales team.
import type { FastifyPluginAsync } from "fastify";
import { envelopeOk, envelopeSchema } from "../reply";
import { currentUser } from "../session";

export const leadRoutes: FastifyPluginAsync = async (app) => {
  const insert = app.db.prepare<[string | null, string, number]>(
    "INSERT INTO leads (user_id, description, created_at) VALUES (?, ?, ?)",
  );

  app.post<{ Body: { description: string } }>(
    "/sflead",
    {
      schema: {
        body: {
          type: "object",
          required: ["description"],
          properties: { description: { type: "string", minLength: 1, maxLength: 500 } },
        },
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      insert.run(currentUser(request)?.id ?? null, request.body.description, app.now());
      return envelopeOk();
    },
  );
};
