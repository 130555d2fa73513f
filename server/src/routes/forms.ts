// Service-defined forms: the definitions ("form", "helpform", "form/feedback", "form/technical")
// and the multipart submission "form?itemId=", stored whole with its files or not at all.
import type { MultipartFile, MultipartValue } from "@fastify/multipart";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { MSG_FILE_TOO_LARGE } from "../../../common/rules";
import { envelopeOk, envelopeSchema, listOk, listSchema, ServiceError } from "../reply";
import {
  type FormRow,
  fieldsOf,
  formById,
  formForItem,
  formOfKind,
  insertFile,
  insertSubmission,
  insertValue,
} from "../repositories/forms";
import { currentUser, NOT_SIGNED_IN } from "../session";
import { createPilotCopies } from "./contact";

export const MSG_NO_FORM = "The form could not be found";
export const MSG_BAD_FORM = "The form could not be read, please try again";
export const MSG_TOO_MANY = "The form has too many fields or files";

interface Definition {
  id: string;
  name: string;
  description: string;
  children: Array<Record<string, string>>;
}

const fieldSchema = {
  type: "object",
  properties: {
    fieldtype: { type: "string" },
    name: { type: "string" },
    required: { type: "string" },
    placeholdertext: { type: "string" },
    values: { type: "string" },
  },
} as const;

const definitionSchema = {
  type: "object",
  properties: {
    id: { type: "string" },
    name: { type: "string" },
    description: { type: "string" },
    children: { type: "array", items: fieldSchema },
  },
} as const;

const definitionRoute = {
  schema: {
    querystring: { type: "object", properties: { itemid: { type: "string", maxLength: 200 } } },
    response: { 200: listSchema(definitionSchema) },
  },
  config: { reply: "list" as const },
};

interface Part {
  name: string;
  value?: string;
  file?: { fileName: string; contentType: string; data: Buffer };
}

// Limit errors of the multipart parser that mean "too much", and those that mean "not readable".
const TOO_MANY = new Set(["FST_PARTS_LIMIT", "FST_FILES_LIMIT", "FST_FIELDS_LIMIT"]);

async function readParts(request: FastifyRequest): Promise<Part[]> {
  const parts: Part[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        const file = part as MultipartFile;
        const data = await file.toBuffer();
        // a picker with no file chosen arrives as an empty part without a name
        if (file.filename === "" && data.length === 0) parts.push({ name: file.fieldname, value: "" });
        else
          parts.push({
            name: file.fieldname,
            file: { fileName: file.filename, contentType: file.mimetype, data },
          });
      } else {
        const field = part as MultipartValue;
        if (field.valueTruncated || field.fieldnameTruncated) throw new ServiceError(MSG_TOO_MANY, 413);
        const value = typeof field.value === "string" ? field.value : JSON.stringify(field.value);
        parts.push({ name: field.fieldname, value });
      }
    }
  } catch (error) {
    if (error instanceof ServiceError) throw error;
    const code = (error as { code?: string }).code ?? "";
    if (code === "FST_REQ_FILE_TOO_LARGE") throw new ServiceError(MSG_FILE_TOO_LARGE);
    if (TOO_MANY.has(code)) throw new ServiceError(MSG_TOO_MANY, 413);
    throw new ServiceError(MSG_BAD_FORM, 400);
  }
  return parts;
}

export const formRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;
  const pilotCopies = createPilotCopies(db);

  async function definition(form: FormRow): Promise<Definition> {
    return {
      id: form.id,
      name: form.name,
      description: form.description,
      children: (await fieldsOf(db, form.id)).map((field) => ({
        fieldtype: field.fieldtype,
        name: field.name,
        required: field.required,
        ...(field.placeholdertext !== null ? { placeholdertext: field.placeholdertext } : {}),
        ...(field.values !== null ? { values: field.values } : {}),
      })),
    };
  }

  // a refusal thrown is answered as the error form, which the list's reply schema would strip
  async function answer(form: FormRow | undefined) {
    if (!form) throw new ServiceError(MSG_NO_FORM);
    return listOk([await definition(form)]);
  }

  type ItemQuery = { Querystring: { itemid?: string } };
  app.get<ItemQuery>("/form", definitionRoute, async (request) =>
    answer(await formOfKind(db, request.query.itemid ?? "", "general")),
  );
  app.get<ItemQuery>("/helpform", definitionRoute, async (request) =>
    answer(await formOfKind(db, request.query.itemid ?? "", "help")),
  );
  for (const kind of ["feedback", "technical"] as const) {
    app.get<ItemQuery>(`/form/${kind}`, definitionRoute, async (request) => {
      const item = request.query.itemid ?? "";
      return answer(item === "" ? undefined : await formForItem(db, kind, item));
    });
  }

  app.post<{ Querystring: { itemId?: string } }>(
    "/form",
    {
      schema: {
        querystring: { type: "object", properties: { itemId: { type: "string", maxLength: 200 } } },
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      const form = await formById(db, request.query.itemId ?? "");
      if (!form) throw new ServiceError(MSG_NO_FORM);
      const user = await currentUser(request);
      if (!form.open_to_all && !user) throw new ServiceError(NOT_SIGNED_IN);
      // everything is read before anything is stored, so a refused body leaves no trace
      const parts = await readParts(request);
      const copies = await pilotCopies.pilotsFor(parts);
      // copies go out in a pilot's name, so only a signed-in pilot can ask for one
      if (copies.length > 0 && !user) throw new ServiceError(NOT_SIGNED_IN);
      await db.transaction(async (tx) => {
        const id = await insertSubmission(tx, form.id, user?.id ?? null, app.now());
        const sender = user ? `${user.firstName} ${user.lastName}`.trim() || user.username : "";
        await pilotCopies.record(tx, copies, parts, {
          submissionId: id,
          formName: form.name,
          sender,
          now: app.now(),
        });
        for (const [position, part] of parts.entries()) {
          if (part.file) await insertFile(tx, id, position, part.name, part.file);
          else await insertValue(tx, id, position, part.name, part.value ?? "");
        }
      });
      return envelopeOk();
    },
  );
};
