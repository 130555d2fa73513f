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
  url: "get",
  post: "post",
  postFields: "post",
  notify: "post",
  postMultipart: "post",
  postMultipartList: "post",
};

const clean = (name: string) => name.replace(/[?#].*$/, "").replace(/\/+$/, "");

/** "get login"-style entries for each call the app's code makes through its service client. */
function appCalls(): Set<string> {
  const texts = sources(APP).map((file) => readFileSync(file, "utf8"));
  const calls = new Set<string>();
  for (const text of texts) {
    for (const [, method, name] of text.matchAll(/\bapi\.(\w+)\(\s*["`]([^"`$]+)/g)) {
      const verb = METHOD[method ?? ""];
      if (verb && name) calls.add(`${verb} ${clean(name)}`);
    }
    // the form submission builds its path with the form's id in the query
    for (const [, method, name] of text.matchAll(
      /\bconst path = `([a-z/]+)\?[^`]*`[\s\S]{0,200}?api\.(\w+)\(path/g,
    )) {
      const verb = METHOD[name ?? ""];
      if (verb && method) calls.add(`${verb} ${clean(method)}`);
    }
  }
  // the resource catalogue: each resource a screen queries is a GET of its path
  const catalogue = readFileSync(path.join(APP, "service", "content-services.ts"), "utf8");
  const all = texts.join("\n");
  for (const [, resource, name] of catalogue.matchAll(/^\s+(\w+): "([^"]+)",$/gm)) {
    if (resource && name && new RegExp(`\\.${resource}\\b`).test(all)) calls.add(`get ${clean(name)}`);
  }
  return calls;
}

let service: TestService;
let documented: Set<string>;
beforeAll(async () => {
  service = createTestService({ seeded: false });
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
