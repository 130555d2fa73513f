// My Hangar: "gethangar", "addhangar", "edithangar", "deletehangar". Entries belong to the session's
// user; the `userid` the app sends (the user id or the user's name, depending on the caller) must name
// that same user, so nobody reads or changes another pilot's hangar.
import { randomUUID } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { type Account, displayName } from "../accounts";
import { envelopeOk, envelopeSchema, listOk, listSchema, ServiceError } from "../reply";
import { addEntry, deleteEntry, entriesOf, updateEntry } from "../repositories/hangar";
import { requireUser } from "../session";

/**
 * Passed to addEntry as the cap and also written into MSG_LIMIT, so the refusal text follows when
 * this number changes.
 */
export const HANGAR_LIMIT = 5;
const TITLE_MAX = 25;

export const MSG_LIMIT = `You have reached the limit of models (${HANGAR_LIMIT}) allowed in MY HANGAR`;
export const MSG_DUPLICATE = "Duplicate - This model already available in your hangar";
export const MSG_TITLE_LONG = `The name may have at most ${TITLE_MAX} characters`;
export const MSG_TITLE_EMPTY = "Please provide a name for this model";
const MSG_NO_MODEL = "Please choose a model to save";
export const MSG_NOT_IN_HANGAR = "This model is not in your hangar";
export const MSG_OTHER_USER = "This hangar belongs to another user";

/**
 * Input longer than the bound fails schema validation, so the handler doesn't run for it.
 */
const text = (maxLength: number) => Type.String({ maxLength });

const entrySchema = Type.Partial(
  Type.Object({
    id: Type.String(),
    fmsid: Type.String(),
    makeid: Type.String(),
    manufacturer: Type.String(),
    image: Type.String(),
    title: Type.String(),
    name: Type.String(),
    description: Type.String(),
    emailnotification: Type.Integer(),
  }),
);

/**
 * The bounds are wider than the handler's own rules. A title of 60 characters passes the 200
 * allowed here and is then refused by checkTitle with MSG_TITLE_LONG. As no field is required, the
 * handler has to supply a default or a refusal for each one it reads.
 */
const addBodySchema = Type.Partial(
  Type.Object({
    id: text(200),
    image: text(2000),
    title: text(200),
    name: text(300),
    description: text(300),
    manufacturer: text(200),
    makeid: text(200),
    userid: text(200),
    notify: text(10),
    emailid: text(320),
  }),
);

/** The session's user, after checking that a `userid` the app sent names that user. */
async function owner(request: FastifyRequest, userid: string | undefined): Promise<Account> {
  // The session alone decides whose hangar is used. The userid can lead to a refusal, but it can't
  // select a different account.
  const user = await requireUser(request);
  const named = userid?.trim() ?? "";
  // A missing or blank userid is accepted and means the session's own user.
  if (named === "") return user;
  const own = [user.id, displayName(user)];
  // The id and the display name must match exactly, while the username matches in any case: for
  // the username "Pilot7", "PILOT7" passes.
  const same = own.includes(named) || named.toLowerCase() === user.username.toLowerCase();
  if (!same) throw new ServiceError(MSG_OTHER_USER);
  return user;
}

/** Titles are counted in characters as a reader sees them, so an emoji counts once. */
function checkTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed === "") throw new ServiceError(MSG_TITLE_EMPTY);
  // Spreading splits the string by code point, where length would count UTF-16 units. 24 letters
  // and one simple emoji give 25 here and pass, although length would say 26.
  if ([...trimmed].length > TITLE_MAX) throw new ServiceError(MSG_TITLE_LONG);
  return trimmed;
}

/**
 * Just "1", with or without surrounding blanks, gives 1; "true", "01" and a missing value give 0.
 * An edit that leaves out notify therefore passes 0 to updateEntry.
 */
const flag = (value: string | undefined): 0 | 1 => (value?.trim() === "1" ? 1 : 0);

export const hangarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;

  app.get(
    "/gethangar",
    {
      schema: {
        querystring: Type.Object({ userid: Type.Optional(text(200)) }),
        response: { 200: listSchema(entrySchema) },
      },
      config: { reply: "list" },
    },
    async (request) => {
      // The lookup uses the account's id and not the query value, which may be a name.
      const user = await owner(request, request.query.userid);
      return listOk(await entriesOf(db, user.id));
    },
  );

  app.post(
    "/addhangar",
    {
      schema: {
        body: addBodySchema,
        response: { 200: envelopeSchema(Type.Partial(Type.Object({ id: Type.String() }))) },
      },
    },
    async (request) => {
      const body = request.body ?? {};
      const user = await owner(request, body.userid);
      // The id sent by the app names the model and is stored as fmsid. The entry itself gets the
      // fresh id generated below, and that one goes back in the reply.
      const fmsid = body.id?.trim() ?? "";
      if (fmsid === "") throw new ServiceError(MSG_NO_MODEL);
      const title = checkTitle(body.title ?? "");
      const id = `{${randomUUID().toUpperCase()}}`;
      // The limit travels with the new entry, and addEntry reports a refusal as "full" or
      // "duplicate" instead of throwing. The two checks after the call turn these outcomes into
      // the messages the app shows, so a new outcome needs a check there too, or it would be
      // answered as a success.
      const outcome = await addEntry(
        db,
        {
          id,
          userId: user.id,
          fmsid,
          makeid: body.makeid ?? "",
          manufacturer: body.manufacturer ?? "",
          image: body.image ?? "",
          title,
          name: body.name ?? "",
          description: body.description ?? "",
          emailid: body.emailid ?? "",
          emailnotification: flag(body.notify),
          createdAt: app.now(),
        },
        HANGAR_LIMIT,
      );
      if (outcome === "full") throw new ServiceError(MSG_LIMIT);
      if (outcome === "duplicate") throw new ServiceError(MSG_DUPLICATE);
      return envelopeOk({ id });
    },
  );

  app.post(
    "/edithangar",
    {
      schema: {
        body: Type.Partial(Type.Object({ id: text(200), title: text(200), notify: text(10) })),
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const body = request.body ?? {};
      const title = checkTitle(body.title ?? "");
      // The session user's id goes along with the entry id, and a falsy result is answered as "not
      // in your hangar". The title is checked first, so a bad title is reported even when the
      // entry doesn't exist.
      if (!(await updateEntry(db, user.id, body.id ?? "", title, flag(body.notify))))
        throw new ServiceError(MSG_NOT_IN_HANGAR);
      return envelopeOk();
    },
  );

  app.post(
    "/deletehangar",
    {
      schema: {
        body: Type.Partial(Type.Object({ id: text(200) })),
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      const user = await requireUser(request);
      // As with an edit, the session's user id accompanies the entry id, and a missing id is
      // passed on as an empty string.
      if (!(await deleteEntry(db, user.id, request.body?.id ?? "")))
        throw new ServiceError(MSG_NOT_IN_HANGAR);
      return envelopeOk();
    },
  );
};
