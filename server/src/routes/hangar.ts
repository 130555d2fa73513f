// My Hangar: "gethangar", "addhangar", "edithangar", "deletehangar". Entries belong to the session's
// user; the `userid` the app sends (the user id or the user's name, depending on the caller) must name
// that same user, so nobody reads or changes another pilot's hangar.
import { randomUUID } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { type Static, Type } from "typebox";
import { type Account, displayName } from "../accounts";
import { envelopeOk, envelopeSchema, listOk, listSchema, ServiceError } from "../reply";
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

interface EntryRow {
  id: string;
  fmsid: string;
  makeid: string;
  manufacturer: string;
  image: string;
  title: string;
  name: string;
  description: string;
  emailnotification: number;
}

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
type AddBody = Static<typeof addBodySchema>;

/** The session's user, after checking that a `userid` the app sent names that user. */
function owner(request: FastifyRequest, userid: string | undefined): Account {
  const user = requireUser(request);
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

const flag = (value: string | undefined) => (value?.trim() === "1" ? 1 : 0);

export const hangarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app;
  const listOf = db.prepare<[string], EntryRow>(
    `SELECT id, fmsid, makeid, manufacturer, image, title, name, description, emailnotification
       FROM hangar_entries WHERE user_id = ? ORDER BY created_at, rowid`,
  );
  const countOf = db.prepare<[string], { n: number }>(
    "SELECT COUNT(*) AS n FROM hangar_entries WHERE user_id = ?",
  );
  const hasFms = db.prepare<[string, string], { id: string }>(
    "SELECT id FROM hangar_entries WHERE user_id = ? AND fmsid = ?",
  );
  const insert = db.prepare(
    `INSERT INTO hangar_entries (id, user_id, fmsid, makeid, manufacturer, image, title, name, description,
       emailid, emailnotification, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const update = db.prepare<[string, number, string, string]>(
    "UPDATE hangar_entries SET title = ?, emailnotification = ? WHERE id = ? AND user_id = ?",
  );
  const remove = db.prepare<[string, string]>("DELETE FROM hangar_entries WHERE id = ? AND user_id = ?");

  // Count, duplicate test and insert in one transaction, so two quick saves cannot pass the limit.
  const add = db.transaction((user: Account, body: AddBody, title: string) => {
    const fmsid = body.id?.trim() ?? "";
    if ((countOf.get(user.id)?.n ?? 0) >= HANGAR_LIMIT) throw new ServiceError(MSG_LIMIT);
    if (hasFms.get(user.id, fmsid)) throw new ServiceError(MSG_DUPLICATE);
    const id = `{${randomUUID().toUpperCase()}}`;
    insert.run(
      id,
      user.id,
      fmsid,
      body.makeid ?? "",
      body.manufacturer ?? "",
      body.image ?? "",
      title,
      body.name ?? "",
      body.description ?? "",
      body.emailid ?? "",
      flag(body.notify),
      app.now(),
    );
    return id;
  });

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
      const user = owner(request, request.query.userid);
      return listOk(listOf.all(user.id));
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
      const user = owner(request, body.userid);
      if ((body.id?.trim() ?? "") === "") throw new ServiceError(MSG_NO_MODEL);
      const title = checkTitle(body.title ?? "");
      return envelopeOk({ id: add(user, body, title) });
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
      const user = requireUser(request);
      const body = request.body ?? {};
      const title = checkTitle(body.title ?? "");
      const changed = update.run(title, flag(body.notify), body.id ?? "", user.id).changes;
      if (changed === 0) throw new ServiceError(MSG_NOT_IN_HANGAR);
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
      const user = requireUser(request);
      const removed = remove.run(request.body?.id ?? "", user.id).changes;
      if (removed === 0) throw new ServiceError(MSG_NOT_IN_HANGAR);
      return envelopeOk();
    },
  );
};
