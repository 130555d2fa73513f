// The service's own address. Links and pictures are built from the configured public address only:
// the request's Host header is whatever the client chose to send.
import type { FastifyRequest } from "fastify";
import { SERVICE_PATH } from "../../common/service-path.mjs";

export const SERVICE_PREFIX = `/${SERVICE_PATH.replace(/\/$/, "")}`;
/** The generated OpenAPI document of the service. */
export const OPENAPI_PATH = `${SERVICE_PREFIX}/openapi.json`;

/** The public base address without a final "/", e.g. "https://service.example.com". */
export function publicBase(request: FastifyRequest): string {
  return request.server.settings.publicUrl;
}

/** The service root's address without a final "/". */
export function serviceRoot(request: FastifyRequest): string {
  return `${publicBase(request)}${SERVICE_PREFIX}`;
}
