// The "Vectoro" newsletter: current issues ("newsletters"), the archive by year ("archivednl"), the issue
// PDF address ("monnews"), and, outside the service root, the PDFs and pictures the records point at.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import type { FastifyReply, FastifyRequest } from "fastify";
import { Type } from "typebox";
import { publicBase } from "../address";
import {
  ARTICLE_PDF_FOLDER,
  type ArticleRow,
  createNewsletterData,
  ISSUE_PDF_FOLDER,
  type IssueRow,
  MEDIA_FOLDER,
  mediaSvg,
  PDF_ROOT,
  REPOSITORY_FOLDER,
} from "../newsletter-data";
import { markupText, type PdfSection, renderPdf } from "../pdf";
import { listError, listSchema } from "../reply";

/** The service's base address with a final "/", so that records point back at the service. */
function requestBase(request: FastifyRequest): string {
  return `${publicBase(request)}/`;
}

const text = Type.String();
const articleSchema = Type.Partial(
  Type.Object({
    id: text,
    title: text,
    headline: text,
    subtitle: text,
    introduction: text,
    featuredimage: text,
    pdfpath: text,
    content: text,
    publishdate: text,
  }),
);
// Year entries and issues share the schema: a year entry simply has no `children`.
const entrySchema = Type.Partial(
  Type.Object({
    id: text,
    name: text,
    title: text,
    featuredimage: text,
    date: text,
    content: text,
    children: Type.Array(articleSchema),
  }),
);
const yearGroupSchema = Type.Partial(Type.Object({ children: Type.Array(entrySchema) }));
const messageListSchema = listSchema(Type.Partial(Type.Object({ Status: text, Message: text })));

const NO_SUCH_ISSUE = "This newsletter is not available as a PDF";
const NO_SUCH_ARTICLES = "None of the requested articles belong to this newsletter";

/** The `itemid` entries that name PDFs of the issue's articles, in the order asked, each once. */
function requestedArticles(issue: IssueRow, articles: ArticleRow[], itemid: string): ArticleRow[] {
  // The key is the issue's folder, a slash and the PDF's file name, such as "spring/a.pdf".
  // Articles without a PDF get no key and so can't be requested.
  const byTail = new Map(articles.filter((a) => a.pdf_file).map((a) => [`${issue.folder}/${a.pdf_file}`, a]));
  const chosen: ArticleRow[] = [];
  // With "spring/b.pdf, spring/a.pdf,spring/b.pdf,other" the result is b, then a: blanks are
  // trimmed, the repeat is skipped and the unknown name is dropped silently. An empty itemid
  // yields one empty item, which matches no key, so the result is an empty list that callers must
  // handle.
  for (const item of itemid.split(",")) {
    const article = byTail.get(item.trim());
    // The includes check compares row objects by identity, which works because the map hands back
    // the same object for the same key.
    if (article && !chosen.includes(article)) chosen.push(article);
  }
  return chosen;
}

/**
 * The headline and the three text parts all go through markupText before they reach renderPdf. The
 * parts are joined in reading order, one after another on new lines.
 */
function articleSections(articles: ArticleRow[]): PdfSection[] {
  return articles.map((article) => ({
    heading: markupText(article.headline),
    text: [article.subtitle, article.introduction, article.content].map(markupText).join("\n"),
  }));
}

function issueDateLine(issue: IssueRow): PdfSection {
  // The fixed UTC zone keeps the printed day independent of the server's own zone. A date such as
  // "2020-05-01" is read as midnight UTC and would print as April 30 on a machine west of
  // Greenwich.
  const date = new Date(issue.issue_date).toLocaleDateString("en-US", {
    year: "numeric",
    month: "long",
    day: "numeric",
    timeZone: "UTC",
  });
  return { text: `Pilot newsletter, ${date}` };
}

// Only letters, digits, blanks, dots and dashes in the offered file name, so the header cannot be bent.
function sendPdf(reply: FastifyReply, name: string, pdf: Buffer): FastifyReply {
  // "May/June: 2020" becomes "May_June_ 2020". The cut to 120 characters comes before the ".pdf"
  // is added, and the fallback "document" applies only when the name is empty, since replaced
  // characters leave underscores behind.
  const safe = name.replace(/[^A-Za-z0-9 ._-]/g, "_").slice(0, 120) || "document";
  return reply
    .type("application/pdf")
    .header("content-disposition", `inline; filename="${safe}.pdf"`)
    .header("cache-control", "no-store")
    .send(pdf);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
}

/**
 * Undefined means the suffix is missing, in whatever case it is written: "Spring.PDF" gives
 * "Spring". The name ".pdf" gives an empty string, so callers must compare with undefined and not
 * test for a falsy value.
 */
function withoutPdfSuffix(name: string): string | undefined {
  return name.toLowerCase().endsWith(".pdf") ? name.slice(0, -4) : undefined;
}

