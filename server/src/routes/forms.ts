// Service-defined forms: the definitions ("form", "helpform", "form/feedback", "form/technical")
// and the multipart submission "form?itemId=", stored whole with its files or not at all.
import type { MultipartFile, MultipartValue } from "@fastify/multipart";
import type { FastifyPluginAsync, FastifyRequest } from "fastify";
import { MSG_FILE_TOO_LARGE } from "../../../common/rules";
import { envelopeOk, envelopeSchema, listOk, listSchema, ServiceError } from "../reply";
import { currentUser, NOT_SIGNED_IN } from "../session";
import { createPilotCopies } from "./contact";

export const MSG_NO_FORM = "The form could not be found";
export const MSG_BAD_FORM = "The form could not be read, please try again";
export const MSG_TOO_MANY = "The form has too many fields or files";

type Kind = "general" | "help" | "feedback" | "technical";

interface FormRow {
  id: string;
  kind: Kind;
  name: string;
  description: string;
  open_to_all: number;
}

interface FieldRow {
  fieldtype: string;
  name: string;
  required: string;
  placeholdertext: string | null;
  values: string | null;
}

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
  const formById = db.prepare<[string], FormRow>(
    "SELECT id, kind, name, description, open_to_all FROM forms WHERE id = ?",
  );
  const formOfKind = db.prepare<[string, string], FormRow>(
    "SELECT id, kind, name, description, open_to_all FROM forms WHERE id = ? AND kind = ?",
  );
  // a product's own form where it has one, else the kind's default
  const formForItem = db.prepare<[string, string], FormRow>(
    `SELECT id, kind, name, description, open_to_all FROM forms
      WHERE kind = ? AND (item_id = ? OR item_id IS NULL)
      ORDER BY item_id IS NULL LIMIT 1`,
  );
  const fieldsOf = db.prepare<[string], FieldRow>(
    `SELECT fieldtype, name, required, placeholdertext, "values" FROM form_fields WHERE form_id = ? ORDER BY position`,
  );
  const addSubmission = db.prepare<[string, string | null, number]>(
    "INSERT INTO form_submissions (form_id, user_id, created_at) VALUES (?, ?, ?)",
  );
  const addValue = db.prepare<[number, number, string, string]>(
    "INSERT INTO submission_values (submission_id, position, name, value) VALUES (?, ?, ?, ?)",
  );
  const addFile = db.prepare<[number, number, string, string, string, number, Buffer]>(
    `INSERT INTO submission_files (submission_id, position, name, file_name, content_type, size, data)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  const pilotCopies = createPilotCopies(db);

  function definition(form: FormRow): Definition {
    return {
      id: form.id,
      name: form.name,
      description: form.description,
      children: fieldsOf.all(form.id).map((field) => ({
        fieldtype: field.fieldtype,
        name: field.name,
        required: field.required,
        ...(field.placeholdertext !== null ? { placeholdertext: field.placeholdertext } : {}),
        ...(field.values !== null ? { values: field.values } : {}),
      })),
    };
  }

  // a refusal thrown is answered as the error form, which the list's reply schema would strip
  function answer(form: FormRow | undefined) {
    if (!form) throw new ServiceError(MSG_NO_FORM);
    return listOk([definition(form)]);
  }

  type ItemQuery = { Querystring: { itemid?: string } };
  app.get<ItemQuery>("/form", definitionRoute, async (request) =>
    answer(formOfKind.get(request.query.itemid ?? "", "general")),
  );
  app.get<ItemQuery>("/helpform", definitionRoute, async (request) =>
    answer(formOfKind.get(request.query.itemid ?? "", "help")),
  );
  for (const kind of ["feedback", "technical"] as const) {
    app.get<ItemQuery>(`/form/${kind}`, definitionRoute, async (request) => {
      const item = request.query.itemid ?? "";
      return answer(item === "" ? undefined : formForItem.get(kind, item));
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
      const form = formById.get(request.query.itemId ?? "");
      if (!form) throw new ServiceError(MSG_NO_FORM);
      const user = currentUser(request);
      if (!form.open_to_all && !user) throw new ServiceError(NOT_SIGNED_IN);
      // everything is read before anything is stored, so a refused body leaves no trace
      const parts = await readParts(request);
      const copies = pilotCopies.pilotsFor(parts);
      // copies go out in a pilot's name, so only a signed-in pilot can ask for one
      if (copies.length > 0 && !user) throw new ServiceError(NOT_SIGNED_IN);
      db.transaction(() => {
        const id = Number(addSubmission.run(form.id, user?.id ?? null, app.now()).lastInsertRowid);
        const sender = user ? `${user.firstName} ${user.lastName}`.trim() || user.username : "";
        pilotCopies.record(copies, parts, { submissionId: id, formName: form.name, sender, now: app.now() });
        parts.forEach((part, position) => {
          if (part.file) {
            const { fileName, contentType, data } = part.file;
            addFile.run(id, position, part.name, fileName, contentType, data.length, data);
          } else {
            addValue.run(id, position, part.name, part.value ?? "");
          }
        });
      })();
      return envelopeOk();
    },
  );
};
