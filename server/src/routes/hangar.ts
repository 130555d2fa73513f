// My Hangar: "gethangar", "addhangar", "edithangar", "deletehangar". Entries belong to the session's
// user; the `userid` the app sends (the user id or the user's name, depending on the caller) must name
// that same user, so nobody reads or changes another pilot's hangar.
import { randomUUID } from "node:crypto";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { type Account, displayName } from "../accounts";
import { envelopeOk, envelopeSchema, listOk, listSchema, ServiceError } from "../reply";
import { addEntry, deleteEntry, entriesOf, updateEntry } from "../repositories/hangar";
import { requireUser } from "../session";

export const HANGAR_LIMIT = 5;
export const TITLE_MAX = 25;

export const MSG_LIMIT = `You have reached the limit of models (${HANGAR_LIMIT}) allowed in MY HANGAR`;
export const MSG_DUPLICATE = "Duplicate - This model already available in your hangar";
export const MSG_TITLE_LONG = `The name may have at most ${TITLE_MAX} characters`;
export const MSG_TITLE_EMPTY = "Please provide a name for this model";
export const MSG_NO_MODEL = "Please choose a model to save";
export const MSG_NOT_IN_HANGAR = "This model is not in your hangar";
export const MSG_OTHER_USER = "This hangar belongs to another user";

const text = (maxLength: number) => ({ type: "string", maxLength }) as const;

const entrySchema = {
  type: "object",
  properties: {
    id: { type: "string" },
    fmsid: { type: "string" },
    makeid: { type: "string" },
    manufacturer: { type: "string" },
    image: { type: "string" },
    title: { type: "string" },
    name: { type: "string" },
    description: { type: "string" },
    emailnotification: { type: "integer" },
  },
} as const;

interface AddBody {
  id?: string;
  image?: string;
  title?: string;
  name?: string;
  description?: string;
  manufacturer?: string;
  makeid?: string;
  userid?: string;
  notify?: string;
  emailid?: string;
}

interface EditBody {
  id?: string;
  title?: string;
  notify?: string;
}

/** The session's user, after checking that a `userid` the app sent names that user. */
async function owner(request: FastifyRequest, userid: string | undefined): Promise<Account> {
  const user = await requireUser(request);
  const named = userid?.trim() ?? "";
  if (named === "") return user;
  const own = [user.id, displayName(user)];
  const same = own.includes(named) || named.toLowerCase() === user.username.toLowerCase();
  if (!same) throw new ServiceError(MSG_OTHER_USER);
  return user;
}

/** Titles are counted in characters as a reader sees them, so an emoji counts once. */
function checkTitle(title: string): string {
  const trimmed = title.trim();
  if (trimmed === "") throw new ServiceError(MSG_TITLE_EMPTY);
  if ([...trimmed].length > TITLE_MAX) throw new ServiceError(MSG_TITLE_LONG);
  return trimmed;
}

const flag = (value: string | undefined): 0 | 1 => (value?.trim() === "1" ? 1 : 0);

export const hangarRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get<{ Querystring: { userid?: string } }>(
    "/gethangar",
    {
      schema: {
        querystring: { type: "object", properties: { userid: text(200) } },
        response: { 200: listSchema(entrySchema) },
      },
      config: { reply: "list" },
    },
    async (request) => {
      const user = await owner(request, request.query.userid);
      return listOk(await entriesOf(db, user.id));
    },
  );

  app.post<{ Body: AddBody }>(
    "/addhangar",
    {
      schema: {
        body: {
          type: "object",
          properties: {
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
          },
        },
        response: { 200: envelopeSchema({ type: "object", properties: { id: { type: "string" } } }) },
      },
    },
    async (request) => {
      const body = request.body ?? {};
      const user = await owner(request, body.userid);
      const fmsid = body.id?.trim() ?? "";
      if (fmsid === "") throw new ServiceError(MSG_NO_MODEL);
      const title = checkTitle(body.title ?? "");
      const id = `{${randomUUID().toUpperCase()}}`;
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

  app.post<{ Body: EditBody }>(
    "/edithangar",
    {
      schema: {
        body: {
          type: "object",
          properties: { id: text(200), title: text(200), notify: text(10) },
        },
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      const user = await requireUser(request);
      const body = request.body ?? {};
      const title = checkTitle(body.title ?? "");
      if (!(await updateEntry(db, user.id, body.id ?? "", title, flag(body.notify))))
        throw new ServiceError(MSG_NOT_IN_HANGAR);
      return envelopeOk();
    },
  );

  app.post<{ Body: { id?: string } }>(
    "/deletehangar",
    {
      schema: {
        body: { type: "object", properties: { id: text(200) } },
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      const user = await requireUser(request);
      if (!(await deleteEntry(db, user.id, request.body?.id ?? "")))
        throw new ServiceError(MSG_NOT_IN_HANGAR);
      return envelopeOk();
    },
  );
};
