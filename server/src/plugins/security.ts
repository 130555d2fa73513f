// Who may call the service and what the served page may load: the cross-site check, CORS, the page policy.
import cors from "@fastify/cors";
import helmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";
import { builtPageScriptSources } from "../inline-scripts";
import { ServiceError } from "../reply";
import { changesState, fromAllowedPage } from "../request-origin";
import type { Settings } from "../settings";
import { statusMessages } from "./errors";

/** The policy of the served app: its own origin and the hosts it was configured for, nothing else. */
function appPolicy(settings: Settings, inlineScripts: readonly string[]): Record<string, string[]> {
  const hosts = settings.appHosts;
  return {
    "default-src": ["'self'"],
    "script-src": ["'self'", ...inlineScripts, ...hosts],
    // saved documents are read back from the device through blob: addresses the app itself made
    "connect-src": ["'self'", "blob:", ...hosts],
    // rich text may show pictures from anywhere on https, and the service's inline styles
    "img-src": ["'self'", "data:", "blob:", "https:", ...hosts],
    "style-src": ["'self'", "'unsafe-inline'"],
    "font-src": ["'self'", "data:"],
    // trusted content embeds videos over https; the app's viewer shows saved copies at blob: addresses
    "frame-src": ["'self'", "blob:", "https:"],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
    "frame-ancestors": ["'none'"],
  };
}

/** Requests that change state are refused unless they come from an allowed page or the service's own. */
export function refuseCrossSite(app: FastifyInstance, settings: Settings): void {
  // the page the service serves itself is no cross-site page either
  const ownPages = new Set([...settings.allowedOrigins, new URL(settings.publicUrl).origin]);
  app.addHook("onRequest", async (request) => {
    if (changesState(request) && !fromAllowedPage(request, ownPages)) {
      request.log.info({ origin: request.headers.origin }, "cross-site request refused");
      throw new ServiceError(statusMessages[403] ?? "", 403);
    }
  });
}

export function securityHeaders(
  app: FastifyInstance,
  settings: Settings,
  staticDir: string | undefined,
): void {
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPolicy(settings, builtPageScriptSources(staticDir)),
    },
    // pictures and files are shown by the app from other origins (the phone apps, a second web origin)
    crossOriginResourcePolicy: { policy: "cross-origin" },
    // the analytics script, when configured, comes from its own origin without CORS
    crossOriginEmbedderPolicy: false,
    xFrameOptions: { action: "deny" },
  });
}

export function allowOrigins(app: FastifyInstance, settings: Settings): void {
  const allowed = new Set(settings.allowedOrigins);
  app.register(cors, {
    // Unknown origins get no CORS headers at all, so browsers keep their replies from the page.
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    credentials: true,
    methods: ["GET", "HEAD", "POST", "OPTIONS"],
    // so that the app can tell whether a saved copy of a download is still current, and resume one
    exposedHeaders: ["ETag", "Content-Range", "Accept-Ranges"],
  });
}
