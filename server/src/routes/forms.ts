// Service-defined forms: the definitions ("form", "helpform", "form/feedback", "form/technical")
// and the multipart submission "form?itemId=", stored whole with its files or not at all.
import { createWriteStream, readFileSync } from "node:fs";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyRequest } from "fastify";
import { Type } from "typebox";
import { MSG_FILE_TOO_LARGE } from "../../../common/rules";
import { MAX_UPLOAD_BYTES, perAddress } from "../limits";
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
export const MSG_TOO_LARGE = "The form is too large to send";
export const MSG_QUOTA = "Too much has been sent from this address today, please try again tomorrow";

interface Definition {
  id: string;
  name: string;
  description: string;
  children: Array<Record<string, string>>;
}

const text = Type.String();
const fieldSchema = Type.Partial(
  Type.Object({ fieldtype: text, name: text, required: text, placeholdertext: text, values: text }),
);

const definitionSchema = Type.Partial(
  Type.Object({ id: text, name: text, description: text, children: Type.Array(fieldSchema) }),
);

const definitionRoute = {
  schema: {
    querystring: Type.Object({ itemid: Type.Optional(Type.String({ maxLength: 200 })) }),
    response: { 200: listSchema(definitionSchema) },
  },
  config: { reply: "list" as const },
};

interface Part {
  name: string;
  value?: string;
  /** A file is kept on disk until the submission is stored, never whole in memory with the rest. */
  file?: { fileName: string; contentType: string; path: string; size: number };
}

/** What one submission of a form may hold: as many parts as the form has fields, and a little more. */
interface PartLimits {
  fields: number;
  files: number;
  /** Bytes of the whole body. */
  body: number;
}

/** Parts the screens send besides the form's own fields ("formname", "email_cc", "do_you_use" and the like). */
const EXTRA_FIELDS = 10;
const MAX_FIELD_BYTES = 64 * 1024;
const MAX_FIELD_NAME = 200;
/** Room for part headers and boundaries. */
const PART_OVERHEAD = 1024;

function limitsFor(fields: readonly { fieldtype: string }[]): PartLimits {
  const files = fields.filter((field) => field.fieldtype.toLowerCase() === "file").length;
  const values = fields.length - files + EXTRA_FIELDS;
  return {
    fields: values,
    files,
    body: files * (MAX_UPLOAD_BYTES + PART_OVERHEAD) + values * (MAX_FIELD_BYTES + PART_OVERHEAD),
  };
}

// Limit errors of the multipart parser that mean "too much", and those that mean "not readable".
const TOO_MANY = new Set(["FST_PARTS_LIMIT", "FST_FILES_LIMIT", "FST_FIELDS_LIMIT"]);

async function readParts(request: FastifyRequest, limits: PartLimits, dir: string): Promise<Part[]> {
  const parts: Part[] = [];
  let bytes = 0;
  const count = (more: number) => {
    bytes += more + PART_OVERHEAD;
    if (bytes > limits.body) throw new ServiceError(MSG_TOO_LARGE, 413);
  };
  try {
    const iterator = request.parts({
      limits: {
        fields: limits.fields,
        files: limits.files,
        parts: limits.fields + limits.files,
        fieldSize: MAX_FIELD_BYTES,
        fileSize: MAX_UPLOAD_BYTES,
      },
    });
    for await (const part of iterator) {
      // the parser does not enforce a name length itself
      if (part.fieldname.length > MAX_FIELD_NAME) throw new ServiceError(MSG_TOO_MANY, 413);
      if (part.type === "file") {
        const target = path.join(dir, String(parts.length));
        await pipeline(part.file, createWriteStream(target));
        const size = (await stat(target)).size;
        count(size);
        // a picker with no file chosen arrives as an empty part without a name
        if (part.filename === "" && size === 0) parts.push({ name: part.fieldname, value: "" });
        else
          parts.push({
            name: part.fieldname,
            file: { fileName: part.filename, contentType: part.mimetype, path: target, size },
          });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new ServiceError(MSG_TOO_MANY, 413);
        const value = typeof part.value === "string" ? part.value : JSON.stringify(part.value);
        count(Buffer.byteLength(value) + Buffer.byteLength(part.fieldname));
        parts.push({ name: part.fieldname, value });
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

export const formRoutes: FastifyPluginAsyncTypebox = async (app) => {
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

  app.get("/form", definitionRoute, async (request) =>
    answer(await formOfKind(db, request.query.itemid ?? "", "general")),
  );
  app.get("/helpform", definitionRoute, async (request) =>
    answer(await formOfKind(db, request.query.itemid ?? "", "help")),
  );
  for (const kind of ["feedback", "technical"] as const) {
    app.get(`/form/${kind}`, definitionRoute, async (request) => {
      const item = request.query.itemid ?? "";
      return answer(item === "" ? undefined : await formForItem(db, kind, item));
    });
  }

  app.post(
    "/form",
    {
      schema: {
        // the body is multipart, read part by part in the handler (files go to disk, not to a schema)
        consumes: ["multipart/form-data"],
        querystring: Type.Object({ itemId: Type.Optional(Type.String({ maxLength: 200 })) }),
        response: { 200: envelopeSchema() },
      },
      config: { rateLimit: perAddress(app.settings.formRequestsPerMinute) },
    },
    async (request) => {
      const form = await formById(db, request.query.itemId ?? "");
      if (!form) throw new ServiceError(MSG_NO_FORM);
      const user = await currentUser(request);
      if (!form.open_to_all && !user) throw new ServiceError(NOT_SIGNED_IN);
      const limits = limitsFor(await fieldsOf(db, form.id));
      const declared = Number(request.headers["content-length"] ?? 0);
      if (declared > limits.body) throw new ServiceError(MSG_TOO_LARGE, 413);
      // anonymous submissions are capped per address and day, so nobody can fill the disk
      const quota = app.uploadQuota;
      if (!user && declared > (await quota.remaining(request.ip))) throw new ServiceError(MSG_QUOTA, 429);

      const dir = await mkdtemp(path.join(tmpdir(), "velaris-upload-"));
      try {
        // everything is read before anything is stored, so a refused body leaves no trace
        const parts = await readParts(request, limits, dir);
        const copies = await pilotCopies.pilotsFor(parts);
        // copies go out in a pilot's name, so only a signed-in pilot can ask for one
        if (copies.length > 0 && !user) throw new ServiceError(NOT_SIGNED_IN);
        const size = parts.reduce(
          (sum, part) => sum + (part.file?.size ?? Buffer.byteLength(part.value ?? "")),
          0,
        );
        if (!user && !(await quota.take(request.ip, size))) throw new ServiceError(MSG_QUOTA, 429);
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
            if (part.file) {
              // one file in memory at a time, each at most the upload limit
              const data = readFileSync(part.file.path);
              await insertFile(tx, id, position, part.name, { ...part.file, data });
            } else {
              await insertValue(tx, id, position, part.name, part.value ?? "");
            }
          }
        });
        return envelopeOk();
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
};
