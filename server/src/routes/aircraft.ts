// The aircraft wizard and the aircraft screen: "makes", "manufacturer", "models", "fms", "aircraft",
// "navdb", "navdsb", "sfcontact", the documents themselves ("document?itemid=") and the catalogue's
// pictures and navigation files.
import { timingSafeEqual } from "node:crypto";
import type { FastifyPluginAsync } from "fastify";
import type { MakeRecord, ModelRecord } from "../../../common/records";
import { serviceRoot } from "../address";
import { renderPdf } from "../aircraft/pdf";
import { sendDownload } from "../download";
import { envelopeOk, envelopeSchema, listOk, listSchema, ServiceError } from "../reply";
import {
  type AircraftRecord,
  createCatalogue,
  type DocumentRecord,
  type NavFileRow,
} from "../repositories/catalogue";
import { recordAircraftView } from "../repositories/views";
import { requireUser } from "../session";

const id = { type: "string", maxLength: 200 } as const;
const field = { type: "string", maxLength: 300 } as const;

const makeSchema = {
  type: "object",
  properties: {
    id: { type: "string" },
    name: { type: "string" },
    image: { type: "string" },
    manufacturer: { type: "string" },
  },
} as const;
const modelSchema = {
  type: "object",
  properties: { id: { type: "string" }, name: { type: "string" }, thumbnail: { type: "string" } },
} as const;
export const documentSchema = {
  type: "object",
  properties: {
    id: { type: "string" },
    name: { type: "string" },
    typeofdocument: { type: "string" },
    pubnumber: { type: "string" },
    publishdate: { type: "string" },
    revisiondate: { type: "string" },
    documentlink: { type: "string" },
    salesbulletin: { type: "boolean" },
  },
} as const;
const aircraftSchema = {
  type: "object",
  properties: {
    make: makeSchema,
    model: modelSchema,
    fms: {
      type: "object",
      properties: {
        id: { type: "string" },
        name: { type: "string" },
        Name: { type: "string" },
        children: listSchema({
          type: "object",
          properties: {
            name: { type: "string" },
            hide: { type: "boolean" },
            children: listSchema({
              type: "object",
              properties: {
                name: { type: "string" },
                hide: { type: "boolean" },
                children: listSchema(documentSchema),
                documents: listSchema(documentSchema),
              },
            }),
          },
        }),
      },
    },
  },
} as const;
const navRowSchema = {
  type: "object",
  properties: {
    fileName: { type: "string" },
    fileType: { type: "string" },
    primary: { type: "string" },
    rnpindicator: { type: "string" },
    navDb: { type: "string" },
    cycle: { type: "string" },
    path: { type: "string" },
  },
} as const;

