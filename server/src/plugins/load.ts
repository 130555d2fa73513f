// How much the service takes in: busy answers under pressure, body limits, rates counted in the database.
import multipart from "@fastify/multipart";
import rateLimit from "@fastify/rate-limit";
import underPressure from "@fastify/under-pressure";
import type { FastifyInstance } from "fastify";
import type { Database } from "../database/index";
import { databaseRateStore, MAX_UPLOAD_BYTES } from "../limits";
import { errorIn } from "../reply";
import type { Settings } from "../settings";
import { sendJson, statusMessages } from "./errors";

export function answerBusy(app: FastifyInstance, settings: Settings): void {
  app.register(underPressure, {
    maxEventLoopDelay: settings.maxEventLoopDelayMs,
    retryAfter: 5,
    pressureHandler: (_request, reply) => {
      reply.header("retry-after", "5");
      sendJson(reply, 503, errorIn("envelope", statusMessages[503] ?? ""));
    },
  });
}

function parseForm(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

export function readForms(app: FastifyInstance): void {
  app.addContentTypeParser(
    "application/x-www-form-urlencoded",
    { parseAs: "string" },
    (_request, body, done) => {
      done(null, parseForm(String(body)));
    },
  );
}

export function readMultipart(app: FastifyInstance): void {
  // the form route sets tighter limits for the form at hand; these hold for any other multipart body
  app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 5, fields: 50, fieldSize: 64 * 1024 },
  });
}

export function limitRates(app: FastifyInstance, db: Database, now: () => number): void {
  app.register(rateLimit, {
    global: false,
    // counted in the database, so that more service processes do not mean more requests let through
    store: databaseRateStore(db, now),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: "rate limited",
    }),
  });
}
