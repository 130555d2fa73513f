// Builds the reference service: plugins, the service routes, static app files and one error handler.

import type { ServerOptions as HttpServerOptions } from "node:http";
import path from "node:path";
import cookie from "@fastify/cookie";
import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import swagger from "@fastify/swagger";
import underPressure from "@fastify/under-pressure";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { OPENAPI_PATH, SERVICE_PREFIX } from "./address";
import { createFileMaker } from "./aircraft/files";
import { createDocumentSizes, type DocumentSizes } from "./aircraft/sizes";
import type { Database } from "./database/index";
import { builtPageScriptSources } from "./inline-scripts";
import {
  createSignInLimits,
  createUploadQuota,
  databaseRateStore,
  MAX_UPLOAD_BYTES,
  pruneLimits,
  type SignInLimits,
  type UploadQuota,
} from "./limits";
import { type Envelope, errorIn, ServiceError } from "./reply";
import { createCatalogue } from "./repositories/catalogue";
import { changesState, fromAllowedPage } from "./request-origin";
import { baseRoutes, routes } from "./routes/index";
import { opsRoutes } from "./routes/ops";
import { removeExpired } from "./session";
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

export interface LogOptions {
  level?: string;
  stream?: { write(line: string): void };
}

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

const PRUNE_EVERY_MS = 10 * 60 * 1000;

// Query strings can carry the remember-me token (`op`), so logged URLs stop at the path.
function pathOnly(url: string | undefined): string {
  return (url ?? "").split("?")[0] ?? "";
}