function sameSecret(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function fileName(text: string, extension: string): string {
  const safe = text.replace(/[^A-Za-z0-9._-]+/g, "-").replace(/^-+|-+$/g, "");
  return `${safe || "document"}.${extension}`;
}

export const aircraftRoutes: FastifyPluginAsync = async (app) => {
  const catalogue = createCatalogue(app.db);

  const picture = (base: string, path: string) => (path ? `${base}/pictures/${path}` : "");
  const make = (base: string, record: MakeRecord): MakeRecord => ({
    ...record,
    image: picture(base, record.image),
  });
  const model = (base: string, record: ModelRecord): ModelRecord => ({
    ...record,
    thumbnail: picture(base, record.thumbnail),
  });

  const listRoute = { reply: "list" } as const;

  app.get(
    "/makes",
    { schema: { response: { 200: listSchema(makeSchema) } }, config: listRoute },
    async (request) => {
      await requireUser(request);
      const base = serviceRoot(request);
      return listOk((await catalogue.makes("aircraft")).map((record) => make(base, record)));
    },
  );

  app.get(
    "/manufacturer",
    { schema: { response: { 200: listSchema(makeSchema) } }, config: listRoute },
    async (request) => {
      await requireUser(request);
      const base = serviceRoot(request);
      return listOk((await catalogue.makes("other")).map((record) => make(base, record)));
    },
  );

  app.get<{ Querystring: { itemid?: string } }>(
    "/models",
    {
      schema: {
        querystring: { type: "object", properties: { itemid: id } },
        response: { 200: listSchema(modelSchema) },
      },
      config: listRoute,
    },
    async (request) => {
      await requireUser(request);
      const { itemid } = request.query;
      if (!itemid) throw new ServiceError("Please choose a manufacturer");
      const base = serviceRoot(request);
      return listOk((await catalogue.models(itemid)).map((record) => model(base, record)));
    },
  );

  app.get<{ Querystring: { itemid?: string } }>(
    "/fms",
    {
      schema: {
        querystring: { type: "object", properties: { itemid: id } },
        response: {
          200: listSchema({
            type: "object",
            properties: { id: { type: "string" }, name: { type: "string" } },
          }),
        },
      },
      config: listRoute,
    },
    async (request) => {
      await requireUser(request);
      const { itemid } = request.query;
      if (!itemid) throw new ServiceError("Please choose a model");
      return listOk(await catalogue.fmsVersions(itemid));
    },
  );

  app.get<{ Querystring: { itemid?: string; modelId?: string } }>(
    "/aircraft",
    {
      schema: {
        querystring: { type: "object", properties: { itemid: id, modelId: id } },
        response: { 200: aircraftSchema },
      },
    },
    async (request): Promise<AircraftRecord> => {
      await requireUser(request);
      const found = await catalogue.aircraft(request.query.itemid, request.query.modelId);
      if (!found) throw new ServiceError("This aircraft is not in the catalogue");
      const base = serviceRoot(request);
      return { ...found, make: make(base, found.make), model: model(base, found.model) };
    },
  );

  app.get<{ Querystring: { make?: string; model?: string; version?: string } }>(
    "/navdb",
    {
      schema: {
        querystring: { type: "object", properties: { make: field, model: field, version: field } },
        response: { 200: { type: "object", properties: { Result: { type: "array", items: navRowSchema } } } },
      },
    },
    async (request) => {
      await requireUser(request);
      const { make: makeName = "", model: modelName = "", version = "" } = request.query;
      const base = serviceRoot(request);
      const Result = (await catalogue.navFiles(makeName, modelName, version)).map((row: NavFileRow) =>
        row.fileName === "" && row.fileType === ""
          ? {}
          : {
              fileName: row.fileName,
              fileType: row.fileType,
              primary: row.primary,
              rnpindicator: row.rnpindicator,
              navDb: row.navDb,
              cycle: row.cycle,
              path: `${base}/navfile?id=${row.id}&k=${row.accessKey}`,
            },
      );
      return { Result };
    },
  );

  app.get(
    "/navdsb",
    { schema: { response: { 200: listSchema(documentSchema) } }, config: listRoute },
    async (request) => {
      await requireUser(request);
      return listOk<DocumentRecord>(await catalogue.bulletins());
    },
  );

  app.post<{ Body: { korvaneId?: string; make?: string; model?: string; fms?: string } }>(
    "/sfcontact",
    {
      schema: {
        body: {
          type: "object",
          properties: { korvaneId: field, make: field, model: field, fms: field },
        },
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      // The viewer is the session's user; the id the app sends along is not trusted.
      const user = await requireUser(request);
      const { make: makeName = "", model: modelName = "", fms = "" } = request.body ?? {};
      await recordAircraftView(app.db, {
        userId: user.id,
        make: makeName,
        model: modelName,
        fms,
        now: app.now(),
      });
      return envelopeOk();
    },
  );

  // Opened in the system browser, which may not share the app's session: the link's key also admits.
  app.get<{ Querystring: { itemid?: string; k?: string } }>(
    "/document",
    {
      schema: { querystring: { type: "object", properties: { itemid: id, k: field } } },
      config: listRoute,
    },
    async (request, reply) => {
      const { itemid, k } = request.query;
      if (!itemid) throw new ServiceError("The document is not named", 400);
      const doc = await catalogue.document(itemid);
      if (!doc) throw new ServiceError("The document was not found", 404);
      if (!sameSecret(k, doc.accessKey)) await requireUser(request);
      const facts = [
        doc.typeofdocument ? `Document type: ${doc.typeofdocument}` : "",
        doc.pubnumber ? `Pub #: ${doc.pubnumber}` : "",
        doc.publishdate ? `Published: ${doc.publishdate}` : "",
        doc.revisiondate ? `Updated: ${doc.revisiondate}` : "",
      ].filter(Boolean);
      const pdf = renderPdf({
        title: doc.name.replace(/&amp;/g, "&"),
        facts,
        paragraphs: [
          doc.summary,
          "This file is demo content of the Velaris reference service. It stands in for the document of the same name and shows the details the library holds for it.",
        ],
      });
      reply
        .header("content-disposition", `inline; filename="${fileName(doc.pubnumber ?? doc.name, "pdf")}"`)
        .header("cache-control", "private, no-store")
        .header("x-content-type-options", "nosniff");
      const revised = doc.revisiondate ?? doc.publishdate;
      return sendDownload(
        request,
        reply,
        {
          body: pdf,
          type: "application/pdf",
          ...(revised ? { lastModified: new Date(revised) } : {}),
        },
        app.now(),
      );
    },
  );

  app.get<{ Querystring: { id?: string; k?: string } }>(
    "/navfile",
    {
      schema: {
        querystring: { type: "object", properties: { id: { type: "integer", minimum: 1 }, k: field } },
      },
    },
    async (request, reply) => {
      const row = request.query.id ? await catalogue.navFile(Number(request.query.id)) : undefined;
      if (!row || row.fileName === "") throw new ServiceError("The file was not found", 404);
      if (!sameSecret(request.query.k, row.accessKey)) await requireUser(request);
      const text = [
        "VELARIS DEMO NAVIGATION DATA",
        `File: ${row.fileName}`,
        `Type: ${row.fileType}`,
        `Aircraft: ${row.make} ${row.model} (${row.version})`,
        `Database: ${row.navDb}`,
        `Cycle: ${row.cycle}`,
        "",
        "This file is demo content and holds no navigation data.",
        "",
      ].join("\n");
      reply
        .header("content-disposition", `attachment; filename="${fileName(row.fileName, "txt")}"`)
        .header("x-content-type-options", "nosniff");
      const body = Buffer.from(text, "utf8");
      return sendDownload(request, reply, { body, type: "text/plain; charset=utf-8" }, app.now());
    },
  );

  app.get<{ Params: { file: string } }>(
    "/pictures/:file",
    {
      schema: {
        params: { type: "object", properties: { file: { type: "string", pattern: "^[a-z0-9-]+\\.svg$" } } },
      },
    },
    async (request, reply) => {
      const svg = await catalogue.picture(request.params.file);
      if (svg === undefined) throw new ServiceError("The picture was not found", 404);
      return reply
        .type("image/svg+xml; charset=utf-8")
        .header("cache-control", "public, max-age=86400")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
        .header("x-content-type-options", "nosniff")
        .send(svg);
    },
  );
};
