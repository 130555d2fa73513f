// What a deployment watches: "health" (the process answers) and "ready" (the database answers too),
// and the OpenAPI document of the service generated from the routes' schemas.
import type { FastifyPluginAsync } from "fastify";
import { OPENAPI_PATH } from "../address";

const statusReply = {
  type: "object",
  required: ["status"],
  properties: { status: { type: "string" } },
} as const;

export const opsRoutes: FastifyPluginAsync = async (app) => {
  const ping = app.db.prepare<[], { ok: number }>("SELECT 1 AS ok");

  app.get("/health", { schema: { hide: true, response: { 200: statusReply } } }, async () => ({
    status: "ok",
  }));

  app.get(
    "/ready",
    { schema: { hide: true, response: { 200: statusReply, 503: statusReply } } },
    async (request, reply) => {
      try {
        if (ping.get()?.ok === 1) return { status: "ok" };
      } catch (error) {
        request.log.error({ err: error }, "database not answering");
      }
      return reply.code(503).send({ status: "database not answering" });
    },
  );

  app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
};
