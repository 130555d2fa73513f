// What a deployment watches: "health" (the process answers) and "ready" (the database answers too),
// and the OpenAPI document of the service generated from the routes' schemas.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { OPENAPI_PATH } from "../address";

const statusReply = Type.Object({ status: Type.String() });

export const opsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get("/health", { schema: { hide: true, response: { 200: statusReply } } }, async () => ({
    status: "ok",
  }));

  app.get(
    "/ready",
    { schema: { hide: true, response: { 200: statusReply, 503: statusReply } } },
    async (request, reply) => {
      try {
        await app.db.ping();
        return { status: "ok" };
      } catch (error) {
        request.log.error({ err: error }, "database not answering");
      }
      return reply.code(503).send({ status: "database not answering" });
    },
  );

  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
};
