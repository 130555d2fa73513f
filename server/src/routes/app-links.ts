// The files by which iOS and Android verify that links on this domain may open the phone app:
// /.well-known/assetlinks.json (Android app links) and /.well-known/apple-app-site-association
// (iOS universal links), written from the settings. Without them set the files associate no app.
import type { FastifyPluginAsyncTypebox } from "@fastify/type-provider-typebox";
import { Type } from "typebox";

/** The app's screens by their first path segment; links elsewhere on the domain stay in the browser. */
const LINK_PATH_PREFIXES = ["/myac/", "/fms/", "/event/", "/news/", "/contact/", "/orvix/"];

const texts = Type.Array(Type.String());
const assetLinksSchema = Type.Array(
  Type.Object({
    relation: texts,
    target: Type.Object({
      namespace: Type.String(),
      package_name: Type.String(),
      sha256_cert_fingerprints: texts,
    }),
  }),
);
const siteAssociationSchema = Type.Object({
  applinks: Type.Object({
    details: Type.Array(
      Type.Object({
        appIDs: texts,
        components: Type.Array(Type.Object({ "/": Type.String() })),
      }),
    ),
  }),
});

export const appLinkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { appId, androidCertFingerprints, iosTeamId } = app.settings;

  app.get(
    "/.well-known/assetlinks.json",
    { schema: { response: { 200: assetLinksSchema } } },
    async (_request, reply) => {
      reply.type("application/json").header("cache-control", "public, max-age=3600");
      if (androidCertFingerprints.length === 0) return [];
      return [
        {
          relation: ["delegate_permission/common.handle_all_urls"],
          target: {
            namespace: "android_app",
            package_name: appId,
            sha256_cert_fingerprints: androidCertFingerprints,
          },
        },
      ];
    },
  );

  app.get(
    "/.well-known/apple-app-site-association",
    { schema: { response: { 200: siteAssociationSchema } } },
    async (_request, reply) => {
      reply.type("application/json").header("cache-control", "public, max-age=3600");
      const details = iosTeamId
        ? [
            {
              appIDs: [`${iosTeamId}.${appId}`],
              components: LINK_PATH_PREFIXES.map((prefix) => ({ "/": `${prefix}*` })),
            },
          ]
        : [];
      return { applinks: { details } };
    },
  );
};
