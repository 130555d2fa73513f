// The app a route file's pieces register on: the one its plugin is given, with typed schemas.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";

export type RouteApp = Parameters<FastifyPluginAsyncTypebox>[0];
