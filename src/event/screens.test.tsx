/*
 * Tests of the events list and the event detail screen, each rendered against a fresh fake
 * context. A test registers the reply for "events/", opens the screen, checks what shows while the
 * request is pending, then calls `flush` to let the reply arrive. After that it reads the page
 * through roles and text, and the side effects through the fake's recorded requests, page views
 * and calendar entries. The four event fixtures differ in which of start, end and details they
 * carry, and the expected texts are worked out from them.
 */
import { fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { createTestContext, type FakeReply } from "../test/context";
import { renderScreen } from "../test/render-screen";
import { EMPTY_LIST_REPLIES, FAILED_LIST_REPLIES } from "../test/replies";
import { inTimeZone } from "../test/time-zone";
import { ADDED_TEXT, DOWNLOADED_TEXT, FAILED_TEXT } from "./calendar";
import details from "./Details";
import { EVENT_FAILED } from "./details.ctrl";
import home from "./Home";
import { EVENTS_FAILED } from "./home.ctrl";

/** The date box: its date, then its hidden label. */
const DATE_BOX = /\d\s*add to calendar$/i;

// The fixtures carry Berlin's own offsets, +01:00 in winter and +02:00 in June, so their clock
// times are also local times. The midnight test builds its expected date in local time and depends
// on this zone.
inTimeZone("Europe/Berlin");

// Both `screen` queries and `getElementById` search the whole document, so markup left by one test
// would turn up in the next one's results.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * The event with every field, running over three days. Its `information` mixes a link that has to
 * survive with a script and an `onerror` handler that must not reach the page.
 */
const EXPO = {
  itemid: "{A1}",
  title: "Avionics Expo",
  location: "Hall 4, Lyon",
  startdate: "2026-11-03T09:00:00+01:00",
  enddate: "2026-11-05T17:00:00+01:00",
  introduction: "Meet the flight deck team.",
  locationdetails: "Stand B12, next to the entrance.",
  information:
    '<p>Book a <a href="https://example.test/slot">demo slot</a>.</p><img src="x" onerror="bad()"><script>bad()</script>',
  image: "https://cdn.test/expo.jpg",
};
/**
 * Has no end at all, and lies in the January after the other dated events, so it shows that months
 * are ordered without regard to the year.
 */
const WINTER = { title: "Winter Ops Seminar", location: "Oslo", startdate: "2027-01-14T10:00:00+01:00" };
/**
 * Its end is present but equal to its start, which the screens treat like a missing end.
 */
const SAME = {
  title: "Open Day",
  location: "Toulouse",
  startdate: "2026-06-12T09:00:00+02:00",
  enddate: "2026-06-12T09:00:00+02:00",
};
/**
 * Without a start there is no month to group it under and nothing to put into a calendar.
 */
const NO_START = { title: "To be announced", location: "Somewhere" };

/**
 * The reply has to be registered before rendering, because the screen sends its request as it
 * opens. The default list is deliberately out of month order (November, January, June, none), so a
 * correct order on the page comes from the screen.
 */
function openList(reply: FakeReply = [EXPO, WINTER, SAME, NO_START]) {
  const ctx = createTestContext();
  ctx.fake.reply("events/", reply);
  const view = renderScreen(home, ctx);
  return { ctx, ...view };
}

describe("events list", () => {
  it("sets the titles, sends the page view and asks for all events with the overlay", async () => {
    const { ctx } = openList();
    expect(ctx.state.pageTitle.value).toBe("Events");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.fake.pageViews).toEqual([["/event/", "Events"]]);
    // Read before `flush`, while the request is still pending; afterwards the overlay has to be
    // null again.
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    const [request] = ctx.fake.sent("events/");
    // Also proves that a request was sent: without one this is undefined and fails, whereas the
    // empty query below would pass through its fallback.
    expect(request?.method).toBe("GET");
    expect([...(request?.query ?? [])]).toEqual([]);
  });

  it("groups the events by month, January first, and leaves out events without a start", async () => {
    const { ctx } = openList();
    await ctx.fake.flush();
    const months = screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);
    expect(months).toEqual(["January", "June", "November"]);
    const titles = screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent);
    // January 2027 comes before June 2026, since only the month counts. The exact list also shows
    // that each dated event appears once.
    expect(titles).toEqual(["Winter Ops Seminar", "Open Day", "Avionics Expo"]);
    expect(screen.queryByText("To be announced")).toBeNull();
  });

  it("shows the date box with the end day only when the end differs from the start", async () => {
    const { ctx } = openList();
    await ctx.fake.flush();
    const november = screen.getByRole("region", { name: "November" });
    // `DATE_BOX` wants a digit before the words, so it finds the date box and not the card's
    // second button, whose name is just "Add to calendar".
    const expoBox = within(november).getByRole("button", { name: DATE_BOX });
    // `textContent` joins the parts without spaces: month "Nov", start day "03", end day "-05",
    // then the hidden label.
    expect(expoBox.textContent).toBe("Nov03-05Add to calendar");
    const june = screen.getByRole("region", { name: "June" });
    expect(within(june).getByRole("button", { name: DATE_BOX }).textContent).toBe("Jun12Add to calendar");
  });

  it("opens and closes one drawer at a time, with the details inside", async () => {
    const { ctx, container } = openList();
    await ctx.fake.flush();
    const arrow = screen.getByRole("button", { name: "Event Details: Avionics Expo" });
    const card = arrow.closest("li");
    // The drawer is reached through the arrow's `aria-controls`, so a wrong or missing id leaves
    // it null and the `inert` check below fails.
    const drawer = document.getElementById(arrow.getAttribute("aria-controls") ?? "");
    expect(arrow.getAttribute("aria-expanded")).toBe("false");
    // `inert` keeps the links of a closed drawer out of the tab order and away from screen
    // readers, so it must change together with `aria-expanded`.
    expect(drawer?.hasAttribute("inert")).toBe(true);

    fireEvent.click(arrow);
    expect(arrow.getAttribute("aria-expanded")).toBe("true");
    expect(card?.classList.contains("is-open")).toBe(true);
    expect(drawer?.hasAttribute("inert")).toBe(false);
    expect(container.querySelectorAll(".event-card.is-open")).toHaveLength(1);
    const text = drawer?.textContent ?? "";
    expect(text).toContain("Event Details");
    expect(text).toContain("DATE: 11/03/2026 - 11/05/2026");
    expect(text).toContain("Meet the flight deck team.");
    expect(text).toContain("Stand B12, next to the entrance.");
    expect(drawer?.querySelector(".rich-text a")?.getAttribute("href")).toBe("https://example.test/slot");
    // The link in the same markup was kept, so the markup is filtered rather than dropped; neither
    // a script element nor any element with an `onerror` attribute may remain.
    expect(drawer?.querySelector("script, [onerror]")).toBeNull();

    // Opening a second drawer leaves the first one open, hence two open cards. The click after
    // that closes only the card it belongs to.
    fireEvent.click(screen.getByRole("button", { name: "Event Details: Open Day" }));
    expect(container.querySelectorAll(".event-card.is-open")).toHaveLength(2);
    fireEvent.click(arrow);
    expect(arrow.getAttribute("aria-expanded")).toBe("false");
    expect(card?.classList.contains("is-open")).toBe(false);
  });

  it("puts an event into the calendar from its date box and confirms it", async () => {
    const { ctx } = openList();
    await ctx.fake.flush();
    const november = screen.getByRole("region", { name: "November" });
    fireEvent.click(within(november).getByRole("button", { name: DATE_BOX }));
    await ctx.fake.flush();
    // The times are the same instants in UTC: 09:00+01:00 is 08:00Z and 17:00+01:00 is 16:00Z. The
    // notes come from `introduction`, not from the marked-up `information`.
    expect(ctx.fake.calendar).toEqual([
      {
        title: "Avionics Expo",
        location: "Hall 4, Lyon",
        notes: "Meet the flight deck team.",
        start: new Date("2026-11-03T08:00:00Z"),
        end: new Date("2026-11-05T16:00:00Z"),
      },
    ]);
    expect(ctx.ui.alerts.value).toEqual([ADDED_TEXT]);
  });

  // Both results are successes; only the `downloaded` flag decides which text the user sees.
  it.each([
    ["a calendar entry", { ok: true as const }, ADDED_TEXT],
    ["a file to open", { ok: true as const, downloaded: true }, DOWNLOADED_TEXT],
  ])("from the labelled button, confirms %s as what it is", async (_case, result, text) => {
    const { ctx } = openList();
    ctx.fake.calendarResult = result;
    await ctx.fake.flush();
    const november = screen.getByRole("region", { name: "November" });
    // Anchored at both ends, the pattern passes over the date box, whose name starts with the
    // month and day.
    fireEvent.click(within(november).getByRole("button", { name: /^Add to calendar$/ }));
    await ctx.fake.flush();
    expect(ctx.fake.calendar.map((entry) => entry.title)).toEqual(["Avionics Expo"]);
    expect(ctx.ui.alerts.value).toEqual([text]);
  });

  it("ends an event without its own end at the midnight after its start", async () => {
    const { ctx } = openList();
    await ctx.fake.flush();
    const june = screen.getByRole("region", { name: "June" });
    fireEvent.click(within(june).getByRole("button", { name: DATE_BOX }));
    await ctx.fake.flush();
    // Months count from zero, so this is 13 June 2026, 00:00 local time, the first midnight after
    // the start at 09:00 on the 12th.
    expect(ctx.fake.calendar[0]?.end).toEqual(new Date(2026, 5, 13));
  });

  it("shows the calendar's error text on a line of its own", async () => {
    const { ctx } = openList();
    ctx.fake.calendarResult = { ok: false, error: "Calendar access denied" };
    await ctx.fake.flush();
    // The first date box on the page is January's, so this entry is made from the event that has
    // no end field.
    fireEvent.click(screen.getAllByRole("button", { name: DATE_BOX })[0] as HTMLElement);
    await ctx.fake.flush();
    expect(ctx.ui.alerts.value).toEqual([`${FAILED_TEXT}\nError: Calendar access denied`]);
  });

  // A failed load must still take the overlay away, or the screen would stay blocked behind it;
  // exactly one message and no month section may remain.
  it.each(FAILED_LIST_REPLIES)("after %s hides the overlay and says so", async (_case, reply) => {
    const { ctx, container } = openList(reply);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([EVENTS_FAILED]);
    expect(container.querySelector(".event-month")).toBeNull();
  });

  // An empty answer is not a failure, so the user gets an empty list without an alert.
  it.each(EMPTY_LIST_REPLIES)("after %s shows nothing and no message", async (_case, reply) => {
    const { ctx, container } = openList(reply);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([]);
    expect(container.querySelector(".event-month")).toBeNull();
  });

  it("survives elements that are not events", async () => {
    // The nested array is the subtle case: it is an object to `typeof` and holds a real event, yet
    // it must be neither shown nor unpacked.
    const { ctx } = openList([null, "x", 3, WINTER, [EXPO]]);
    await ctx.fake.flush();
    expect(screen.getAllByRole("heading", { level: 3 }).map((h) => h.textContent)).toEqual([
      "Winter Ops Seminar",
    ]);
  });
});

