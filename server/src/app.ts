// Builds the reference service: plugins, the service routes, static app files and one error handler.
// Each concern lives in plugins/; the order below is the order Fastify applies them in.
import type { ServerOptions as HttpServerOptions } from "node:http";
import cookie from "@fastify/cookie";
import swagger from "@fastify/swagger";
import Fastify, { type FastifyInstance } from "fastify";
import { OPENAPI_PATH, SERVICE_PREFIX } from "./address";
import { createFileMaker } from "./aircraft/files";
import { createDocumentSizes, type DocumentSizes } from "./aircraft/sizes";
import type { Database } from "./database/index";
import {
  createSignInLimits,
  createUploadQuota,
  MAX_UPLOAD_BYTES,
  type SignInLimits,
  type UploadQuota,
} from "./limits";
import { serveAppFiles } from "./plugins/app-files";
import { answerErrors } from "./plugins/errors";
import { answerBusy, limitRates, readForms, readMultipart } from "./plugins/load";
import { type LogOptions, loggerConfig } from "./plugins/logging";
import { PRUNE_EVERY_MS, schedulePruning } from "./plugins/pruning";
import { allowOrigins, refuseCrossSite, securityHeaders } from "./plugins/security";
import { createCatalogue } from "./repositories/catalogue";
import { baseRoutes, routes } from "./routes/index";
import { opsRoutes } from "./routes/ops";
import type { Settings } from "./settings";

declare module "fastify" {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
    now: () => number;
    signInLimits: SignInLimits;
    uploadQuota: UploadQuota;
    documentSizes: DocumentSizes;
  }
}

export type { LogOptions };

export interface ServerOptions {
  db: Database;
  settings: Settings;
  staticDir?: string;
  now?: () => number;
  /** Off unless given; main.ts logs at "info". */
  logger?: LogOptions;
  timeouts?: { connectionTimeout?: number; requestTimeout?: number; keepAliveTimeout?: number };
  /** Options of Node's HTTP server (header timeout, how often idle sockets are checked). */
  http?: HttpServerOptions;
  /** How often expired sessions and spent limits are dropped; 0 turns it off. */
  pruneEveryMs?: number;
}

export { MAX_UPLOAD_BYTES, OPENAPI_PATH, SERVICE_PREFIX };

function createApp(options: ServerOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerConfig(options.logger),
    routerOptions: { ignoreTrailingSlash: true },
    connectionTimeout: 10_000,
    requestTimeout: 30_000,
    keepAliveTimeout: 5_000,
    ...options.timeouts,
    // a client dribbling its headers is cut off after 10 s; open sockets are checked every second
    http: { headersTimeout: 10_000, connectionsCheckingInterval: 1_000, ...options.http },
  });
  app.server.maxConnections = options.settings.maxConnections;
  return app;
}

function signInWindowMs(settings: Settings): number {
  return settings.loginWindowMinutes * 60_000;
}

/** What every route reaches through its app: the database, the settings, the clock, the limits and the document sizes. */
function provideServices(app: FastifyInstance, db: Database, settings: Settings, now: () => number): void {
  app.decorate("db", db);
  app.decorate("settings", settings);
  app.decorate("now", now);
  app.decorate(
    "signInLimits",
    createSignInLimits(
      db,
      {
        maxFailures: settings.loginMaxFailures,
        windowMs: signInWindowMs(settings),
        accountCeiling: settings.loginAccountCeiling,
        freeFailures: settings.loginFreeFailures,
      },
      now,
    ),
  );
  app.decorate("uploadQuota", createUploadQuota(db, settings.anonymousUploadBytesPerDay, now));
  const sizes = createDocumentSizes(db, createCatalogue(db), createFileMaker());
  app.decorate("documentSizes", sizes);
  app.addHook("onClose", () => sizes.stop());
}

function describeApi(app: FastifyInstance): void {
  app.register(swagger, {
    openapi: {
      openapi: "3.0.3",
      info: { title: "Velaris reference service", version: "1" },
    },
  });
}

function registerRoutes(app: FastifyInstance): void {
  app.register(
    async (service) => {
      for (const route of routes) await service.register(route);
    },
    { prefix: SERVICE_PREFIX },
  );
  app.register(async (files) => {
    for (const route of baseRoutes) await files.register(route);
  });
  app.register(opsRoutes);
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
  const app = createApp(options);
  provideServices(app, db, settings, now);
  schedulePruning(app, db, {
    every: options.pruneEveryMs ?? PRUNE_EVERY_MS,
    windowMs: signInWindowMs(settings),
    now,
  });
  readForms(app);
  refuseCrossSite(app, settings);
  securityHeaders(app, settings, options.staticDir);
  answerBusy(app, settings);
  describeApi(app);
  allowOrigins(app, settings);
  app.register(cookie);
  readMultipart(app);
  limitRates(app, db, now);
  answerErrors(app);
  registerRoutes(app);
  if (options.staticDir) serveAppFiles(app, options.staticDir);
  return app;
}
