// Events: the list grouped by month, the details drawer, the calendar file, the detail screen, and
// each load under the service's faults.
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { MONTHS } from "../common/months";
import { expect, type FaultKind, test } from "./fixtures";
import { alertDialog, openSignedIn } from "./signed-in";

/**
 * The braces are part of the id as the service sends it. In the app's hash route the id goes
 * through encodeURIComponent, which turns them into %7B and %7D.
 */
const FORUM_ID = "{6B1F3A2C-58D4-4E0B-9C1A-2F7E8D3B4A10}";

// A zone a few hours behind UTC, so that the demo's same-day times stay on one day.
test.use({ timezoneId: "America/New_York" });

/**
 * Dates and texts are optional because the service may leave them out. The type is laid over
 * parsed JSON by a cast, so nothing checks it at run time.
 */
interface ServiceEvent {
  itemid: string;
  title: string;
  location?: string;
  startdate?: string;
  enddate?: string;
  introduction?: string;
}

/**
 * page.request shares cookies with the browser context, so a call made after signing in carries
 * the session. It bypasses page.route, so a fault set on the page neither changes this answer nor
 * counts it. serviceURL must end in "/", since the path is joined without one.
 */
async function serviceEvents(page: Page, serviceURL: string): Promise<ServiceEvent[]> {
  const response = await page.request.get(`${serviceURL}services/skyrelapp.svc/events/`);
  return (await response.json()) as ServiceEvent[];
}

/**
 * hasText matches any part of a card's text, ignoring case. A title used here must therefore occur
 * in one card alone, or a click on the result fails as ambiguous.
 */
const card = (page: Page, title: string) => page.locator(".event-card").filter({ hasText: title });

/** The file's content lines, with folded lines joined again. */
const icsLines = (text: string) => text.replace(/\r\n[ \t]/g, "").split("\r\n");
/**
 * The input must be a UTC time from toISOString: "2027-03-04T15:00:00.000Z" becomes
 * "20270304T150000.000Z", the first 15 characters keep "20270304T150000", and a "Z" is put back.
 */
const icsTime = (iso: string) => `${iso.replace(/[-:]/g, "").slice(0, 15)}Z`;

