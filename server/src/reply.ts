// The reply forms the app understands: envelopes for records and actions, bare arrays for lists.
import { type TObject, type TOptional, type TSchema, type TString, Type } from "typebox";

export interface Envelope<P = unknown> {
  Status: "OK" | "Error";
  Message: string;
  Payload?: P;
}

/** How a route answers, so that failures come back in the same form as its successes. */
type ReplyForm = "envelope" | "list";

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

export function listOk<T>(items: T[]): T[] {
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

/** Schema of an envelope, for route reply declarations; the route's reply type follows from it. */
export function envelopeSchema(): TObject<{ Status: TString; Message: TString }>;
export function envelopeSchema<P extends TSchema>(
  payload: P,
): TObject<{ Status: TString; Message: TString; Payload: TOptional<P> }>;
export function envelopeSchema(payload?: TSchema) {
  const head = { Status: Type.String(), Message: Type.String() };
  return payload ? Type.Object({ ...head, Payload: Type.Optional(payload) }) : Type.Object(head);
}

export function listSchema<T extends TSchema>(item: T) {
  return Type.Array(item);
}
