// A small static file server: serves a built app from another origin than the service, and benchmark pages.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, isAbsolute, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";

/**
 * Keys are lower case because the handler lowers the extension before looking it up. The ".html"
 * and ".txt" entries also serve as the default page type and the type of the 404 reply.
 */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".pdf": "application/pdf",
  ".webmanifest": "application/manifest+json",
};

/**
 * Turns a URL path into a regular file under `dir`, or null for a malformed escape, a path outside
 * the folder, or no such file. "/docs/" becomes docs/index.html, while "/docs" names the folder
 * itself and gives null.
 */
function fileFor(dir, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  // The leading dot makes the path relative; without it `resolve` would drop `dir` and start at
  // the root of the file system.
  const file = resolve(dir, `.${decoded.endsWith("/") ? `${decoded}index.html` : decoded}`);
  // Compared after decoding, because "..%2Fx" only turns into "../x" there. A name such as
  // "..notes" still passes, and `isAbsolute` covers a Windows path on another drive.
  const inside = relative(dir, file);
  if (inside === ".." || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Serves `dir` (optional) and in-memory `pages` ({ "/path": { body, type } }) on host:port (0 = any free port).
 * Resolves to { url, port, setPage(path, body, type), close() }.
 */
export function startStaticServer({ dir, port = 0, host = "127.0.0.1", pages = {} } = {}) {
  const root = dir ? resolve(dir) : null;
  // Shared by the handler and `setPage`, so a page can be added or replaced while the server runs.
  const memory = new Map(Object.entries(pages));
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? "/", "http://localhost");
    const page = memory.get(pathname);
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { allow: "GET, HEAD" }).end();
      return;
    }
    if (page) {
      // Converted first so that content-length counts bytes: "é" is one character but two bytes in
      // UTF-8.
      const body = Buffer.from(page.body);
      res.writeHead(200, { "content-type": page.type ?? TYPES[".html"], "content-length": body.length });
      res.end(req.method === "HEAD" ? undefined : body);
      return;
    }
    const file = root ? fileFor(root, pathname) : null;
    if (!file) {
      res.writeHead(404, { "content-type": TYPES[".txt"] }).end("Not found");
      return;
    }
    const type = TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
    res.writeHead(200, { "content-type": type, "content-length": statSync(file).size });
    if (req.method === "HEAD") res.end();
    else createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      const address = server.address();
      // With port 0 the system picks the port, so the address must be read back after listening
      // starts.
      const actualPort = typeof address === "object" && address ? address.port : port;
      resolvePromise({
        url: `http://${host}:${actualPort}/`,
        port: actualPort,
        setPage(path, body, type) {
          memory.set(path, { body, type });
        },
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const [dir, ...rest] = process.argv.slice(2);
  const option = (name, fallback) => {
    const at = rest.indexOf(`--${name}`);
    // An option without a value, or with an empty one, takes the fallback.
    return at >= 0 && rest[at + 1] ? rest[at + 1] : fallback;
  };
  if (!dir || !fileFor(resolve(dir), "/")) {
    console.error(`Usage: node scripts/static-server.mjs <dir with index.html> [--port N] [--host H]`);
    console.error(dir ? `${dir}/index.html not found: build the app into ${dir} first.` : "No folder given.");
    process.exit(1);
  }
  const { url } = await startStaticServer({
    dir: resolve(dir),
    port: Number(option("port", "8081")),
    host: option("host", "127.0.0.1"),
  });
  console.log(`Serving ${dir} at ${url}`);
}
