// "sflead": records that a user showed interest in an item, for the sales team.
import type { FastifyPluginAsync } from "fastify";
import { envelopeOk, envelopeSchema } from "../reply";
import { recordLead } from "../repositories/views";
import { currentUser } from "../session";

export const leadRoutes: FastifyPluginAsync = async (app) => {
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
      const user = await currentUser(request);
      await recordLead(app.db, {
        userId: user?.id ?? null,
        description: request.body.description,
        now: app.now(),
      });
      return envelopeOk();
    },
  );
};
