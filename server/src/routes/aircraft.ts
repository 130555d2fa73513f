// The aircraft wizard and the aircraft screen: "makes", "manufacturer", "models", "fms", "aircraft",
// "navdb", "navdsb", "sfcontact", the documents themselves ("document?itemid=") and the catalogue's
// pictures and navigation files.
import { timingSafeEqual } from "node:crypto";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import type { MakeRecord, ModelRecord } from "../../../common/records";
import { serviceRoot } from "../address";
import { revisedOn } from "../aircraft/files";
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

/**
 * The two bounded strings check what a request brings: a longer value fails the route's schema
 * before its handler runs. The unbounded `text` and `flag` below only describe answers.
 */
const id = Type.String({ maxLength: 200 });
const field = Type.String({ maxLength: 300 });
const text = Type.String();
const flag = Type.Boolean();

/**
 * Answers are written out by these schemas, so a property that is not named here is dropped from
 * the reply. A new field of a record must be added here too before the app can see it. Partial
 * lets a record leave properties out.
 */
const makeSchema = Type.Partial(Type.Object({ id: text, name: text, image: text, manufacturer: text }));
const modelSchema = Type.Partial(Type.Object({ id: text, name: text, thumbnail: text }));
export const documentSchema = Type.Partial(
  Type.Object({
    id: text,
    name: text,
    typeofdocument: text,
    pubnumber: text,
    publishdate: text,
    revisiondate: text,
    documentlink: text,
    salesbulletin: flag,
    /** Bytes of the document's file on this service; absent where the service does not hold the file. */
    filesize: Type.Integer(),
  }),
);
/**
 * Three nested lists: sections, their subsections, and the documents. A subsection may hold
 * documents under `children`, under `documents` or under both, so code that walks the tree has to
 * look at both, as `withSizes` does.
 */
const aircraftSchema = Type.Partial(
  Type.Object({
    make: makeSchema,
    model: modelSchema,
    fms: Type.Partial(
      Type.Object({
        id: text,
        name: text,
        Name: text,
        children: listSchema(
          Type.Partial(
            Type.Object({
              name: text,
              hide: flag,
              children: listSchema(
                Type.Partial(
                  Type.Object({
                    name: text,
                    hide: flag,
                    children: listSchema(documentSchema),
                    documents: listSchema(documentSchema),
                  }),
                ),
              ),
            }),
          ),
        ),
      }),
    ),
  }),
);
/**
 * Every property has to stay optional, because "navdb" answers a row without file name and file
 * type as an empty object.
 */
const navRowSchema = Type.Partial(
  Type.Object({
    fileName: text,
    fileType: text,
    primary: text,
    rnpindicator: text,
    navDb: text,
    cycle: text,
    path: text,
    filesize: Type.Integer(),
  }),
);

/**
 * Compares a link's key in time that does not depend on where the two differ. `timingSafeEqual`
 * throws on buffers of unequal length, so the byte lengths are compared first. A missing or empty
 * key is answered with false, which sends the caller on to the session check.
 */