test.describe("events list", () => {
  test.beforeEach(async ({ page }) => {
    await openSignedIn(page, "/event/");
    // Some checks below read texts once without retrying, so the list has to be filled and the
    // overlay gone before a test starts.
    await expect(page.locator(".event-month").first()).toBeVisible();
    await expect(page.locator("#loading-overlay")).toBeHidden();
  });

  test("groups the events by month from January to December", async ({ page, serviceURL }) => {
    await expect(page).toHaveTitle(/Velaris/);
    const headings = await page.locator(".event-month-name").allTextContents();
    const months: readonly string[] = MONTHS;
    // A heading that is no month gives -1, which the next check rejects.
    const order = headings.map((name) => months.indexOf(name));
    expect(order.every((index) => index >= 0)).toBe(true);
    // The Set drops repeats, so [2, 5, 5] is compared with [2, 5] and fails: a month may have one
    // group at most. The numeric comparator matters because the default sort compares as text and
    // would put 10 before 2.
    expect(order).toEqual([...new Set(order)].sort((a, b) => a - b));

    for (const name of headings) {
      const boxes = await page
        .getByRole("region", { name, exact: true })
        .locator(".event-datebox-month")
        .allTextContents();
      // Without this check a group with no date boxes would pass, as the loop below would have
      // nothing to test.
      expect(boxes.length).toBeGreaterThan(0);
      for (const abbr of boxes) expect(abbr).toBe(name.slice(0, 3));
    }
    // allTextContents returns the text as it stands in the document, for example "Mar". The
    // capitals come from the style, so they need a check of their own.
    await expect(page.locator(".event-datebox-month").first()).toHaveCSS("text-transform", "uppercase");

    const events = await serviceEvents(page, serviceURL);
    // Events without a start date belong to no month, so the number of cards is compared with the
    // dated ones, not with the whole reply.
    const dated = events.filter((event) => event.startdate);
    await expect(page.locator(".event-card")).toHaveCount(dated.length);
    await expect(page.getByText("Regional Roadshow")).toHaveCount(0);
    await expect(card(page, "Avionics Service Clinic").locator(".event-datebox-days")).toHaveText(/^\d\d$/);
    // The back-reference demands the same day on both sides: "14-14" passes and "14-15" does not.
    // The clinic above shows a single day instead, and the calendar test below relies on its end
    // repeating its start.
    await expect(card(page, "Night Operations Workshop").locator(".event-datebox-days")).toHaveText(
      /^(\d\d)-\1$/,
    );
  });

  test("opens and closes a card's details drawer", async ({ page }) => {
    const forum = card(page, "Velaris Pilot Forum");
    const arrow = forum.getByRole("button", { name: "Event Details: Velaris Pilot Forum" });
    const drawer = forum.locator(".event-drawer");
    await expect(arrow).toHaveAttribute("aria-expanded", "false");
    await expect(forum).toHaveCSS("border-top-color", "rgb(208, 208, 208)");
    // This asks whether the text can be seen in the viewport, not whether it exists, so a closed
    // drawer may keep its content in the document.
    await expect(drawer.getByText("Event Details")).not.toBeInViewport();

    await arrow.click();
    await expect(arrow).toHaveAttribute("aria-expanded", "true");
    // toHaveCSS retries, so a colour that changes gradually has time to reach its final value.
    await expect(forum).toHaveCSS("border-top-color", "rgb(23, 146, 229)");
    await expect(drawer.getByText("Event Details")).toBeVisible();
    await expect(drawer).toContainText(/DATE: \d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}/);
    await expect(drawer).toContainText("Centre des Congrès");
    await expect(drawer.locator(".rich-text li")).toHaveCount(3);

    await arrow.click();
    await expect(arrow).toHaveAttribute("aria-expanded", "false");
    await expect(forum).toHaveCSS("border-top-color", "rgb(208, 208, 208)");
  });

  test("offers a calendar file with the event's fields from the date box", async ({ page, serviceURL }) => {
    const forum = (await serviceEvents(page, serviceURL)).find((event) => event.itemid === FORUM_ID);
    // The wait starts before the click and is not awaited yet. Started afterwards, it could miss a
    // download that begins at once.
    const download = page.waitForEvent("download");
    await card(page, "Velaris Pilot Forum")
      .getByRole("button", { name: /add to calendar/i })
      .click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("Velaris-Pilot-Forum.ics");
    // path() resolves when the download has finished, so the text read here is complete. Unfolding
    // comes first because a long description may be spread over several lines.
    const lines = icsLines(await readFile(await file.path(), "utf8"));
    expect(lines[0]).toBe("BEGIN:VCALENDAR");
    // arrayContaining ignores order and extra lines, which is why the opening line is checked by
    // itself above. Commas and semicolons in text values carry a backslash, so "Lyon, France" is
    // expected as "Lyon\, France". If the forum were absent from the service's list, new
    // Date("undefined").toISOString() would throw and fail the test.
    expect(lines).toEqual(
      expect.arrayContaining([
        "BEGIN:VEVENT",
        "SUMMARY:Velaris Pilot Forum",
        "LOCATION:Lyon\\, France",
        `DESCRIPTION:${forum?.introduction?.replace(/[,;]/g, (c) => `\\${c}`)}`,
        `DTSTART:${icsTime(new Date(String(forum?.startdate)).toISOString())}`,
        `DTEND:${icsTime(new Date(String(forum?.enddate)).toISOString())}`,
        "END:VEVENT",
      ]),
    );
    await expect(alertDialog(page)).toHaveText(/Event successfully added to your calendar\./);
  });

  test("ends an entry whose end repeats its start at the next local midnight", async ({ page }) => {
    const download = page.waitForEvent("download");
    await card(page, "Avionics Service Clinic")
      .getByRole("button", { name: /add to calendar/i })
      .click();
    const lines = icsLines(await readFile(await (await download).path(), "utf8"));
    // "DTSTART:" has eight characters, so slice(8) leaves the bare time. With no such line the
    // empty string makes an invalid date, and toISOString throws in the page.
    const start = lines.find((line) => line.startsWith("DTSTART:"))?.slice(8) ?? "";
    // Puts back the separators that the browser's date parser needs: "20270304T150000Z" becomes
    // "2027-03-04T15:00:00Z". The seconds can be fixed at 00 because the next step uses the local
    // day alone.
    const iso = `${start.slice(0, 4)}-${start.slice(4, 6)}-${start.slice(6, 8)}T${start.slice(9, 11)}:${start.slice(11, 13)}:00Z`;
    // This runs in the page because the time zone set above applies to the browser, not to the
    // Node process. A start of 15:00Z on 4 March 2027 is 10:00 in New York, so the next local
    // midnight is 05:00Z on 5 March. The Date constructor carries a day past the month's end into
    // the next month.
    const midnight = await page.evaluate((at) => {
      const date = new Date(at);
      return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).toISOString();
    }, iso);
    expect(lines).toContain(`DTEND:${icsTime(midnight)}`);
  });
});