export const newsletterRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const data = createNewsletterData(app.db);

  app.get(
    "/newsletters",
    { schema: { response: { 200: listSchema(entrySchema) } }, config: { reply: "list" } },
    async (request) => data.current(requestBase(request)),
  );

  app.get(
    "/archivednl",
    { schema: { response: { 200: listSchema(yearGroupSchema) } }, config: { reply: "list" } },
    async (request) => data.archive(requestBase(request)),
  );

  // Answers with the address of a PDF, not with the PDF itself. The document is rendered when that
  // address is opened, by the wildcard route in newsletterFileRoutes.
  app.get(
    "/monnews",
    {
      schema: {
        querystring: Type.Object({
          file: Type.String({ maxLength: 500 }),
          itemid: Type.Optional(Type.String({ maxLength: 10_000 })),
        }),
        response: { 200: messageListSchema },
      },
      config: { reply: "list" },
    },
    async (request) => {
      const found = await data.issueByTitle(request.query.file);
      if (!found) return listError(NO_SUCH_ISSUE);
      const chosen = requestedArticles(found.issue, found.articles, request.query.itemid ?? "");
      if (chosen.length === 0) return listError(NO_SUCH_ARTICLES);
      // The list is rebuilt from the matched rows instead of repeating itemid, so unknown and
      // repeated names are already gone. Its entries have the same folder and file form that
      // requestedArticles expects when the PDF route reads them back.
      const query = new URLSearchParams({
        items: chosen.map((a) => `${found.issue.folder}/${a.pdf_file}`).join(","),
      });
      // No slash is needed after the base because requestBase ends with one. Encoding the title
      // turns "May 2020" into "May%202020".
      const address = `${requestBase(request)}${PDF_ROOT}${ISSUE_PDF_FOLDER}/${encodeURIComponent(found.issue.title)}.pdf?${query}`;
      return [{ Status: "OK", Message: address }];
    },
  );
};

/** Files under the base address itself: the repository, issue and article PDFs, and the demo pictures. */
export const newsletterFileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const data = createNewsletterData(app.db);

  app.get(
    `/${MEDIA_FOLDER}:file`,
    { schema: { params: Type.Object({ file: Type.String() }) } },
    async (request, reply) => {
      const svg = mediaSvg(request.params.file);
      if (!svg) return notFound(reply);
      return reply
        .type("image/svg+xml; charset=utf-8")
        .header("cache-control", "public, max-age=86400")
        .send(svg);
    },
  );

  app.get(
    `/${PDF_ROOT}*`,
    {
      schema: {
        params: Type.Object({ "*": Type.String() }),
        // a repeated `items` is read as one list, as it always was
        querystring: Type.Object({
          items: Type.Optional(Type.Union([Type.String(), Type.Array(Type.String())])),
        }),
      },
    },
    async (request, reply) => {
      // The wildcard holds everything after PDF_ROOT. The first segment picks the kind of document
      // and the number of remaining segments must fit that kind, otherwise the request ends in the
      // 404 at the bottom.
      const parts = request.params["*"].split("/");
      const [folder, ...rest] = parts;
      if ((folder === REPOSITORY_FOLDER || folder === ISSUE_PDF_FOLDER) && rest.length === 1) {
        const title = withoutPdfSuffix(rest[0] ?? "");
        // A name without the ".pdf" suffix skips the database lookup and is answered with 404.
        const found = title === undefined ? undefined : await data.issueByTitle(title);
        if (!found) return notFound(reply);
        // The repository folder prints the whole issue, the issue folder just the articles named
        // in items. String() joins a repeated items parameter with commas, so ["x/a.pdf",
        // "x/b.pdf"] becomes "x/a.pdf,x/b.pdf", the form requestedArticles splits. Without items
        // nothing is chosen and the reply is a 404.
        const articles =
          folder === REPOSITORY_FOLDER
            ? found.articles
            : requestedArticles(found.issue, found.articles, String(request.query.items ?? ""));
        if (articles.length === 0) return notFound(reply);
        const pdf = await renderPdf({
          title: found.issue.title,
          sections: [issueDateLine(found.issue), ...articleSections(articles)],
          date: new Date(found.issue.issue_date),
        });
        return sendPdf(reply, found.issue.title, pdf);
      }
      // Article PDFs need exactly two further segments, folder and file. Unlike an issue title,
      // the file name keeps its suffix for the lookup.
      if (folder === ARTICLE_PDF_FOLDER && rest.length === 2) {
        const article = await data.articleByFile(rest[0] ?? "", rest[1] ?? "");
        if (!article) return notFound(reply);
        // The headline already serves as the document title, so the section passes on its text
        // without the heading.
        const pdf = await renderPdf({
          title: markupText(article.headline),
          sections: articleSections([article]).map((s) => ({ text: s.text })),
        });
        return sendPdf(reply, article.title, pdf);
      }
      return notFound(reply);
    },
  );
};
