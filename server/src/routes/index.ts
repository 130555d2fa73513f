// Every feature's routes, registered under the service root; a new feature adds one entry.
import type { FastifyPluginAsync } from "fastify";
import { leadRoutes } from "./lead";
import { sessionRoutes } from "./session";
import { shellRoutes } from "./shell";
import { titleRoutes } from "./titles";

export const routes: FastifyPluginAsync[] = [sessionRoutes, titleRoutes, leadRoutes, shellRoutes];