test.describe("event detail", () => {
  test("shows one event with its picture, dates and place", async ({ page }) => {
    await openSignedIn(page, `/event/${encodeURIComponent(FORUM_ID)}`);
    const detail = page.locator(".event-detail");
    await expect(detail.getByRole("heading", { level: 1 })).toHaveText("Velaris Pilot Forum");
    await expect(detail).toContainText(/Date:\d\d\/\d\d\/\d{4}-\d\d\/\d\d\/\d{4}/);
    await expect(detail).toContainText("Place: Lyon, France");
    await expect(detail.locator(".event-datebox-year")).toHaveText(/^\d{4}$/);
    const picture = detail.getByRole("img", { name: "Velaris Pilot Forum" });
    await expect(picture).toBeVisible();
    // An image that failed to load can still count as visible, but its natural width is 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator(".header-title")).toHaveText("Events");
  });
});

/**
 * These faults leave the app without a usable reply: no connection, status 500, text that is not
 * JSON, or JSON of the wrong shape. The screens must report them.
 */
const FAILING: FaultKind[] = ["transport", "http500", "nonjson", "wrongform"];
/**
 * These replies arrive with status 200 and the expected outer shape, so the screens treat them as
 * having no events and raise no alert.
 */
const EMPTY: FaultKind[] = ["errorform", "empty"];

test.describe("events under faults", () => {
  for (const kind of FAILING) {
    test(`the list says it failed after "${kind}"`, async ({ page, faults }) => {
      // The fault must be in place before the screen opens, because opening it sends the request.
      await faults.set("events", kind);
      await openSignedIn(page, "/event/");
      await expect(alertDialog(page)).toHaveText(/Failed to load Events, Please try again\./);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      // A count of 0 would also hold before the load ends, so it tells something only after the
      // alert has appeared.
      await expect(page.locator(".event-month")).toHaveCount(0);
    });

    test(`the detail says it failed after "${kind}"`, async ({ page, faults }) => {
      await faults.set("events", kind);
      await openSignedIn(page, `/event/${encodeURIComponent(FORUM_ID)}`);
      await expect(alertDialog(page)).toHaveText(/Failed to load Event, Please try again\./);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await expect(page.locator(".event-detail")).toHaveText("");
    });
  }

  for (const kind of EMPTY) {
    test(`the list and the detail stay empty and quiet after "${kind}"`, async ({ page, faults }) => {
      await faults.set("events", kind);
      await openSignedIn(page, "/event/");
      // No alert marks the end of this load, so the fault's counter shows that the request was
      // made. hits returns a plain number, hence the poll. It rises before the reply goes out, so
      // the overlay is checked next.
      await expect.poll(() => faults.hits("events")).toBe(1);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await expect(page.locator(".events")).toBeVisible();
      await expect(page.locator(".event-month")).toHaveCount(0);

      // Changing the hash moves to the detail screen without reloading the document. The count
      // must then go from 1 to 2, which shows that the detail screen makes its own request.
      await page.evaluate((id) => {
        window.location.hash = `/event/${encodeURIComponent(id)}`;
      }, FORUM_ID);
      await expect.poll(() => faults.hits("events")).toBe(2);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await expect(page.locator(".event-detail")).toHaveText("");
      await expect(alertDialog(page)).toHaveCount(0);
    });
  }

  test("a late answer keeps the overlay up, then fills the list", async ({ page, faults }) => {
    await faults.set("events", "late", { delayMs: 4000 });
    await openSignedIn(page, "/event/");
    await expect(page.locator("#loading-overlay")).toHaveText(/Loading/);
    // The reply is held for 4000 ms, so the longer timeout leaves room for the delay and the
    // drawing of the list.
    await expect(page.locator(".event-month").first()).toBeVisible({ timeout: 10_000 });
    await expect(page.locator("#loading-overlay")).toBeHidden();
  });

  test("events with unreadable dates go into no group and break nothing", async ({ page }) => {
    // The pattern accepts a final slash or a query but no longer path. The reply repeats the
    // request's origin, because a browser rejects "*" for a cross-origin request sent with
    // credentials.
    await page.route(/\/services\/skyrelapp\.svc\/events\/?(\?|$)/, (route) =>
      route.fulfill({
        json: [
          { title: "Garbled", startdate: "not a date", enddate: "never" },
          { title: "Good", startdate: "2027-03-04T15:00:00Z" },
          { title: "Typed wrong", startdate: 20270304 },
          "not an event",
        ],
        headers: {
          "access-control-allow-origin": route.request().headers().origin ?? "*",
          "access-control-allow-credentials": "true",
        },
      }),
    );
    await openSignedIn(page, "/event/");
    // An array makes toHaveText check the number of headings too, so "March" must stand alone. The
    // "Good" entry gets its card without an id or an end date. An uncaught error while reading the
    // others would also fail the test, through the page fixture.
    await expect(page.locator(".event-month-name")).toHaveText(["March"]);
    await expect(page.locator(".event-card")).toHaveCount(1);
    await expect(page.getByText("Garbled")).toHaveCount(0);
  });
});
