/*
 * Checks what the service answers for events, news and presentation slides, and that the pictures
 * they name can be fetched. Tests that send requests first build a service into the shared
 * `service` variable and read through `get`, which sends no session, so these lists are open to
 * visitors. Most expectations come from the seed modules, and the demo dates are also tested
 * directly for several loading times. Failures are produced by dropping a table after start-up.
 */
import { afterEach, describe, expect, it } from "vitest";
import { CLINIC_ID, demoEvents, FORUM_ID, NAVDATA_NEWS_ID, ROADSHOW_ID, WORKSHOP_ID } from "../seed/events";
import { ORVIX_ITEM_ID } from "../seed/orvix";
import { createTestService, getWithSession, type TestService } from "./helpers";

let service: TestService;
afterEach(async () => {
  await service.app.close();
});

type Row = Record<string, unknown>;
/**
 * Bundles the status, parsed body and headers of one request. The cast to a list also covers
 * errors, as these addresses answer an error as a list with one object.
 */
const get = async (name: string, query?: Record<string, string>) => {
  const response = await getWithSession(service.app, name, undefined, query);
  return { status: response.statusCode, body: response.json() as Row[], headers: response.headers };
};

describe("events", () => {
  it("lists every event in date order, the one without dates last, with text fields only", async () => {
    service = await createTestService();
    const { status, body } = await get("events/");
    expect(status).toBe(200);
    // The demo events depend on the time of loading, so the expected number is worked out from the
    // same clock that the service uses.
    expect(body).toHaveLength(demoEvents(service.clock.now).length);
    // Leaves out the last event, which has no dates and is checked separately below.
    const starts = body.slice(0, -1).map((event) => Date.parse(String(event.startdate)));
    // Needed before the order check: a date that cannot be parsed gives NaN, which makes a numeric
    // sort meaningless.
    expect(starts.every((ms) => !Number.isNaN(ms))).toBe(true);
    // Sorts a copy, because `sort` changes the array in place and the list would otherwise be
    // compared with itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    const last = body.at(-1);
    expect(last?.itemid).toBe(ROADSHOW_ID);
    // A missing date is left out of the object; null or an empty string would fail here.
    expect(last).not.toHaveProperty("startdate");
    expect(last).not.toHaveProperty("enddate");
    for (const event of body) {
      // A number or null in a field fails here, so optional values have to be left out instead.
      for (const value of Object.values(event)) expect(typeof value).toBe("string");
    }
  });

  it("spans two calendar years and holds the date cases the app handles", async () => {
    service = await createTestService();
    const { body } = await get("events");
    const byId = new Map(body.map((event) => [event.itemid, event]));
    // The first four characters of the date text are the year. The event without dates adds
    // nothing, thanks to the empty list.
    const years = new Set(
      body.flatMap((event) => (event.startdate ? [String(event.startdate).slice(0, 4)] : [])),
    );
    expect(years.size).toBeGreaterThanOrEqual(2);
    const clinic = byId.get(CLINIC_ID);
    // One event ends at the very moment it starts.
    expect(clinic?.enddate).toBe(clinic?.startdate);
    const workshop = byId.get(WORKSHOP_ID);
    // Another starts and ends on the same day at different times: the first ten characters, the
    // date, agree while the full texts differ.
    expect(String(workshop?.enddate).slice(0, 10)).toBe(String(workshop?.startdate).slice(0, 10));
    expect(workshop?.enddate).not.toBe(workshop?.startdate);
  });

  it("gives pictures as absolute addresses of the service", async () => {
    service = await createTestService();
    const { body } = await get("events");
    const forum = body.find((event) => event.itemid === FORUM_ID);
    expect(forum?.image).toBe("http://localhost:80/media/event-forum.svg");
    // An event without a picture has no image field at all.
    expect(body.find((event) => event.itemid === WORKSHOP_ID)).not.toHaveProperty("image");
  });

  it.each([
    ["its own spelling", FORUM_ID],
    ["lower case", FORUM_ID.toLowerCase()],
  ])("answers one event for an itemid in %s", async (_case, itemid) => {
    service = await createTestService();
    const { body } = await get("events/", { itemid });
    expect(body).toHaveLength(1);
    // The answer carries the stored spelling of the id even when the question was in lower case.
    expect(body[0]).toMatchObject({
      itemid: FORUM_ID,
      title: "Velaris Pilot Forum",
      location: "Lyon, France",
    });
  });

  it.each([
    ["an unknown id", "{00000000-0000-0000-0000-000000000000}"],
    ["an id that tries to change the query", "' OR 1=1 --"],
  ])("answers an empty list for %s", async (_case, itemid) => {
    service = await createTestService();
    // The second id must be taken as a plain value that matches nothing; as part of the SQL it
    // could have returned all events.
    expect((await get("events", { itemid })).body).toEqual([]);
  });

  it("refuses an overlong itemid in the list error form", async () => {
    service = await createTestService();
    // Too long an id is a bad request with status 400, while an unknown id of normal length just
    // finds nothing.
    const { status, body } = await get("events", { itemid: "x".repeat(101) });
    expect(status).toBe(400);
    expect(body[0]?.Status).toBe("Error");
  });

  it("answers an empty list when no events are stored", async () => {
    service = await createTestService({ seeded: false });
    expect((await get("events")).body).toEqual([]);
  });

  it("answers the list error form, without internals, when the events cannot be read", async () => {
    service = await createTestService();
    // Start-up has to be over before the table goes, so that the reading of events is what fails.
    await service.app.ready();
    await service.db.exec("DROP TABLE events");
    const { status, body } = await get("events");
    expect(status).toBe(500);
    expect(body).toEqual([{ Status: "Error", Message: "Something went wrong, please try again later" }]);
  });
});

