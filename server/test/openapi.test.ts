// The OpenAPI document names every endpoint the app calls, with the method it calls it by, so the
// document and the app cannot drift apart unnoticed.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { OPENAPI_PATH, SERVICE_PREFIX } from "../src/app";
import { projectRoot } from "../src/settings";
import { createTestService, type TestService } from "./helpers";

const APP = path.join(projectRoot, "src");

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "test" ? [] : sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

const METHOD: Record<string, "get" | "post"> = {
  list: "get",
  record: "get",
  envelope: "get",
  post: "post",
  fields: "post",
  notice: "post",
  multipart: "post",
};

/**
 * "get login"-style entries for each catalogue endpoint that some screen or service of the app uses.
 * The catalogue is read as text: compiled here it would bring the app's DOM types into the service's.
 */
function appCalls(): Set<string> {
  const catalogueFile = path.join(APP, "service", "catalogue.ts");
  const code = sources(APP)
    .filter((file) => file !== catalogueFile)
    .map((file) => readFileSync(file, "utf8"))
    .join("\n");
  const calls = new Set<string>();
  const entries = readFileSync(catalogueFile, "utf8").matchAll(
    /^\s+(\w+): \{ path: "([^"]+)", form: "(\w+)" \},$/gm,
  );
  for (const [, name, route, form] of entries) {
    const method = METHOD[form ?? ""];
    if (!name || !route || !method) throw new Error(`unreadable catalogue entry ${name}`);
    if (new RegExp(`\\.${name}\\b`).test(code)) calls.add(`${method} ${route.replace(/\/+$/, "")}`);
  }
  return calls;
}

let service: TestService;
let documented: Set<string>;
beforeAll(async () => {
  service = await createTestService({ seeded: false });
  const document = (await service.app.inject({ url: OPENAPI_PATH })).json();
  documented = new Set(
    Object.entries(document.paths as Record<string, object>).flatMap(([route, operations]) =>
      Object.keys(operations).map((verb) => `${verb} ${route.slice(SERVICE_PREFIX.length + 1)}`),
    ),
  );
});
afterAll(() => service.app.close());

describe("OpenAPI document", () => {
  const calls = [...appCalls()].sort();

  it("finds the app's calls, sign-in and the form submission among them", () => {
    expect(calls).toEqual(expect.arrayContaining(["post login", "post form", "get makes", "get search"]));
  });

  it.each(calls)("documents %s", (call) => {
    expect(documented.has(call)).toBe(true);
  });
});