function loggerConfig(options: LogOptions | undefined) {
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

const statusMessages: Record<number, string> = {
  400: "The request is not valid",
  401: "User Is Not Logged In",
  403: "Access denied",
  503: "The service is busy, please try again later",
  404: "Not found",
  405: "Method not allowed",
  413: "The request is too large",
  415: "Unsupported content type",
  429: "Too many requests, please try again later",
};

const SERVER_ERROR = "Something went wrong, please try again later";

interface HttpError {
  statusCode?: number;
  code?: string;
  message?: string;
  validation?: unknown;
}

function statusOf(error: HttpError): number {
  const status = error.statusCode;
  return typeof status === "number" && status >= 400 && status <= 599 ? status : 500;
}

// Fixed texts only: parser messages can quote the body they failed on.
function messageFor(error: HttpError, status: number): string {
  if (status === 503) return statusMessages[503] ?? SERVER_ERROR;
  if (status >= 500) return SERVER_ERROR;
  if (error.validation && error.message) return `The request is not valid: ${error.message}`;
  if (error.code === "FST_REQ_FILE_TOO_LARGE") return "The file is too large (at most 5 MB)";
  return statusMessages[status] ?? "The request is not valid";
}

function sendJson(reply: FastifyReply, status: number, body: Envelope | Envelope[]): FastifyReply {
  // Sent as text so a route's reply schema cannot reshape the error form.
  return reply.code(status).type("application/json; charset=utf-8").send(JSON.stringify(body));
}

function parseForm(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

export { MAX_UPLOAD_BYTES, OPENAPI_PATH, SERVICE_PREFIX };

/** Built files under assets/ carry a hash of their content in their name, so they never change. */
function cachePolicy(root: string, file: string): string {
  const relative = path.relative(root, file).split(path.sep);
  return relative[0] === "assets" ? "public, max-age=31536000, immutable" : "no-cache";
}

/** The policy of the served app: its own origin and the hosts it was configured for, nothing else. */
function appPolicy(settings: Settings, inlineScripts: readonly string[]): Record<string, string[]> {
  const hosts = settings.appHosts;
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...inlineScripts, ...hosts],
    // saved documents are read back from the device through blob: addresses the app itself made
    "connect-src": ["'self'", "blob:", ...hosts],
    // rich text may show pictures from anywhere on https, and the service's inline styles
    "img-src": ["'self'", "data:", "blob:", "https:", ...hosts],
    "style-src": ["'self'", "'unsafe-inline'"],
    "font-src": ["'self'", "data:"],
    // trusted content embeds videos over https; the app's viewer shows saved copies at blob: addresses
    "frame-src": ["'self'", "blob:", "https:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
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
  app.server.maxConnections = settings.maxConnections;

  app.decorate("db", db);
  app.decorate("settings", settings);
  app.decorate("now", now);
  const windowMs = settings.loginWindowMinutes * 60_000;
  app.decorate(
    "signInLimits",
    createSignInLimits(
      db,
      {
        maxFailures: settings.loginMaxFailures,
        windowMs,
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

  const pruneEvery = options.pruneEveryMs ?? PRUNE_EVERY_MS;
  if (pruneEvery > 0) {
    let timer: NodeJS.Timeout | undefined;
    app.addHook("onReady", async () => {
      timer = setInterval(() => {
        const at = now();
        removeExpired(db, at)
          .then(() => pruneLimits(db, at, windowMs))
          // a database that is briefly away is pruned at the next turn; /ready tells the balancer meanwhile
          .catch((error: unknown) => app.log.warn({ err: error }, "pruning failed"));
      }, pruneEvery);
      timer.unref();
    });
    app.addHook("onClose", async () => clearInterval(timer));
  }

  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, parseForm(String(body)));
    },
  );

  const allowed = new Set(settings.allowedOrigins);
  // the page the service serves itself is no cross-site page either
  const ownPages = new Set([...allowed, new URL(settings.publicUrl).origin]);
  app.addHook("onRequest", async (request) => {
    if (changesState(request) && !fromAllowedPage(request, ownPages)) {
      request.log.info({ origin: request.headers.origin }, "cross-site request refused");
      throw new ServiceError(statusMessages[403] ?? "", 403);
    }
  });

  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPolicy(settings, builtPageScriptSources(options.staticDir)),
    },
    // pictures and files are shown by the app from other origins (the phone apps, a second web origin)
    crossOriginResourcePolicy: { policy: "cross-origin" },
    // the analytics script, when configured, comes from its own origin without CORS
    crossOriginEmbedderPolicy: false,
    xFrameOptions: { action: "deny" },
  });
  app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    retryAfter: 5,
    pressureHandler: (_request, reply) => {
      reply.header("retry-after", "5");
      sendJson(reply, 503, errorIn("envelope", statusMessages[503] ?? ""));
    },
  });
  app.register(swagger, {
    openapi: {
      openapi: "3.0.3",
      info: { title: "Velaris reference service", version: "1" },
    },
  });

  app.register(cors, {
    // Unknown origins get no CORS headers at all, so browsers keep their replies from the page.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ["GET", "HEAD", "POST", "OPTIONS"],
    // so that the app can tell whether a saved copy of a download is still current, and resume one
    exposedHeaders: ["ETag", "Content-Range", "Accept-Ranges"],
  });
  app.register(cookie);
  // the form route sets tighter limits for the form at hand; these hold for any other multipart body
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 64 * 1024 },
  });
  app.register(rateLimit, {
    global: false,
    // counted in the database, so that more service processes do not mean more requests let through
    store: databaseRateStore(db, now),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: "rate limited",
    }),
  });

  app.setErrorHandler((error: HttpError, request, reply) => {
    const form = request.routeOptions.config?.reply;
    // a refused upload still on its way would otherwise be read to its end just to be thrown away
    if (!request.raw.complete) reply.header("connection", "close");
    if (error instanceof ServiceError) return sendJson(reply, error.statusCode, errorIn(form, error.message));
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error }, "request failed");
    else request.log.info({ statusCode: status, code: error.code }, "request refused");
    return sendJson(reply, status, errorIn(form, messageFor(error, status)));
  });
  app.setNotFoundHandler((_request, reply) =>
    sendJson(reply, 404, errorIn("envelope", statusMessages[404] ?? "")),
  );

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

  const staticDir = options.staticDir;
  if (staticDir) {
    app.register(async (files) => {
      // A compressed copy may be sent in place of a file, so caches must key on the encoding too.
      files.addHook("onSend", async (_request, reply, payload) => {
        const vary = reply.getHeader("vary");
        const named = typeof vary === "string" && vary !== "" ? vary.split(",").map((v) => v.trim()) : [];
        if (!named.some((v) => v.toLowerCase() === "accept-encoding")) {
          reply.header("vary", [...named, "Accept-Encoding"].join(", "));
        }
        return payload;
      });
      await files.register(fastifyStatic, {
        root: staticDir,
        prefix: "/",
        preCompressed: true,
        cacheControl: false,
        setHeaders: (res, file) => res.setHeader("cache-control", cachePolicy(staticDir, file)),
      });
    });
  }

  return app;
}
