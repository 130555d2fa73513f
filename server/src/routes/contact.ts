// The contact screen's lists ("products", "services", "progpilots") and the copies of contact
// submissions due to a program pilot, which the form submission records in the outbox.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { type TSchema, Type } from "typebox";
import type { Queries } from "../database/index";
import { listOk, listSchema, ServiceError } from "../reply";
import { type PilotRow, pilotByEmail, pilots, products, queueMail, services } from "../repositories/contact";
import { requireUser } from "../session";

const COPY_FIELD = "email_cc";
export const MSG_UNKNOWN_PILOT = "The program pilot to send a copy to could not be found";

const listRoute = <T extends TSchema>(item: T) => ({
  schema: { response: { 200: listSchema(item) } },
  config: { reply: "list" as const },
});

const text = Type.String();
const productSchema = Type.Partial(Type.Object({ id: text, name: text, description: text }));
const serviceSchema = Type.Partial(Type.Object({ id: text, name: text }));
const pilotSchema = Type.Partial(
  Type.Object({ firstname: text, lastname: text, email: text, supportedplatforms: text }),
);

/** A submitted part as the form submission reads it. */
interface SubmittedPart {
  name: string;
  value?: string;
  file?: { fileName: string };
}

interface CopyContext {
  submissionId: number;
  formName: string;
  /** Who sent it: the signed-in user's name, or nobody. */
  sender: string;
  now: number;
}

interface PilotCopies {
  /**
   * The program pilots that the submission's `email_cc` fields name (empty ones name nobody).
   * Only program pilots can be copied, so the service never mails an address a sender made up.
   */
  pilotsFor(parts: readonly SubmittedPart[]): Promise<PilotRow[]>;
  /** Records in the outbox that a copy of the submission is due to each pilot. */
  record(
    db: Queries,
    pilots: readonly PilotRow[],
    parts: readonly SubmittedPart[],
    context: CopyContext,
  ): Promise<void>;
}

/** The copy's text: one line per submitted field, files by name. */
function copyBody(parts: readonly SubmittedPart[], sender: string): string {
  const lines = parts.map((part) =>
    part.file ? `${part.name}: (file) ${part.file.fileName}` : `${part.name}: ${part.value ?? ""}`,
  );
  return [`Sent by: ${sender || "a user who was not signed in"}`, "", ...lines].join("\n");
}

export function createPilotCopies(db: Queries): PilotCopies {
  return {
    async pilotsFor(parts) {
      const found = new Map<number, PilotRow>();
      for (const part of parts) {
        const email = part.name === COPY_FIELD && !part.file ? (part.value ?? "").trim() : "";
        if (email === "") continue;
        const pilot = await pilotByEmail(db, email);
        if (!pilot) throw new ServiceError(MSG_UNKNOWN_PILOT);
        found.set(pilot.id, pilot);
      }
      return [...found.values()];
    },
    async record(tx, pilots, parts, { submissionId, formName, sender, now }) {
      if (pilots.length === 0) return;
      const subject = `Copy: ${formName}`;
      const body = copyBody(parts, sender);
      for (const pilot of pilots)
        await queueMail(tx, { recipient: pilot.email, subject, body, now, submissionId, pilotId: pilot.id });
    },
  };
}

export const contactRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  app.get("/products", listRoute(productSchema), async () => listOk(await products(db)));
  app.get("/services", listRoute(serviceSchema), async () => listOk(await services(db)));
  // the maker's staff addresses go to signed-in pilots only
  app.get("/progpilots", listRoute(pilotSchema), async (request) => {
    await requireUser(request);
    return listOk(await pilots(db));
  });
};
