// "media/<name>": the demo content's pictures, SVG files in server/media.
import { readFile } from "node:fs/promises";
import path from "node:path";
import type { FastifyPluginAsync } from "fastify";
import { MEDIA_DIR } from "../content";

const NAME = "^[a-z0-9][a-z0-9-]{0,80}\\.svg$";

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>(
    "/media/:name",
    {
      schema: {
        params: {
          type: "object",
          required: ["name"],
          properties: { name: { type: "string", pattern: NAME } },
        },
      },
    },
    async (request, reply) => {
      // The name pattern allows no separators or dots before the extension, so the file stays in MEDIA_DIR.
      const file = path.join(MEDIA_DIR, request.params.name);
      const body = await readFile(file).catch(() => undefined);
      if (!body) return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
      return reply
        .type("image/svg+xml")
        .header("cache-control", "public, max-age=86400")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
        .send(body);
    },
  );
};
