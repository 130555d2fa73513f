// The reply forms the app understands: envelopes for records and actions, bare arrays for lists.

export interface Envelope<P = unknown> {
  Status: "OK" | "Error";
  Message: string;
  Payload?: P;
}

/** How a route answers, so that failures come back in the same form as its successes. */
export type ReplyForm = "envelope" | "list";

declare module "fastify" {
  interface FastifyContextConfig {
    reply?: ReplyForm;
  }
}

export function envelopeOk<P>(payload?: P): Envelope<P> {
  return payload === undefined
    ? { Status: "OK", Message: "" }
    : { Status: "OK", Message: "", Payload: payload };
}

export function envelopeError(message: string): Envelope<never> {
  return { Status: "Error", Message: message };
}

export function listOk<T>(items: readonly T[]): readonly T[] {
  return items;
}

/** A failed list: an array whose first element is the error envelope. */
export function listError(message: string): Envelope<never>[] {
  return [envelopeError(message)];
}

export function errorIn(form: ReplyForm | undefined, message: string): Envelope<never> | Envelope<never>[] {
  return form === "list" ? listError(message) : envelopeError(message);
}

/**
 * A refusal meant for the user, answered in the route's own form. The status stays 200 by default
 * because the app reads `Message` only from replies that arrive without an HTTP error.
 */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly statusCode = 200,
  ) {
    super(message);
    this.name = "ServiceError";
  }
}

/** JSON schema of an envelope, for route reply declarations. */
export function envelopeSchema(payload?: object) {
  return {
    type: "object",
    required: ["Status", "Message"],
    properties: {
      Status: { type: "string" },
      Message: { type: "string" },
      ...(payload ? { Payload: payload } : {}),
    },
  } as const;
}

export function listSchema(item: object) {
  return { type: "array", items: item } as const;
}
