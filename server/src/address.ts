// The server's own address as a client reached it, so that the addresses in replies lead back to the same
// origin, whichever host, port or balancer the client came through.
import type { FastifyRequest } from "fastify";

export const SERVICE_PREFIX = "/services/skyrelapp.svc";

/** This server's origin as the request reached it, followed by `path` (which starts with "/"). */
export function ownAddress(request: FastifyRequest, path = ""): string {
  return `${request.protocol}://${request.host}${path}`;
}
