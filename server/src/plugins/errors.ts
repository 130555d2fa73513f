// One error form for every failure: fixed texts by status, in the reply form the route declared.
import type { FastifyInstance, FastifyReply } from "fastify";
import { type Envelope, errorIn, ServiceError } from "../reply";

/** Seconds a client is asked to wait after a busy answer: the PDF writer's queue drains in about that. */
const BUSY_RETRY_AFTER_S = 1;

export const statusMessages: Record<number, string> = {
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

export function sendJson(reply: FastifyReply, status: number, body: Envelope | Envelope[]): FastifyReply {
  // Sent as text so a route's reply schema cannot reshape the error form.
  return reply.code(status).type("application/json; charset=utf-8").send(JSON.stringify(body));
}

export function answerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: HttpError, request, reply) => {
    const form = request.routeOptions.config?.reply;
    // a refused upload still on its way would otherwise be read to its end just to be thrown away
    if (!request.raw.complete) reply.header("connection", "close");
    if (error instanceof ServiceError) {
      // a busy answer says when to come back, so that a client's queue waits instead of failing
      if (error.statusCode === 503) reply.header("retry-after", String(BUSY_RETRY_AFTER_S));
      return sendJson(reply, error.statusCode, errorIn(form, error.message));
    }
    const status = statusOf(error);
    if (status >= 500) request.log.error({ err: error }, "request failed");
    else request.log.info({ statusCode: status, code: error.code }, "request refused");
    return sendJson(reply, status, errorIn(form, messageFor(error, status)));
  });
  app.setNotFoundHandler((_request, reply) =>
    sendJson(reply, 404, errorIn("envelope", statusMessages[404] ?? "")),
  );
}
