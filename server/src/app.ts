// Builds the reference service: plugins, the service routes, static app files and one error handler.
import cookie from "@fastify/cookie";
import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from "fastify";
import { SERVICE_PREFIX } from "./address";
import type { Database } from "./database/index";
import { type AttemptLimiter, createAttemptLimiter, databaseRateStore } from "./login-limiter";
import { type Envelope, errorIn, ServiceError } from "./reply";
import { baseRoutes, routes } from "./routes/index";
import type { Settings } from "./settings";

export { SERVICE_PREFIX };

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

declare module "fastify" {
  interface FastifyInstance {
    db: Database;
    settings: Settings;
    now: () => number;
    loginLimiter: AttemptLimiter;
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
}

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

export function buildServer(options: ServerOptions): FastifyInstance {
  const { db, settings } = options;
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: loggerConfig(options.logger),
    routerOptions: { ignoreTrailingSlash: true },
    ...options.timeouts,
  });

  app.decorate("db", db);
  app.decorate("settings", settings);
  app.decorate("now", now);
  app.decorate(
    "loginLimiter",
    createAttemptLimiter(db, settings.loginMaxFailures, settings.loginWindowMinutes * 60_000, now),
  );

  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, parseForm(String(body)));
    },
  );

  const allowed = new Set(settings.allowedOrigins);
  app.register(cors, {
    // Unknown origins get no CORS headers at all, so browsers keep their replies from the page.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ["GET", "HEAD", "POST", "OPTIONS"],
    // so that the app can tell whether a saved copy of a download is still current, and resume one
    exposedHeaders: ["ETag", "Content-Range", "Accept-Ranges"],
  });
  app.register(cookie);
  app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 100 } });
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
    if (error instanceof ServiceError) return sendJson(reply, error.statusCode, errorIn(form, error.message));
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error }, "request failed");
    else request.log.info({ statusCode: status, code: error.code }, "request refused");
    return sendJson(reply, status, errorIn(form, messageFor(error, status)));
  });
  app.setNotFoundHandler((_request, reply) =>
    sendJson(reply, 404, errorIn("envelope", statusMessages[404] ?? "")),
  );

  // For a balancer: this process can answer only while its database does.
  app.get("/ready", async (_request, reply) => {
    try {
      await db.ping();
      return { status: "ready" };
    } catch (error) {
      app.log.warn({ err: error }, "database not answering");
      return reply.code(503).send({ status: "database unavailable" });
    }
  });

  app.register(
    async (service) => {
      for (const route of routes) await service.register(route);
    },
    { prefix: SERVICE_PREFIX },
  );

  app.register(async (files) => {
    for (const route of baseRoutes) await files.register(route);
  });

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
      await files.register(fastifyStatic, { root: staticDir, prefix: "/", preCompressed: true });
    });
  }

  return app;
}
