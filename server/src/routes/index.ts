// Every feature's routes, registered under the service root; a new feature adds one entry.
import type { FastifyPluginAsync } from "fastify";
import { eventRoutes } from "./events";
import { formRoutes } from "./forms";
import { leadRoutes } from "./lead";
import { mediaRoutes } from "./media";
import { newsRoutes } from "./news";
import { newsletterFileRoutes, newsletterRoutes } from "./newsletter";
import { registerRoutes } from "./register";
import { sessionRoutes } from "./session";
import { titleRoutes } from "./titles";

export const routes: FastifyPluginAsync[] = [
  sessionRoutes,
  titleRoutes,
  leadRoutes,
  registerRoutes,
  formRoutes,
  newsletterRoutes,
  eventRoutes,
  newsRoutes,
  mediaRoutes,
];

/** Files served under the base address itself, outside the service root (documents, PDFs, pictures). */
export const baseRoutes: FastifyPluginAsync[] = [newsletterFileRoutes];
