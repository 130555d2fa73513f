/*
 * Tests the landing page lists (slides and needhelp), the ad endpoint and the media files behind
 * both. Each test builds its own service in the shared variable, and the hook closes it
 * afterwards. Addresses found in the answers are requested again from the same service, so a link
 * to something that is not served fails the test as well as a malformed one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LANDING_ITEM_ID } from "../seed/shell";
import { AD_SIZES } from "../src/routes/shell";
import { createTestService, getWithSession, type TestService } from "./helpers";

let service: TestService;
afterEach(async () => {
  await service.app.close();
});

describe("landing content", () => {
  it("lists the three seeded slides in order with absolute picture addresses", async () => {
    service = await createTestService();
    const response = await getWithSession(service.app, "slides/", undefined, { itemid: LANDING_ITEM_ID });
    const slides = response.json();
    expect(slides).toHaveLength(3);
    expect(slides.map((s: { headline: string }) => s.headline)).toEqual([
      "Your aircraft, your library",
      "Vectoro, the pilots' newsletter",
      "Help is a tap away",
    ]);
    for (const slide of slides) {
      expect(slide.image).toMatch(/^http:\/\/localhost(:\d+)?\/media\/tour-[a-z]+\.svg$/);
      expect(slide).toMatchObject({ ctatext: "", ctalink: "" });
      // Injected requests never leave the process, so the absolute address is cut down to its path
      // before it is fetched.
      const picture = await service.app.inject({ method: "GET", url: new URL(slide.image).pathname });
      expect(picture.statusCode).toBe(200);
      expect(picture.headers["content-type"]).toBe("image/svg+xml");
    }
  });

  // This request also leaves out the trailing slash used in the test above, so both spellings of
  // the path must reach the list.
  it("matches the item id whatever its letter case", async () => {
    service = await createTestService();
    const response = await getWithSession(service.app, "slides", undefined, {
      itemid: LANDING_ITEM_ID.toLowerCase(),
    });
    expect(response.json()).toHaveLength(3);
  });

  // An id without records is not an error: the answer is 200 with an empty list. Leaving the id
  // out is treated differently, as the next test shows.
  it.each([
    ["slides", "{00000000-0000-0000-0000-000000000000}"],
    ["needhelp", "{00000000-0000-0000-0000-000000000000}"],
  ])("%s answers an empty list for an unknown item", async (name, itemid) => {
    service = await createTestService();
    const response = await getWithSession(service.app, name, undefined, { itemid });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([]);
  });

  // The error envelope is the first element of an array, so the answer keeps the shape of a list.
  // A bare object would fail the first check.
  it.each(["slides", "needhelp"])("%s without an item id answers the list error form", async (name) => {
    service = await createTestService();
    const response = await getWithSession(service.app, name);
    const body = response.json();
    expect(Array.isArray(body)).toBe(true);
    expect(body[0]).toMatchObject({ Status: "Error" });
  });

  it("answers the one need-help record with its markup", async () => {
    service = await createTestService();
    const response = await getWithSession(service.app, "needhelp", undefined, { itemid: LANDING_ITEM_ID });
    // Splitting off the first record and requiring the rest to be empty proves that there is
    // exactly one.
    const [help, ...rest] = response.json();
    expect(rest).toEqual([]);
    expect(help.header).toBe("Pilot support");
    expect(help.phonenumbers).toContain('href="tel:');
    expect(help.emailaddresses).toContain('href="mailto:');
  });
});

describe("stand-in ad server", () => {
  const adQuery = (sz: string, c = "4711") => ({ iu: "/velaris/app_banner", sz, c });

  // The sizes come from the route module itself, so a size added there is tested here without
  // further work and needs a matching picture.
  it.each(AD_SIZES)("answers %s with a link and an absolute picture of that size", async (sz) => {
    service = await createTestService();
    const response = await service.app.inject({ method: "GET", url: "/gampad/adx", query: adQuery(sz) });
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^text\/html/);
    expect(response.headers["access-control-allow-origin"]).toBe("*");
    const link = /<a href="([^"]+)"/.exec(response.body)?.[1] ?? "";
    const image = /<img src="([^"]+)"/.exec(response.body)?.[1] ?? "";
    expect(link).toMatch(/^http:\/\/localhost(:\d+)?\/media\/house-ad\.html$/);
    expect(image).toMatch(new RegExp(`^http://localhost(:\\d+)?/gampad/creative/${sz}\\.svg$`));
    // The size text supplies the expected dimensions: 375x50 would have to give width="375"
    // height="50" in the SVG.
    const [width, height] = sz.split("x");
    const picture = await service.app.inject({ method: "GET", url: new URL(image).pathname });
    expect(picture.headers["content-type"]).toBe("image/svg+xml");
    expect(picture.body).toContain(`width="${width}" height="${height}"`);
    const page = await service.app.inject({ method: "GET", url: new URL(link).pathname });
    expect(page.statusCode).toBe(200);
  });

  // Each row spoils one part of the query: the size, the number `c`, or the missing `iu`. A
  // refusal must be a 400 without an image tag, so that it cannot be shown as an ad.
  it.each([
    ["an unknown size", adQuery("300x250")],
    ["a number out of range", adQuery("375x50", "0")],
    ["no ad unit", { sz: "375x50", c: "12" }],
  ])("refuses %s", async (_name, query) => {
    service = await createTestService();
    const response = await service.app.inject({ method: "GET", url: "/gampad/adx", query });
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toContain("<img");
  });

  // Two names try to climb out of the media path, one of them with its slash encoded as %2F.
  // Another does not exist, and the last differs from the served house-ad.html only in the case of
  // its extension, so names must match exactly.
  it.each(["../package.json", "..%2Fpackage.json", "missing.svg", "house-ad.HTML"])(
    "serves only the known pictures and pages, not %s",
    async (name) => {
      service = await createTestService();
      const response = await service.app.inject({ method: "GET", url: `/media/${name}` });
      expect(response.statusCode).toBe(404);
    },
  );
});
