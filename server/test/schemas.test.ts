// The routes' schemas type what the handlers read, but must not refuse what the app and the other
// clients of the service send today: fields the service does not know, numbers sent as text or as
// JSON numbers, empty values, a repeated query parameter.
import type { InjectOptions } from "fastify";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MSG_BAD_LINK } from "../src/routes/register";
import { createTestService, servicePath, signIn, type TestService } from "./helpers";

let service: TestService;
let sid: string;
beforeEach(async () => {
  service = await createTestService({ settings: { publicUrl: "http://service.test" } });
  ({ sid } = await signIn(service.app));
});
afterEach(async () => {
  await service.app.close();
});

/**
 * The result is spread into the inject options, so it brings both the headers and the body.
 * Headers given after it would replace these whole, content type included.
 */
const form = (fields: Record<string, string>) => ({
  headers: { "content-type": "application/x-www-form-urlencoded" },
  payload: new URLSearchParams(fields).toString(),
});

const ENTRY = {
  id: "{F0000000-0000-4000-8000-000000000001}",
  title: "My Strato",
  name: "AL-40 Strato",
  notify: "0",
};

/**
 * Takes the first newsletter issue and, for its first two articles, the last two path segments of
 * the PDF address, decoded. A path /a/b/c%20d.pdf gives "b/c d.pdf". The query string is dropped,
 * since only the pathname is read.
 */
async function newsletterIssue() {
  const issues = (await service.app.inject({ url: servicePath("newsletters") })).json();
  const issue = issues[0];
  const tails = issue.children
    .slice(0, 2)
    .map((article: { pdfpath: string }) =>
      decodeURIComponent(new URL(article.pdfpath).pathname).split("/").slice(-2).join("/"),
    );
  return { title: issue.title as string, tails: tails as string[] };
}

describe("what the schemas let through", () => {
  // Each row gives a function that builds the request and a check that gets the parsed body first,
  // then the status.
  it.each<[string, () => Promise<InjectOptions>, (body: unknown, status: number) => void]>([
    [
      "fields the service does not know, in a form body",
      async () => ({
        method: "POST",
        url: servicePath("addhangar"),
        ...form({ ...ENTRY, platform: "ios", appversion: "7.2", "x-extra": "" }),
      }),
      (body, status) => {
        expect(status).toBe(200);
        expect(body).toMatchObject({ Status: "OK" });
      },
    ],
    [
      "a JSON body with a number where text is declared",
      async () => ({
        method: "POST",
        url: servicePath("sflead"),
        headers: { "content-type": "application/json" },
        payload: JSON.stringify({ description: 4711, source: { nested: true } }),
      }),
      (body, status) => {
        // Both values have the wrong type for text, a number and an object, yet the lead is still
        // accepted.
        expect(status).toBe(200);
        expect(body).toEqual({ Status: "OK", Message: "" });
      },
    ],
    [
      "query parameters the route does not declare",
      async () => ({ url: servicePath("events"), query: { lang: "en", _: "1735100000000" } }),
      (body, status) => {
        // An error envelope sent as a plain object would fail the array check.
        expect(status).toBe(200);
        expect(Array.isArray(body)).toBe(true);
      },
    ],
    [
      "an empty id, answered by the route's own message rather than refused",
      async () => ({ url: servicePath("models"), query: { itemid: "" } }),
      (body, status) => {
        // This route wraps its error in a list, while the activation below answers a bare object.
        expect(status).toBe(200);
        expect(body).toEqual([{ Status: "Error", Message: "Please choose a manufacturer" }]);
      },
    ],
    [
      "an empty activation token",
      async () => ({ url: servicePath("activate"), query: { token: "" } }),
      (body, status) => {
        expect(status).toBe(200);
        expect(body).toEqual({ Status: "Error", Message: MSG_BAD_LINK });
      },
    ],
  ])("takes %s", async (_case, request, check) => {
    // The session goes along with each request, so a missing sign-in cannot be what decides the
    // answer.
    const response = await service.app.inject({ ...(await request()), cookies: { vsid: sid } });
    check(response.json(), response.statusCode);
  });

  it.each(["deletehangar", "sfcontact"])(
    "refuses a post to %s without a body in the envelope form, as it always did",
    async (name) => {
      // With no payload there is no body at all, which differs from an empty form. The refusal
      // must still come as the Status and Message envelope.
      const response = await service.app.inject({
        method: "POST",
        url: servicePath(name),
        cookies: { vsid: sid },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        Status: "Error",
        Message: "The request is not valid: body must be object",
      });
    },
  );

  it("takes a count sent as text, and refuses one that is no number", async () => {
    // A query value arrives as text, so the count has to be converted: "7" becomes a number,
    // "seven" cannot and gives 400.
    const ad = (c: string) =>
      service.app.inject({ url: "/gampad/adx", query: { iu: "/1/velaris", sz: "375x50", c } });
    expect((await ad("7")).statusCode).toBe(200);
    expect((await ad("seven")).statusCode).toBe(400);
  });

  it("takes a JSON number for a flag declared as text", async () => {
    await service.app.inject({
      method: "POST",
      url: servicePath("addhangar"),
      cookies: { vsid: sid },
      ...form(ENTRY),
    });
    // The id is read back from the list, so the edit names the entry as the service knows it.
    const [entry] = (
      await service.app.inject({ url: servicePath("gethangar"), cookies: { vsid: sid } })
    ).json();
    const edit = await service.app.inject({
      method: "POST",
      url: servicePath("edithangar"),
      cookies: { vsid: sid },
      headers: { "content-type": "application/json" },
      payload: JSON.stringify({ id: entry.id, title: "Renamed", notify: 1 }),
    });
    expect(edit.json()).toEqual({ Status: "OK", Message: "" });
    const [edited] = (
      await service.app.inject({ url: servicePath("gethangar"), cookies: { vsid: sid } })
    ).json();
    // The flag is sent as notify and read back as emailnotification. The entry was added with "0",
    // so the 1 can only come from the edit.
    expect(edited).toMatchObject({ title: "Renamed", emailnotification: 1 });
  });

  it("reads a repeated list parameter as one list", async () => {
    const { title, tails } = await newsletterIssue();
    // Two tails a and b give items=a&items=b here, and items=a%2Cb in the joined request below.
    // Encoding keeps the slash inside each tail from being read as part of the address.
    const query = tails.map((tail) => `items=${encodeURIComponent(tail)}`).join("&");
    const repeated = await service.app.inject({
      url: `/pilots_pdf/issues/${encodeURIComponent(title)}.pdf?${query}`,
    });
    const joined = await service.app.inject({
      url: `/pilots_pdf/issues/${encodeURIComponent(title)}.pdf?items=${encodeURIComponent(tails.join(","))}`,
    });
    expect(repeated.statusCode).toBe(200);
    // Compares the PDFs byte for byte, so the same choice of articles must give identical output
    // on each request.
    expect(repeated.rawPayload.equals(joined.rawPayload)).toBe(true);
  });
});
