// Every feature's routes, registered under the service root; a new feature adds one entry.
import type { FastifyPluginAsync } from "fastify";
import { eventRoutes } from "./events";
import { formRoutes } from "./forms";
import { leadRoutes } from "./lead";
import { mediaRoutes } from "./media";
import { newsRoutes } from "./news";
import { registerRoutes } from "./register";
import { sessionRoutes } from "./session";
import { titleRoutes } from "./titles";

export const routes: FastifyPluginAsync[] = [
  sessionRoutes,
  titleRoutes,
  leadRoutes,
  registerRoutes,
  formRoutes,
  eventRoutes,
  newsRoutes,
  mediaRoutes,
];
