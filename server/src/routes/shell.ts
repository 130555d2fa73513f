// The landing screen's content ("slides", "needhelp") under the service root, and at the server's
// root a stand-in for the outside ad server ("/gampad/adx") with its house ad and the demo pictures.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";
import { publicBase } from "../address";
import { listOk, listSchema } from "../reply";
import { needHelp, slides } from "../repositories/content";
import { projectRoot } from "../settings";

/**
 * The single list of sizes: the AdSize type, the ad query's allowed values and the creative
 * route's check all derive from it, so a new size is added here alone.
 */
export const AD_SIZES = ["1024x66", "960x66", "768x66", "600x66", "375x50"] as const;
type AdSize = (typeof AD_SIZES)[number];

/**
 * Narrows a plain string to AdSize, which lets houseAdSvg rely on the "width x height" form
 * without checking it again.
 */
function isAdSize(value: string): value is AdSize {
  return AD_SIZES.some((size) => size === value);
}

const itemQuery = Type.Object({ itemid: Type.String({ minLength: 1, maxLength: 64 }) });

const text = Type.String();
/**
 * Every field is optional in the answer's schema, so a row lacking one can still be sent.
 */
const slideSchema = Type.Partial(
  Type.Object({ headline: text, description: text, image: text, ctatext: text, ctalink: text }),
);
const needHelpSchema = Type.Partial(Type.Object({ header: text, phonenumbers: text, emailaddresses: text }));

/** Stored pictures are either absolute addresses or paths on this server ("media/…"). */
function absolute(address: string, origin: string): string {
  // An empty address stays empty, so a slide without a picture does not end up pointing at the
  // server's root. The scheme test ignores case.
  if (address === "" || /^https?:\/\//i.test(address)) return address;
  // Leading slashes go first so that exactly one joins the parts: "media/a.svg" and "/media/a.svg"
  // give the same address.
  return `${origin}/${address.replace(/^\/+/, "")}`;
}

export const shellRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    "/slides",
    {
      schema: { querystring: itemQuery, response: { 200: listSchema(slideSchema) } },
      config: { reply: "list" },
    },
    async (request) => {
      const origin = publicBase(request);
      // Only the image is made absolute; the other columns, ctalink included, go out as stored.
      return listOk(
        (await slides(app.db, request.query.itemid)).map((row) => ({
          ...row,
          image: absolute(row.image, origin),
        })),
      );
    },
  );

  app.get(
    "/needhelp",
    {
      schema: { querystring: itemQuery, response: { 200: listSchema(needHelpSchema) } },
      config: { reply: "list" },
    },
    async (request) => listOk(await needHelp(app.db, request.query.itemid)),
  );
};

const MEDIA_DIR = path.join(projectRoot, "server", "media");
/**
 * Also the list of what may be served: a file with any other extension has no type here and is
 * skipped by loadMedia.
 */
const MEDIA_TYPES: Record<string, string> = {
  ".svg": "image/svg+xml",
  ".html": "text/html; charset=utf-8",
};

/** The demo pictures and pages, read once: only these names are ever served, so no path reaches the disk. */
function loadMedia(): Map<string, { type: string; body: Buffer }> {
  const files = new Map<string, { type: string; body: Buffer }>();
  for (const name of readdirSync(MEDIA_DIR)) {
    const type = MEDIA_TYPES[path.extname(name)];
    // Accepts lower-case letters, digits and hyphens, then one dot and an extension.
    // "house-ad.html" passes; "House.svg" and "a.b.svg" are left out without a message, so a new
    // picture that answers 404 may just need another name.
    if (type && /^[a-z0-9-]+\.[a-z]+$/.test(name))
      files.set(name, { type, body: readFileSync(path.join(MEDIA_DIR, name)) });
  }
  return files;
}

