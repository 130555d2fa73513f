// Every feature's routes, registered under the service root; a new feature adds one entry.
import type { FastifyPluginAsync } from "fastify";
import { aircraftRoutes } from "./aircraft";
import { appLinkRoutes } from "./app-links";
import { contactRoutes } from "./contact";
import { eventRoutes } from "./events";
import { formRoutes } from "./forms";
import { hangarRoutes } from "./hangar";
import { leadRoutes } from "./lead";
import { newsRoutes } from "./news";
import { newsletterFileRoutes, newsletterRoutes } from "./newsletter";
import { registerRoutes } from "./register";
import { searchRoutes } from "./search";
import { sessionRoutes } from "./session";
import { adServerRoutes, shellRoutes } from "./shell";
import { titleRoutes } from "./titles";

export const routes: FastifyPluginAsync[] = [
  sessionRoutes,
  titleRoutes,
  leadRoutes,
  registerRoutes,
  formRoutes,
  newsletterRoutes,
  aircraftRoutes,
  hangarRoutes,
  searchRoutes,
  contactRoutes,
  shellRoutes,
  eventRoutes,
  newsRoutes,
];

/** Files served under the base address itself, outside the service root (documents, PDFs, pictures). */
export const baseRoutes: FastifyPluginAsync[] = [newsletterFileRoutes, adServerRoutes, appLinkRoutes];
