// "sflead": records that a user showed interest in an item, for the sales team.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { envelopeOk, envelopeSchema } from "../reply";
import { recordLead } from "../repositories/views";
import { currentUser } from "../session";

export const leadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    "/sflead",
    {
      schema: {
        body: Type.Object({ description: Type.String({ minLength: 1, maxLength: 500 }) }),
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      // Signing in is optional here: without a user the lead is still recorded, with a null
      // userId, whereas the hangar routes insist on one through requireUser.
      const user = await currentUser(request);
      // Awaited so that the OK reply follows a finished write; a rejection reaches the error
      // handling instead.
      await recordLead(app.db, {
        userId: user?.id ?? null,
        description: request.body.description,
        now: app.now(),
      });
      return envelopeOk();
    },
  );
};
