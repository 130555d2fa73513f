/*
 * Tests the news list and the single article screens by rendering them with a test context whose
 * service replies are set beforehand. Each test opens a screen through one of two helpers, which
 * register the reply and then render, and flushes the fake service before it looks at the loaded
 * content. Titles, overlay, messages and page views are read from the context, and the markup from
 * the container or the whole document. The shared reply tables run the same failed and empty
 * answers through both screens.
 */
import { screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { createTestContext, type FakeReply } from "../test/context";
import { renderScreen } from "../test/render-screen";
import { EMPTY_LIST_REPLIES, FAILED_LIST_REPLIES } from "../test/replies";
import { inTimeZone } from "../test/time-zone";
import details from "./Details";
import { ARTICLE_FAILED } from "./details.ctrl";
import home from "./Home";
import { NEWS_FAILED } from "./home.ctrl";

// The zone is fixed because the article screen shows local dates; without it the expected days
// would depend on the machine running the tests.
inTimeZone("America/New_York");

// Role queries search the whole document body, so markup left over from one test would be found by
// the next.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * The content holds a script element and a javascript: link on purpose, so that the article test
 * can check what the rich text view drops from received HTML.
 */
const FIRST = {
  id: "{N1}",
  featuredimage: "https://cdn.test/n1.jpg",
  publishdate: "2026-06-12T22:30:00",
  headline: "New approach procedures database",
  introduction: "Updated charts for forty airports.",
  content:
    '<p>The <strong>new</strong> cycle is live.</p><script>bad()</script><a href="javascript:bad()">x</a>',
};
const SECOND = {
  id: "{N2}",
  featuredimage: "https://cdn.test/n2.jpg",
  publishdate: "May 3, 2026",
  headline: "Cockpit retrofit slots open",
  introduction: "Book early.",
};
/**
 * Has no picture, introduction or content, and a date text that cannot be read, so the list is
 * also drawn from a record with missing fields.
 */
const THIRD = { id: "{N3}", publishdate: "Coming soon", headline: "Winter webinar" };

/**
 * The reply has to be registered before rendering, because the controller sends its request as
 * soon as the screen is created.
 */
function openList(reply: FakeReply = [FIRST, SECOND, THIRD]) {
  const ctx = createTestContext();
  ctx.fake.reply("news/", reply);
  return { ctx, ...renderScreen(home, ctx) };
}

describe("news list", () => {
  it("sets the titles, sends the page view and asks for all news with the overlay", async () => {
    const { ctx } = openList();
    expect(ctx.state.pageTitle.value).toBe("News");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    // Checked before the flush: the list screen reports its visit on opening, not after the reply.
    expect(ctx.fake.pageViews).toEqual([["/news/", "News"]]);
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    // This count is needed beside the next check, where the fallback to an empty array would let a
    // request that was not sent pass as one without parameters.
    expect(ctx.fake.sent("news/")).toHaveLength(1);
    expect([...(ctx.fake.sent("news/")[0]?.query ?? [])]).toEqual([]);
  });

  it("features the first article and lists the others in order, dates as received", async () => {
    const { ctx, container } = openList();
    await ctx.fake.flush();
    const featured = container.querySelector(".news-featured");
    expect(featured?.querySelector("h2")?.textContent).toBe("New approach procedures database");
    // The list shows the date text as received, unlike the article screen, which turns the same
    // value into 06/12/2026.
    expect(featured?.textContent).toContain("Date: 2026-06-12T22:30:00");
    expect(featured?.textContent).toContain("Updated charts for forty airports.");
    expect(featured?.querySelector("img")?.getAttribute("alt")).toBe("New approach procedures database");
    expect([...container.querySelectorAll(".news-list h3")].map((heading) => heading.textContent)).toEqual([
      "Cockpit retrofit slots open",
      "Winter webinar",
    ]);
    expect(container.querySelector(".news-list")?.textContent).toContain("Date: Coming soon");
  });

  it("links the picture and Read More of each article to its screen", async () => {
    const { ctx } = openList();
    await ctx.fake.flush();
    // The pattern picks out the text links alone: a picture link takes its name from the image's
    // alt text, which is the headline without the Read More prefix.
    const more = screen.getAllByRole("link", { name: /^Read More/ });
    // The braces of an id are percent-encoded in the address, so "{N1}" becomes "%7BN1%7D".
    expect(more.map((link) => link.getAttribute("href"))).toEqual([
      "#/news/%7BN1%7D",
      "#/news/%7BN2%7D",
      "#/news/%7BN3%7D",
    ]);
    // A name given as a string must match in full, so this finds the picture link and not the one
    // named "Read More: Cockpit retrofit slots open".
    expect(screen.getByRole("link", { name: "Cockpit retrofit slots open" }).getAttribute("href")).toBe(
      "#/news/%7BN2%7D",
    );
  });

  it("shows a single article as featured with nothing below", async () => {
    const { ctx, container } = openList([FIRST]);
    await ctx.fake.flush();
    expect(container.querySelector(".news-featured h2")?.textContent).toBe(FIRST.headline);
    expect(container.querySelector(".news-list")).toBeNull();
  });

  // A failed reply has to clear the overlay as well as raise the message, or the screen would stay
  // covered.
  it.each(FAILED_LIST_REPLIES)("after %s hides the overlay and says so", async (_case, reply) => {
    const { ctx, container } = openList(reply);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([NEWS_FAILED]);
    expect(container.querySelector(".news-item")).toBeNull();
  });

  // An empty answer is not treated as an error: the overlay goes away, but no message is raised.
  it.each(EMPTY_LIST_REPLIES)("after %s shows nothing and no message", async (_case, reply) => {
    const { ctx, container } = openList(reply);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([]);
    expect(container.querySelector(".news-item")).toBeNull();
  });
});

/**
 * The id is passed as the route parameter and is independent of the ids in the reply; the
 * controller shows the first record without comparing the two.
 */
function openArticle(reply: FakeReply, newsid = "{N1}") {
  const ctx = createTestContext();
  ctx.fake.reply("news/", reply);
  return { ctx, ...renderScreen(details, ctx, { newsid }) };
}

describe("news article", () => {
  it("asks for the article by itemId and shows it with the page view", async () => {
    const { ctx, container } = openArticle([FIRST]);
    expect(ctx.state.pageTitle.value).toBe("News");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.flush();
    const query = ctx.fake.sent("news/")[0]?.query;
    expect(query?.get("itemId")).toBe("{N1}");
    // Parameter names are case-sensitive, so the lower-case spelling must not be sent in place of
    // itemId.
    expect(query?.has("itemid")).toBe(false);
    expect(ctx.ui.overlay.value).toBeNull();
    // The page view carries the id with its raw braces, although links to the same screen encode
    // them.
    expect(ctx.fake.pageViews).toEqual([["/news/{N1}", "News - New approach procedures database"]]);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe(FIRST.headline);
    expect(container.querySelector(".news-date")?.textContent).toBe("06/12/2026");
    expect(container.querySelector(".news-content strong")?.textContent).toBe("new");
    expect(container.querySelector(".news-content script")).toBeNull();
    // Expecting exactly false also proves that the link element itself remains: if it were gone,
    // the optional call would give undefined and the check would fail.
    expect(container.querySelector(".news-content a")?.hasAttribute("href")).toBe(false);
  });

  // New York is five hours behind UTC in winter, so 2026-03-01 read as midnight UTC is 19:00 on
  // February 28 there. The undefined entry overrides the date of the base record and stands for a
  // reply without that field.
  it.each([
    ["a date without a time, read as midnight UTC", "2026-03-01", "02/28/2026"],
    ["a written-out date", "May 3, 2026", "05/03/2026"],
    ["an unreadable date, as received", "Coming soon", "Coming soon"],
    ["no date", undefined, ""],
  ])("shows %s", async (_case, publishdate, shown) => {
    const { ctx, container } = openArticle([{ ...FIRST, publishdate }]);
    await ctx.fake.flush();
    expect(container.querySelector(".news-date")?.textContent).toBe(shown);
  });

  it.each(FAILED_LIST_REPLIES)("after %s says so and sends the plain page view", async (_case, reply) => {
    const { ctx, container } = openArticle(reply);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([ARTICLE_FAILED]);
    expect(ctx.fake.pageViews).toEqual([["/news/{N1}", "News"]]);
    // The message is kept in the context's alerts and not drawn inside the screen, so the
    // container has no text at all.
    expect(container.textContent).toBe("");
  });

  // The added case puts a valid article second: the controller looks at the first element alone
  // and must not search on to a later one.
  it.each([...EMPTY_LIST_REPLIES, ["a list whose first element is not an article", [7, FIRST]] as const])(
    "after %s stays empty without message or page view",
    async (_case, reply) => {
      const { ctx, container } = openArticle(reply);
      await ctx.fake.flush();
      expect(ctx.ui.overlay.value).toBeNull();
      expect(ctx.ui.alerts.value).toEqual([]);
      expect(ctx.fake.pageViews).toEqual([]);
      expect(container.textContent).toBe("");
    },
  );
});