function escapeXml(text: string): string {
  // Replaces each special character with its numeric reference, "<" becoming "&#60;", a form valid
  // in both HTML and SVG, in text as well as in quoted attributes.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Our house ad, drawn for the requested size. */
function houseAdSvg(size: AdSize): string {
  // The cast holds because every AdSize is two numbers joined by one "x": "1024x66" gives 1024 and
  // 66.
  const [width, height] = size.split("x").map(Number) as [number, number];
  // Strictly below 600, so of the present sizes only 375x50 gets the short title.
  const small = width < 600;
  const title = small ? "Velaris Pro" : "Velaris Pro: every revision, offline in the cockpit";
  const action = "Try it free";
  // Everything but the overall width scales with the height. At 1024x66 the font is round(22.44) =
  // 22 and the button round(151.8) = 152 wide; at 375x50 they are 17 and 115.
  const font = Math.round(height * 0.34);
  const buttonWidth = Math.round(height * 2.3);
  // The button is placed from the right edge with a margin of a quarter of the height. At 1024x66
  // it starts at 1024 - 152 - 16.5 = 855.5, and its label is centred at 931.5, half a button
  // further on. A change to the margin must be made in both formulas.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<title>${escapeXml(title)}</title>
<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#0b2545"/><stop offset="1" stop-color="#1366b3"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<path d="M${height * 0.3} ${height * 0.75} L${height * 0.55} ${height * 0.22} L${height * 0.8} ${height * 0.75} Z" fill="#5fb3ff"/>
<text x="${height * 1.05}" y="${height * 0.62}" font-family="Helvetica, Arial, sans-serif" font-size="${font}" font-weight="700" fill="#ffffff">${escapeXml(title)}</text>
<rect x="${width - buttonWidth - height * 0.25}" y="${height * 0.2}" width="${buttonWidth}" height="${height * 0.6}" rx="${height * 0.3}" fill="#ffffff"/>
<text x="${width - buttonWidth / 2 - height * 0.25}" y="${height * 0.6}" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="${Math.round(font * 0.9)}" font-weight="700" fill="#0b2545">${action}</text>
</svg>
`;
}

export const adServerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Read while the plugin registers: a missing media folder stops registration, and files added or
  // changed later are seen only after a restart.
  const media = loadMedia();

  // Anyone may show the ad; no credentials are involved, so any origin can read it.
  app.addHook("onSend", async (_request, reply, payload) => {
    // A header that is already set is kept, so a more specific origin is not overwritten by the
    // wildcard.
    if (!reply.hasHeader("access-control-allow-origin")) reply.header("access-control-allow-origin", "*");
    return payload;
  });

  app.get(
    "/gampad/adx",
    {
      schema: {
        querystring: Type.Object({
          iu: Type.String({ minLength: 1, maxLength: 200 }),
          sz: Type.Enum([...AD_SIZES], { type: "string" }),
          c: Type.Integer({ minimum: 1, maximum: 99999 }),
        }),
      },
    },
    async (request, reply) => {
      // the configured address is still text to the markup, so it is escaped like any other
      const origin = escapeXml(publicBase(request));
      // The schema admits only the AD_SIZES values, which contain nothing to escape, so the split
      // below still finds its "x".
      const size = escapeXml(request.query.sz);
      const [width, height] = size.split("x");
      reply.header("cache-control", "no-store").type("text/html; charset=utf-8");
      return `<div class="house-ad"><a href="${origin}/media/house-ad.html" target="_blank"><img src="${origin}/gampad/creative/${size}.svg" width="${width}" height="${height}" alt="Velaris Pro"></a></div>`;
    },
  );

  app.get(
    "/gampad/creative/:size",
    { schema: { params: Type.Object({ size: Type.String() }) } },
    async (request, reply) => {
      // The ending is optional: "375x50.svg" and "375x50" name the same picture.
      const size = request.params.size.replace(/\.svg$/, "");
      if (!isAdSize(size)) return reply.code(404).send();
      return reply.type("image/svg+xml").send(houseAdSvg(size));
    },
  );

  app.get(
    "/media/:name",
    { schema: { params: Type.Object({ name: Type.String() }) } },
    async (request, reply) => {
      // The name is only a key into the map and is never joined to a path, so a name that was not
      // loaded at start is answered 404.
      const file = media.get(request.params.name);
      if (!file) return reply.code(404).send();
      // Browsers may reuse a picture for an hour, so a replaced one can keep showing in its old
      // form for that long.
      return reply.type(file.type).header("cache-control", "public, max-age=3600").send(file.body);
    },
  );
};
