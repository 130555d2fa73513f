// Every feature's routes, registered under the service root; a new feature adds one entry.
import type { FastifyPluginAsync } from "fastify";
import { eventRoutes } from "./events";
import { leadRoutes } from "./lead";
import { mediaRoutes } from "./media";
import { newsRoutes } from "./news";
import { sessionRoutes } from "./session";
import { titleRoutes } from "./titles";

export const routes: FastifyPluginAsync[] = [
  sessionRoutes,
  titleRoutes,
  leadRoutes,
  eventRoutes,
  newsRoutes,
  mediaRoutes,
];