function sameSecret(given: string | undefined, expected: string): boolean {
  if (!given) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Makes a name that can stand between the quotes of a content-disposition header: each run of
 * other characters, quotes and line breaks included, becomes one hyphen, and hyphens at the ends
 * go. "A/B (rev 2)" with "pdf" gives "A-B-rev-2.pdf"; a text with nothing left, such as "()",
 * gives "document.pdf".
 */
function fileName(text: string, extension: string): string {
  const safe = text.replace(/[^A-Za-z0-9._-]+/g, "-").replace(/^-+|-+$/g, "");
  return `${safe || "document"}.${extension}`;
}

/**
 * `app.db` and `app.documentSizes` are read as soon as the plugin runs, so both must be on the app
 * before it is registered. The helpers up to the first route are shared by the handlers below.
 */
export const aircraftRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const catalogue = createCatalogue(app.db);
  const sizes = app.documentSizes;
  const { files } = sizes;
  /** The documents with their kept file sizes; those still without one are made for the next answer. */
  const withSizes = async (found: AircraftRecord): Promise<AircraftRecord> => {
    const docs = found.fms.children.flatMap((section) =>
      section.children.flatMap((sub) => [...(sub.children ?? []), ...(sub.documents ?? [])]),
    );
    // Only documents whose link contains this text are looked up; one with another link, or with
    // none, goes out without a `filesize`.
    const served = docs.filter((doc) => doc.documentlink?.includes("korvane")).map((doc) => doc.id);
    const known = await sizes.sizesOf(served);
    const unknown = served.filter((id) => !known.has(id));
    // Not awaited on purpose: the answer goes out now with the sizes already known, however long
    // the others take.
    if (unknown.length > 0) void sizes.fill(unknown);
    // Copies a document only when its size is known and leaves the given objects unchanged. The
    // test is for undefined, so a size of 0 would still be sent. A list that is absent stays
    // absent.
    const sized = (list: DocumentRecord[] | undefined) =>
      list?.map((doc) => {
        const filesize = known.get(doc.id);
        return filesize === undefined ? doc : { ...doc, filesize };
      });
    // Sections and subsections are copied on the way down, so the record that the catalogue
    // returned is not altered.
    const children = found.fms.children.map((section) => ({
      ...section,
      children: section.children.map((sub) => {
        // Each list is replaced only where the subsection has one, so no `children` or `documents`
        // key appears that was not there before.
        const out = { ...sub };
        if (sub.children) out.children = sized(sub.children);
        if (sub.documents) out.documents = sized(sub.documents);
        return out;
      }),
    }));
    return { ...found, fms: { ...found.fms, children } };
  };

  // A record without a picture keeps an empty string instead of a link to no file. Otherwise
  // "x.svg" becomes the base followed by "/pictures/x.svg", which the last route here serves.
  const picture = (base: string, path: string) => (path ? `${base}/pictures/${path}` : "");
  // The record is spread first so that the full address replaces the stored path; the same holds
  // for `model` below.
  const make = (base: string, record: MakeRecord): MakeRecord => ({
    ...record,
    image: picture(base, record.image),
  });
  const model = (base: string, record: ModelRecord): ModelRecord => ({
    ...record,
    thumbnail: picture(base, record.thumbnail),
  });

  const listRoute = { reply: "list" } as const;
  // Measures the very body that "navfile" sends, so the size announced agrees with the download.
  // If the row is gone by now, the empty object adds no `filesize` when it is spread into the
  // answer.
  const navSize = async (rowId: number): Promise<{ filesize?: number }> => {
    const row = await catalogue.navFile(rowId);
    return row ? { filesize: files.navFile(row).length } : {};
  };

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

  app.get(
    "/models",
    {
      schema: {
        querystring: Type.Object({ itemid: Type.Optional(id) }),
        response: { 200: listSchema(modelSchema) },
      },
      config: listRoute,
    },
    async (request) => {
      await requireUser(request);
      const { itemid } = request.query;
      // `itemid` is optional in the schema so that a missing one gets this message and not a
      // validation error; an empty one is treated alike.
      if (!itemid) throw new ServiceError("Please choose a manufacturer");
      const base = serviceRoot(request);
      return listOk((await catalogue.models(itemid)).map((record) => model(base, record)));
    },
  );

  app.get(
    "/fms",
    {
      schema: {
        querystring: Type.Object({ itemid: Type.Optional(id) }),
        response: { 200: listSchema(Type.Partial(Type.Object({ id: text, name: text }))) },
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

  app.get(
    "/aircraft",
    {
      schema: {
        querystring: Type.Object({ itemid: Type.Optional(id), modelId: Type.Optional(id) }),
        response: { 200: aircraftSchema },
      },
    },
    async (request): Promise<AircraftRecord> => {
      await requireUser(request);
      const found = await catalogue.aircraft(request.query.itemid, request.query.modelId);
      if (!found) throw new ServiceError("This aircraft is not in the catalogue");
      const base = serviceRoot(request);
      // Each file's size, so that the app can say what saving a drawer or the aircraft will take.
      const sized = await withSizes(found);
      // `sized` still carries the make and model with their stored picture paths, so the two
      // replacements must come after the spread.
      return { ...sized, make: make(base, found.make), model: model(base, found.model) };
    },
  );

  app.get(
    "/navdb",
    {
      schema: {
        querystring: Type.Object({
          make: Type.Optional(field),
          model: Type.Optional(field),
          version: Type.Optional(field),
        }),
        response: { 200: Type.Partial(Type.Object({ Result: Type.Array(navRowSchema) })) },
      },
    },
    async (request) => {
      await requireUser(request);
      // Renamed because `make` and `model` are already the helpers above; a parameter left out
      // searches as an empty string.
      const { make: makeName = "", model: modelName = "", version = "" } = request.query;
      const base = serviceRoot(request);
      const rows = await catalogue.navFiles(makeName, modelName, version);
      // The sizes are read side by side, yet `Promise.all` keeps the order of the rows. A row with
      // neither file name nor file type becomes an empty object but holds its place in the list.
      // The link in `path` carries the row's access key, so it opens without a session.
      const Result = await Promise.all(
        rows.map(async (row: NavFileRow) =>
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
                ...(await navSize(row.id)),
              },
        ),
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

  app.post(
    "/sfcontact",
    {
      schema: {
        body: Type.Partial(Type.Object({ korvaneId: field, make: field, model: field, fms: field })),
        response: { 200: envelopeSchema() },
      },
    },
    async (request) => {
      // The viewer is the session's user; the id the app sends along is not trusted.
      const user = await requireUser(request);
      // Fields the app leaves out are recorded as empty strings. `korvaneId` is accepted by the
      // schema but not read.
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
  app.get(
    "/document",
    {
      schema: { querystring: Type.Object({ itemid: Type.Optional(id), k: Type.Optional(field) }) },
      config: listRoute,
    },
    async (request, reply) => {
      const { itemid, k } = request.query;
      if (!itemid) throw new ServiceError("The document is not named", 400);
      // The document is read before the session is checked, because the key that can stand in for
      // a session belongs to the document.
      const doc = await catalogue.document(itemid);
      if (!doc) throw new ServiceError("The document was not found", 404);
      if (!sameSecret(k, doc.accessKey)) await requireUser(request);
      // The PDF is asked for only after the key or the session has admitted the request, so a
      // refused one causes no work on the file.
      const pdf = await files.document(doc);
      // Without a revision date `lastModified` is left out altogether, not sent as an invalid
      // date.
      const revised = revisedOn(doc);
      reply
        .header("content-disposition", `inline; filename="${fileName(doc.pubnumber ?? doc.name, "pdf")}"`)
        .header("cache-control", "private, no-store")
        .header("x-content-type-options", "nosniff");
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

  app.get(
    "/navfile",
    {
      schema: {
        querystring: Type.Object({
          id: Type.Optional(Type.Integer({ minimum: 1 })),
          k: Type.Optional(field),
        }),
      },
    },
    async (request, reply) => {
      // The schema admits whole numbers from 1, so the test fails only when `id` is missing.
      const row = request.query.id ? await catalogue.navFile(Number(request.query.id)) : undefined;
      // A row with an empty file name has no file to send and is answered like an unknown id.
      if (!row || row.fileName === "") throw new ServiceError("The file was not found", 404);
      if (!sameSecret(request.query.k, row.accessKey)) await requireUser(request);
      // Sent as an attachment, so a browser saves the text instead of showing it as "document"
      // does its PDF.
      reply
        .header("content-disposition", `attachment; filename="${fileName(row.fileName, "txt")}"`)
        .header("x-content-type-options", "nosniff");
      const body = files.navFile(row);
      return sendDownload(request, reply, { body, type: "text/plain; charset=utf-8" }, app.now());
    },
  );

  // Needs no session, which is why the answer may be cached publicly, for 86400 seconds or one
  // day. The pattern admits lower-case letters, digits and hyphens before ".svg": "type-2.svg"
  // passes, while "Type.svg" or a name with a slash is refused before the handler runs.
  app.get(
    "/pictures/:file",
    {
      schema: { params: Type.Object({ file: Type.String({ pattern: "^[a-z0-9-]+\\.svg$" }) }) },
    },
    async (request, reply) => {
      const svg = await catalogue.picture(request.params.file);
      if (svg === undefined) throw new ServiceError("The picture was not found", 404);
      // An SVG opened by itself is a document that could run scripts. The policy blocks scripts
      // and outside resources, while `style-src` keeps the picture's own inline styles working.
      return reply
        .type("image/svg+xml; charset=utf-8")
        .header("cache-control", "public, max-age=86400")
        .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
        .header("x-content-type-options", "nosniff")
        .send(svg);
    },
  );
};