/**
 * The reply is handed over whatever id is asked for. Some fixtures have no `itemid` and are still
 * shown, so the screen does not compare the answer with the id in its route.
 */
function openDetail(reply: FakeReply, eventid = "{A1}") {
  const ctx = createTestContext();
  ctx.fake.reply("events/", reply);
  const view = renderScreen(details, ctx, { eventid });
  return { ctx, ...view };
}

describe("event detail", () => {
  it("asks for the event by itemid and shows it with its analytics", async () => {
    const { ctx, container } = openDetail([EXPO]);
    expect(ctx.state.pageTitle.value).toBe("Events");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.ui.overlay.value).toBe("Loading");
    // Unlike the list, this screen holds its page view back until the answer is there, because the
    // view's title includes the event's title.
    expect(ctx.fake.pageViews).toEqual([]);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.fake.sent("events/")[0]?.query.get("itemid")).toBe("{A1}");
    expect(ctx.fake.pageViews).toEqual([["/event/{A1}", "Events - Avionics Expo"]]);
    expect(ctx.fake.events).toEqual([["Events", "View Event", "Events - Avionics Expo"]]);

    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Avionics Expo");
    const box = screen.getByRole("button", { name: DATE_BOX });
    // The detail box writes the month in full and adds the year: "November", "03", "-05", "2026",
    // then the label.
    expect(box.textContent).toBe("November03-052026Add to calendar");
    expect(container.textContent).toContain("Date:11/03/2026-11/05/2026");
    expect(container.textContent).toContain("Place: Hall 4, Lyon");
    expect(container.textContent).toContain("Stand B12, next to the entrance.");
    expect(screen.getByRole("img", { name: "Avionics Expo" }).getAttribute("src")).toBe(
      "https://cdn.test/expo.jpg",
    );

    fireEvent.click(box);
    await ctx.fake.flush();
    expect(ctx.fake.calendar).toHaveLength(1);
    expect(ctx.ui.alerts.value).toEqual([ADDED_TEXT]);
  });

  it("shows no end for an end equal to the start", async () => {
    const { ctx, container } = openDetail([SAME]);
    await ctx.fake.flush();
    expect(screen.getByRole("button", { name: DATE_BOX }).textContent).toBe("June122026Add to calendar");
    // "Place:" follows the start date directly, which proves that neither a dash nor a second date
    // was written.
    expect(container.textContent).toContain("Date:06/12/2026Place:");
  });

  it("offers no calendar entry for an event without a start", async () => {
    const { ctx, container } = openDetail([NO_START]);
    await ctx.fake.flush();
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("To be announced");
    // A null result covers the date box only; the heading above shows that the event itself was
    // still rendered.
    expect(screen.queryByRole("button", { name: DATE_BOX })).toBeNull();
    expect(container.textContent).toContain("Date:Place: Somewhere");
  });

  it("leaves out a picture whose address is not a web address", async () => {
    // Only the picture's address changes, so a missing image can be put down to its `javascript:`
    // scheme.
    const { ctx, container } = openDetail([{ ...EXPO, image: "javascript:alert(1)" }]);
    await ctx.fake.flush();
    expect(container.querySelector(".event-image")).toBeNull();
  });

  it.each(FAILED_LIST_REPLIES)("after %s says so and sends the plain page view", async (_case, reply) => {
    const { ctx, container } = openDetail(reply);
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.ui.alerts.value).toEqual([EVENT_FAILED]);
    // With no event there is no title to add, so the page view falls back to the bare "Events" and
    // no "View Event" is recorded.
    expect(ctx.fake.pageViews).toEqual([["/event/{A1}", "Events"]]);
    expect(ctx.fake.events).toEqual([]);
    expect(container.textContent).toBe("");
  });

  // The extra case puts a valid event second: only the first element is considered, so the screen
  // stays empty instead of moving on to the next one.
  it.each([...EMPTY_LIST_REPLIES, ["a list whose first element is not an event", ["x", EXPO]] as const])(
    "after %s stays empty without message or analytics",
    async (_case, reply) => {
      const { ctx, container } = openDetail(reply);
      await ctx.fake.flush();
      expect(ctx.ui.overlay.value).toBeNull();
      expect(ctx.ui.alerts.value).toEqual([]);
      expect(ctx.fake.pageViews).toEqual([]);
      expect(ctx.fake.events).toEqual([]);
      expect(container.textContent).toBe("");
    },
  );
});
