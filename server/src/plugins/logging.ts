// What the service logs of each request: method, path and address, never the query string.
import type { FastifyRequest } from "fastify";

export interface LogOptions {
  level?: string;
  stream?: { write(line: string): void };
}

// Query strings can carry the remember-me token (`op`), so logged URLs stop at the path.
function pathOnly(url: string | undefined): string {
  return (url ?? "").split("?")[0] ?? "";
}

export function loggerConfig(options: LogOptions | undefined) {
  if (!options) return false;
  return {
    level: options.level ?? "info",
    ...(options.stream ? { stream: options.stream } : {}),
    serializers: {
      req: (request: Pick<FastifyRequest, "method" | "url" | "ip">) => ({
        method: request.method,
        url: pathOnly(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
    },
  };
}
