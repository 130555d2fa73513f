// News: the list with its featured article, an article's own screen, and each load under the service's faults.
import type { Page, Route } from "@playwright/test";
import { expect, type FaultKind, test } from "./fixtures";
import { alertDialog, openSignedIn } from "./signed-in";

/**
 * Names just the fields these tests compare. The cast in serviceNews does not check the answer
 * against it.
 */
interface ServiceArticle {
  id: string;
  headline: string;
  publishdate: string;
}

/**
 * Asks the service directly, so the expected headlines, dates and order come from its present data
 * instead of being written into the tests. Requests made through page.request do not pass through
 * page.route handlers.
 */
async function serviceNews(page: Page, serviceURL: string): Promise<ServiceArticle[]> {
  const response = await page.request.get(`${serviceURL}services/skyrelapp.svc/news/`);
  return (await response.json()) as ServiceArticle[];
}

/**
 * Pads to two digits: 3 becomes "03" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, "0");

/** Answers the news endpoint with `body`, as the service would (with its cross-origin headers). */
function answerNews(page: Page, body: unknown) {
  // The pattern accepts the address with or without a closing slash or a query, so the list and a
  // single article get the same body. The headers repeat the caller's origin because browsers
  // refuse "*" for requests sent with credentials.
  return page.route(/\/services\/skyrelapp\.svc\/news\/?(\?|$)/, (route: Route) =>
    route.fulfill({
      json: body,
      headers: {
        "access-control-allow-origin": route.request().headers().origin ?? "*",
        "access-control-allow-credentials": "true",
      },
    }),
  );
}

// Applies to the browser in all tests of this file, so the page's local dates do not follow the
// machine's zone. It does not change the zone of Date in the test process.
test.use({ timezoneId: "Europe/Berlin" });

