/*
 * Checks what holds across endpoints: path forms, static files, CORS headers, error envelopes and
 * what reaches the log. Each test builds its own service because the options differ, and stores it
 * in the shared variable that is closed afterwards. Some tests add a route that throws, and they
 * do so before the first request because Fastify takes no new routes once it has started.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { ServiceError } from "../src/reply";
import {
  createTestService,
  DEMO,
  getWithSession,
  login,
  servicePath,
  signIn,
  type TestService,
} from "./helpers";

let service: TestService;
// Closes whatever the test stored, so every test has to assign `service` itself; otherwise the
// previous one would be closed again.
afterEach(async () => {
  await service.app.close();
});

describe("paths", () => {
  it.each([
    ["usersession", "envelope"],
    ["usersession/", "envelope"],
    ["pagetitles", "list"],
    ["pagetitles/", "list"],
    ["userinfo/", "envelope"],
  ])("answers GET %s", async (name, form) => {
    service = await createTestService();
    const response = await getWithSession(service.app, name);
    expect(response.statusCode).toBe(200);
    // One comparison covers both forms: a list must be an array, and an envelope must not be. No
    // session is sent, so this holds for signed-out callers.
    expect(Array.isArray(response.json())).toBe(form === "list");
  });

  it("signs in through login/ as well", async () => {
    service = await createTestService();
    const response = await service.app.inject({
      method: "POST",
      url: `${servicePath("login")}/`,
      payload: { username: DEMO.username, password: DEMO.password },
    });
    expect(response.json().Status).toBe("OK");
  });

  it("answers an unknown endpoint with a 404 envelope", async () => {
    service = await createTestService();
    const response = await getWithSession(service.app, "no-such-endpoint");
    // Here the status carries the error too, whereas the signed-out requests above get 200.
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ Status: "Error", Message: "Not found" });
  });

  it("serves the built app at / when a folder is given", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "velaris-static-"));
    writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Velaris</title>");
    try {
      service = await createTestService({ staticDir: dir });
      const response = await service.app.inject({ method: "GET", url: "/" });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toMatch(/text\/html/);
      expect(response.body).toContain("<title>Velaris</title>");
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("sends a compressed copy of a built file to a browser that accepts it, the plain file otherwise", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "velaris-static-"));
    const code = "export const x = 1;\n".repeat(100);
    writeFileSync(path.join(dir, "app.js"), code);
    // The compressed copy lies beside the plain file under the same name plus `.br`. It has to be
    // there for the first request below to be answered with Brotli.
    writeFileSync(path.join(dir, "app.js.br"), brotliCompressSync(code));
    try {
      service = await createTestService({ staticDir: dir });
      const get = (encoding: string) =>
        service.app.inject({ method: "GET", url: "/app.js", headers: { "accept-encoding": encoding } });
      const compressed = await get("gzip, deflate, br");
      expect(compressed.headers["content-encoding"]).toBe("br");
      // `Vary` tells caches to keep the two forms apart, so a compressed copy is not handed to a
      // client that cannot read it.
      expect(String(compressed.headers.vary)).toMatch(/accept-encoding/i);
      // Unpacks the raw bytes, because reading a Brotli body as text would damage it.
      expect(brotliDecompressSync(compressed.rawPayload).toString()).toBe(code);
      const plain = await get("identity");
      expect(plain.headers["content-encoding"]).toBeUndefined();
      expect(plain.body).toBe(code);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("CORS", () => {
  const allowed = "http://localhost:5173";

  it("allows credentials for a configured origin, also in the preflight", async () => {
    service = await createTestService({ settings: { allowedOrigins: [allowed] } });
    const response = await service.app.inject({
      method: "GET",
      url: servicePath("usersession"),
      headers: { origin: allowed },
    });
    expect(response.headers["access-control-allow-origin"]).toBe(allowed);
    expect(response.headers["access-control-allow-credentials"]).toBe("true");

    // A browser sends this OPTIONS request by itself before certain cross-origin calls and drops
    // the real call if the answer lacks these headers.
    const preflight = await service.app.inject({
      method: "OPTIONS",
      url: servicePath("login"),
      headers: { origin: allowed, "access-control-request-method": "POST" },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers["access-control-allow-origin"]).toBe(allowed);
    expect(preflight.headers["access-control-allow-credentials"]).toBe("true");
  });

  // The second origin differs from the allowed one only in its port, so the whole origin must
  // match. Browsers send the text "null" for pages without a usable origin, such as sandboxed
  // frames.
  it.each(["https://evil.example", "http://localhost:5174", "null"])(
    "gives no CORS headers to %s",
    async (origin) => {
      service = await createTestService({ settings: { allowedOrigins: [allowed] } });
      const response = await service.app.inject({
        method: "GET",
        url: servicePath("usersession"),
        headers: { origin },
      });
      expect(response.headers["access-control-allow-origin"]).toBeUndefined();
      expect(response.headers["access-control-allow-credentials"]).toBeUndefined();
    },
  );

  it("allows the app's own origins and the native shells by default", async () => {
    service = await createTestService();
    // Covers the app on port 8080 under both local names, then the two origins a Capacitor shell
    // uses on iOS and Android.
    for (const origin of [
      "http://localhost:8080",
      "http://127.0.0.1:8080",
      "capacitor://localhost",
      "https://localhost",
    ]) {
      const response = await service.app.inject({
        method: "GET",
        url: servicePath("pagetitles"),
        headers: { origin },
      });
      expect(response.headers["access-control-allow-origin"]).toBe(origin);
    }
  });
});

describe("bad input", () => {
  // Sends the payload as raw text, so broken bodies reach the service's parser unchanged.
  const post = (contentType: string, payload: string) =>
    service.app.inject({
      method: "POST",
      url: servicePath("login"),
      headers: { "content-type": contentType },
      payload,
    });

  it.each([
    ["broken JSON", "application/json", '{"username":"demo","password":"hunter2-secret"'],
    ["JSON of the wrong type", "application/json", '["hunter2-secret"]'],
    [
      "a form with a non-text field",
      "application/json",
      '{"username":{"$gt":""},"password":"hunter2-secret"}',
    ],
    ["an unsupported type", "text/xml", "<password>hunter2-secret</password>"],
    [
      "a broken multipart body",
      "multipart/form-data; boundary=x",
      "--x\r\nContent-Disposition: form-data; name",
    ],
  ])("answers %s with an error envelope that shows no internals", async (_case, contentType, payload) => {
    service = await createTestService();
    const response = await post(contentType, payload);
    // The status must lie in the 400s: the request is at fault, and a 500 would mean that a parser
    // error went unhandled.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    const body = response.json();
    expect(body).toEqual({ Status: "Error", Message: expect.any(String) });
    // Looks for the submitted password, for module paths and for stack frames such as "at
    // file:12", any of which an error message might quote.
    expect(response.body).not.toMatch(/hunter2|node_modules|\bat \S+:\d+|stack/i);
  });

  it("answers an internal fault with a fixed message and no stack", async () => {
    service = await createTestService();
    // The message holds a database code and a file path on purpose. The exact comparison below
    // then shows that none of it reaches the client.
    service.app.get(servicePath("boom"), async () => {
      throw new Error("SQLITE_CORRUPT at /srv/velaris.db");
    });
    const response = await service.app.inject({ method: "GET", url: servicePath("boom") });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({
      Status: "Error",
      Message: "Something went wrong, please try again later",
    });
  });
});

describe("busy answers", () => {
  // A 503 is temporary, so it carries `Retry-After` with 1 second. Waiting does not help with a
  // 404, so the header must be absent.
  it.each([
    [503, "1"],
    [404, undefined],
  ])("a refusal with status %i says when to come back: %s", async (status, retryAfter) => {
    service = await createTestService();
    service.app.get(servicePath("refusing"), async () => {
      throw new ServiceError("The service is busy, please try again later", status);
    });
    const response = await service.app.inject({ method: "GET", url: servicePath("refusing") });
    expect(response.statusCode).toBe(status);
    expect(response.headers["retry-after"]).toBe(retryAfter);
  });
});

describe("logging", () => {
  it("logs requests without passwords, tokens, session ids or query strings", async () => {
    const lines: string[] = [];
    // The most detailed level is used so that entries hidden at normal levels are checked too. The
    // lines are collected in memory instead of being printed.
    service = await createTestService({
      logger: { level: "trace", stream: { write: (line) => lines.push(line) } },
    });
    const password = "Pw-LEAK-7731";
    // A failed sign-in comes first, then a good one, then requests with the token and the session
    // id. Together they put each secret on a path that could be logged.
    await login(service.app, DEMO.username, password);
    const { sid, token } = await signIn(service.app);
    await getWithSession(service.app, "usersession", undefined, { op: token });
    await getWithSession(service.app, "usersession", sid, { op: "op-LEAK-5521" });
    // The JSON lacks its closing brace, because a parser error may quote the text it failed on,
    // password included.
    await service.app.inject({
      method: "POST",
      url: servicePath("login"),
      headers: { "content-type": "application/json" },
      payload: `{"username":"demo","password":"${password}"`,
    });

    const log = lines.join("");
    // These two checks prove that the requests were logged at all; an empty log would pass the
    // loop below. The closing quote right after the path also shows that the query string was cut
    // off.
    expect(log).toContain(`"url":"${servicePath("usersession")}"`);
    expect(log).toContain("request refused");
    // The bare "op=" catches a query string even if its value had been masked.
    for (const secret of [password, DEMO.password, token, sid, "op-LEAK-5521", "op="]) {
      expect(log).not.toContain(secret);
    }
  });
});
