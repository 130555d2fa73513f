// The built app, served from the base address with compressed copies and long caching of hashed files.
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Built files under assets/ carry a hash of their content in their name, so they never change. */
function cachePolicy(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep);
  return relative[0] === "assets" ? "public, max-age=31536000, immutable" : "no-cache";
}

export function serveAppFiles(app: FastifyInstance, staticDir: string): void {
  app.register(async (files) => {
    // A compressed copy may be sent in place of a file, so caches must key on the encoding too.
    files.addHook("onSend", async (_request, reply, payload) => {
      const vary = reply.getHeader("vary");
      const named = typeof vary === "string" && vary !== "" ? vary.split(",").map((v) => v.trim()) : [];
      if (!named.some((v) => v.toLowerCase() === "accept-encoding")) {
        reply.header("vary", [...named, "Accept-Encoding"].join(", "));
      }
      return payload;
    });
    await files.register(fastifyStatic, {
      root: staticDir,
      prefix: "/",
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader("cache-control", cachePolicy(staticDir, file)),
    });
  });
}