test.describe("news", () => {
  test("the list features the first article and leads to each article", async ({ page, serviceURL }) => {
    const articles = await serviceNews(page, serviceURL);
    const [first, second] = articles;
    await openSignedIn(page, "/news/");

    const featured = page.locator(".news-featured");
    await expect(featured.getByRole("heading", { level: 2 })).toHaveText(String(first?.headline));
    await expect(featured).toContainText(`Date: ${first?.publishdate}`);
    // The first article is shown apart as the featured one, so five articles from the service give
    // four list items.
    await expect(page.locator(".news-list .news-item")).toHaveCount(articles.length - 1);
    // The capitals come from styling alone, which is why the link can be found below by the text
    // "Read More".
    await expect(page.locator(".news-more").first()).toHaveCSS("text-transform", "uppercase");
    const picture = featured.getByRole("img", { name: String(first?.headline) });
    await expect(picture).toBeVisible();
    // An image that failed to load has a natural width of 0, even when its element takes up room
    // and counts as visible.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // With the featured article outside the list, the first list item is the service's second
    // article, and the checks below compare with that one.
    await page
      .locator(".news-list .news-item")
      .first()
      .getByRole("link", { name: /Read More/ })
      .click();
    // Encoding turns the braces of an id into %7B and %7D, as in the address, and also keeps them
    // from acting as a repeat count in the pattern.
    await expect(page).toHaveURL(new RegExp(`#/news/${encodeURIComponent(String(second?.id))}$`));
    const article = page.locator(".news-article");
    await expect(article.getByRole("heading", { level: 1 })).toHaveText(String(second?.headline));
    const published = new Date(String(second?.publishdate));
    // The article's own screen shows month, day and year, while the featured card shows the date
    // as received. getMonth counts from 0, so 5 March 2024 gives "03/05/2024".
    await expect(article.locator(".news-date")).toHaveText(
      `${pad(published.getMonth() + 1)}/${pad(published.getDate())}/${published.getFullYear()}`,
    );
    await expect(article.locator(".news-content p").first()).toBeVisible();
    await expect(page.locator(".header-title")).toHaveText("News");
  });

  test("a link in an article's content opens the event it names", async ({ page, serviceURL }) => {
    const [first] = await serviceNews(page, serviceURL);
    await openSignedIn(page, `/news/${encodeURIComponent(String(first?.id))}`);
    await page.locator(".news-content").getByRole("link", { name: "Velaris Pilot Forum" }).click();
    await expect(page.locator(".event-detail h1")).toHaveText("Velaris Pilot Forum");
  });

  test("an article's markup is filtered and an unreadable date shows as received", async ({ page }) => {
    // Set before the app opens, so that its first news request already gets this body. The id
    // "{X}" is the decoded form of %7BX%7D in the address opened below.
    await answerNews(page, [
      {
        id: "{X}",
        headline: "Filtered",
        publishdate: "to be confirmed",
        content:
          '<p id="kept">Safe text</p><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script><a href="javascript:window.__hit=3">link</a>',
      },
    ]);
    await openSignedIn(page, "/news/%7BX%7D");
    await expect(page.locator(".news-content #kept")).toHaveText("Safe text");
    await expect(page.locator(".news-date")).toHaveText("to be confirmed");
    await expect(page.locator(".news-content script")).toHaveCount(0);
    await expect(page.locator(".news-content [onerror]")).toHaveCount(0);
    // The link itself stays, so it is clicked to show that its address no longer runs script.
    await page.locator(".news-content a").click();
    // The image, the script element and the link would each write a different number, so a failure
    // tells which of them ran. Undefined means that none did.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  });

  test("the article request names its parameter itemId", async ({ page }) => {
    // Waiting starts before the navigation so that the request cannot be missed. The pattern
    // demands a question mark, which leaves out a news request without a query.
    const asked = page.waitForRequest((request) => /\/news\/?\?/.test(request.url()));
    await openSignedIn(page, "/news/%7BN%7D");
    const url = new URL((await asked).url());
    // Parameter names are case-sensitive, so "itemId" and "itemid" are two different names. get
    // returns the decoded value, hence the plain braces.
    expect(url.searchParams.get("itemId")).toBe("{N}");
    expect(url.searchParams.has("itemid")).toBe(false);
  });
});

/**
 * The fault kinds are split by what the user sees: those in FAILING raise an alert on both
 * screens, those in EMPTY leave the screens blank with no alert.
 */
const FAILING: FaultKind[] = ["transport", "http500", "nonjson", "wrongform"];
const EMPTY: FaultKind[] = ["errorform", "empty"];

test.describe("news under faults", () => {
  for (const kind of FAILING) {
    test(`the list and the article say they failed after "${kind}"`, async ({ page, faults }) => {
      // Set once and before the app opens; the same fault then meets both the list's request and
      // the article's.
      await faults.set("news", kind);
      await openSignedIn(page, "/news/");
      await expect(alertDialog(page)).toHaveText(/Failed to load News, Please try again\./);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await expect(page.locator(".news-item")).toHaveCount(0);
      await alertDialog(page).getByRole("button", { name: "OK" }).click();

      // Changing only the hash moves the running app to the article without loading the page
      // again.
      await page.evaluate(() => {
        window.location.hash = "/news/%7BN%7D";
      });
      await expect(alertDialog(page)).toHaveText(/Failed to load Article, Please try again\./);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await expect(page.locator(".news-article")).toHaveText("");
    });
  }

  for (const kind of EMPTY) {
    test(`the list and the article stay empty and quiet after "${kind}"`, async ({ page, faults }) => {
      await faults.set("news", kind);
      await openSignedIn(page, "/news/");
      // An empty, quiet screen looks the same before the answer as after it. Waiting for the first
      // hit makes sure that the request has reached the service before the screen is judged.
      await expect.poll(() => faults.hits("news")).toBe(1);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await expect(page.locator(".news")).toBeVisible();
      await expect(page.locator(".news-item")).toHaveCount(0);

      await page.evaluate(() => {
        window.location.hash = "/news/%7BN%7D";
      });
      // The second hit shows that the article sends a request of its own and does not rely on the
      // list's answer.
      await expect.poll(() => faults.hits("news")).toBe(2);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await expect(page.locator(".news-article")).toHaveText("");
      await expect(alertDialog(page)).toHaveCount(0);
    });
  }

  test("a late answer keeps the overlay up, then fills the list", async ({ page, faults }) => {
    // The delay is long enough to see the overlay while the answer is outstanding. The 10-second
    // limit on the featured article leaves room for these 4 seconds.
    await faults.set("news", "late", { delayMs: 4000 });
    await openSignedIn(page, "/news/");
    await expect(page.locator("#loading-overlay")).toHaveText(/Loading/);
    await expect(page.locator(".news-featured")).toBeVisible({ timeout: 10_000 });
    await expect(page.locator("#loading-overlay")).toBeHidden();
  });
});