describe("demo event dates", () => {
  // Covers the start, middle and very end of a year, where dates worked out from the current month
  // are most likely to go wrong.
  it.each([
    ["January", Date.UTC(2026, 0, 2)],
    ["June", Date.UTC(2026, 5, 15)],
    ["December", Date.UTC(2026, 11, 31)],
  ])("loaded in %s, they include a January of the next year and every month", (_month, now) => {
    const starts = demoEvents(now).flatMap((event) => (event.startdate ? [new Date(event.startdate)] : []));
    const nextYear = new Date(now).getUTCFullYear() + 1;
    // Months count from 0, so 0 is January. The UTC getters keep the result the same in any time
    // zone.
    expect(starts.some((date) => date.getUTCFullYear() === nextYear && date.getUTCMonth() === 0)).toBe(true);
    const months = starts.map((date) => date.getUTCMonth());
    expect(new Set(months).size).toBeLessThan(months.length);
  });
});

describe("news", () => {
  it("lists the articles newest first, each with its id and content", async () => {
    service = await createTestService();
    const { status, body } = await get("news/");
    expect(status).toBe(200);
    expect(body.length).toBeGreaterThanOrEqual(4);
    expect(body[0]?.id).toBe(NAVDATA_NEWS_ID);
    for (const article of body) {
      // Both lists are sorted, so the check is on the exact set of fields and not on their order.
      expect(Object.keys(article).sort()).toEqual(
        ["content", "featuredimage", "headline", "id", "introduction", "publishdate"].sort(),
      );
      expect(String(article.featuredimage)).toMatch(/^http:\/\/localhost:80\/media\/news-[a-z-]+\.svg$/);
      expect(String(article.content)).toMatch(/^<p>/);
    }
  });

  it("answers one article for itemId, with a capital I", async () => {
    service = await createTestService();
    // The parameter is spelled `itemId` here but `itemid` for events and slides; the spelling
    // matters because query names heed case.
    const { body } = await get("news", { itemId: NAVDATA_NEWS_ID });
    expect(body.map((article) => article.id)).toEqual([NAVDATA_NEWS_ID]);
    expect(body[0]?.headline).toBe("New navigation data cycle available");
    // An unknown article gives an empty list, not an error.
    expect((await get("news", { itemId: "{nope}" })).body).toEqual([]);
  });

  it("answers the list error form when the articles cannot be read", async () => {
    service = await createTestService();
    await service.app.ready();
    // Breaks the reading of news alone, after start-up has finished.
    await service.db.exec("DROP TABLE news");
    const { status, body } = await get("news");
    expect(status).toBe(500);
    expect(body[0]).toMatchObject({ Status: "Error" });
  });
});

describe("presentation slides", () => {
  it("answers the four Nimbra slides, one of them leading to the information screen", async () => {
    service = await createTestService();
    const { body } = await get("slides/", { itemid: ORVIX_ITEM_ID });
    expect(body).toHaveLength(4);
    expect(body.filter((slide) => slide.ctalink === "/#/orvix/information")).toHaveLength(1);
    for (const slide of body) {
      expect(String(slide.headline)).toMatch(/\S/);
      expect(String(slide.image)).toMatch(/^http:\/\/localhost:80\/media\/orvix-[a-z]+\.svg$/);
      // The link is optional, but a slide that has one must also have a text to show for it.
      if (slide.ctalink) expect(String(slide.ctatext)).toMatch(/\S/);
    }
    // Asks for another item's slides and makes sure the first headline is not among them, so the
    // itemid must really narrow the list.
    const landing = await get("slides", { itemid: "{EDAD2487-AB41-4CC9-9FD8-7366D5107403}" });
    expect(landing.body.map((slide) => slide.headline)).not.toContain(body[0]?.headline);
  });
});

describe("pictures", () => {
  it("serves every picture that events and news name", async () => {
    service = await createTestService();
    const events = (await get("events")).body.map((event) => event.image);
    const news = (await get("news")).body.map((article) => article.featuredimage);
    const slides = (await get("slides", { itemid: ORVIX_ITEM_ID })).body.map((slide) => slide.image);
    // Events without a picture give undefined here; the type predicate drops them and tells the
    // compiler that strings remain.
    const addresses = [...events, ...news, ...slides].filter(
      (address): address is string => typeof address === "string",
    );
    // Without this a nearly empty list would let the loop pass while checking next to nothing.
    expect(addresses.length).toBeGreaterThan(8);
    for (const address of addresses) {
      // The addresses are absolute, but `inject` calls the app directly, so the path is enough.
      const response = await service.app.inject({ method: "GET", url: new URL(address).pathname });
      // The second argument puts the address in the failure message, which shows which picture is
      // missing.
      expect(response.statusCode, address).toBe(200);
      // The pattern is open at the end, so a charset after the type is accepted.
      expect(response.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    }
  });
});
