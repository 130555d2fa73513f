// The newsletter against the reference service: reading, the archive, search, hostile content and faults.
import type { Page } from "@playwright/test";
import { acceptTerms, expect, type FaultKind, signIn, TERMS_VERSION, test } from "./fixtures";

/**
 * Shared by the home screen and the archive years. The search screen has its own texts, given with
 * its tests below.
 */
const LOAD_FAILED = "Failed to load Newsletters, Please try again.";

/**
 * Signs in from the landing screen and then opens `path`, which must begin with a slash: "/fms/"
 * becomes "/#/fms/". That last step changes only the hash, so the app keeps running with its
 * session. Faults and routes meant for the screen's first load have to be set before this call.
 */
async function openSignedIn(page: Page, path: string, { framesToo = true } = {}): Promise<void> {
  if (framesToo) {
    await acceptTerms(page);
    await page.goto("/");
  } else {
    // Stored once instead of before every load: the init script would also run in (and fail inside)
    // frames of other sites, which may not touch storage.
    await page.goto("/");
    // localStorage belongs to the page's origin, so the app must already be open when this runs.
    // It has then started without the acceptance, and the reload lets it start again with it.
    await page.evaluate((version) => {
      localStorage.setItem("EULAVersion", version);
      localStorage.setItem("EULA", "true");
    }, TERMS_VERSION);
    await page.reload();
  }
  await signIn(page);
  // Waits for the app's own move after signing in, which could otherwise come after the next
  // navigation and replace it.
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  await page.goto(`/#${path}`);
}

const overlay = (page: Page) => page.locator("#loading-overlay");
/**
 * The filter on the alert's text element tells it apart from other dialogs, such as the
 * subscription panel.
 */
const alertDialog = (page: Page) => page.getByRole("dialog").filter({ has: page.locator("#alert-text") });

/**
 * Compares the whole text before pressing OK, so a different alert fails the test instead of being
 * closed unnoticed.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  const dialog = alertDialog(page);
  await expect(dialog.locator("#alert-text")).toHaveText(text);
  await dialog.getByRole("button", { name: "OK" }).click();
}

test("home, an issue, an article and back", async ({ page }) => {
  await openSignedIn(page, "/fms/");
  const large = page.locator(".nl-card-large");
  await expect(large.locator(".nl-card-title")).toHaveText(/^Vectoro /);
  // textContent reads once and does not wait for a certain text, so it comes after the check that
  // the title has been filled in.
  const issueTitle = (await large.locator(".nl-card-title").textContent()) ?? "";
  await expect(page.locator(".nl-card-small")).toHaveCount(3);
  await large.getByRole("button", { name: "READ MORE" }).click();

  await expect(page.locator("h1.nl-heading")).toHaveText(issueTitle);
  await expect(page.getByRole("button", { name: "Download Newsletter" })).toBeVisible();
  const firstRow = page.locator(".nl-row").first();
  const headline = (await firstRow.locator(".nl-row-headline").textContent()) ?? "";
  await firstRow.getByRole("button", { name: "Read More" }).click();

  await expect(page).toHaveURL(/#\/fms\/[^/]+\/[^/]+$/);
  const body = page.locator(".nl-article-body");
  await expect(body.locator("p").first()).toBeVisible();
  await expect(body.locator("figure img")).toHaveJSProperty("complete", true);
  // `complete` is also true for a picture that failed to load, so the natural width has to show
  // that real image data arrived.
  expect(
    await body.locator("figure img").evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  expect(headline).not.toBe("");

  await page.goBack();
  await expect(page.locator("h1.nl-heading")).toHaveText(issueTitle);
});

test("an archive year, then one of its issues", async ({ page }) => {
  await openSignedIn(page, "/fms/");
  await page.getByRole("button", { name: "BROWSE ARCHIVES" }).click();
  await expect(page.getByRole("heading", { name: "Vectoro Archive" })).toBeVisible();
  const years = page.locator(".nl-year");
  await expect(years).toHaveCount(3);
  // The button's text is also the last part of the route: a button reading 2019 leads to an
  // address ending in "/2019".
  const year = (await years.nth(1).textContent()) ?? "";
  await years.nth(1).click();
  await expect(page).toHaveURL(new RegExp(`#/fms/archive/1/${year}$`));
  const cards = page.locator(".nl-card-small");
  await expect(cards.first()).toBeVisible();
  const title = (await cards.first().locator(".nl-card-title").textContent()) ?? "";
  // Ties the cards to the chosen year, since a card from another year would be visible just the
  // same.
  expect(title).toContain(year);
  await cards.first().getByRole("button", { name: "READ MORE" }).click();
  await expect(page.locator("h1.nl-heading")).toHaveText(title);
  await expect(page.locator(".nl-row").first()).toBeVisible();
});

test("an archived issue opened directly shows once the archive copy has arrived", async ({
  page,
  faults,
}) => {
  await openSignedIn(page, "/fms/archive/");
  await page.locator(".nl-year").first().click();
  const card = page.locator(".nl-card-small").first();
  const title = (await card.locator(".nl-card-title").textContent()) ?? "";
  await card.getByRole("button", { name: "READ MORE" }).click();
  await expect(page.locator("h1.nl-heading")).toHaveText(title);
  // A fresh start: the main store is empty and its archive copy arrives well after the current issues.
  await faults.set("archivednl", "late", { delayMs: 1500 });
  // The address stays on the issue while the app's memory is lost, so the title can only return
  // once the delayed archive copy has been loaded. The longer limit covers that delay and the new
  // start.
  await page.reload();
  await expect(page.locator("h1.nl-heading")).toHaveText(title, { timeout: 10_000 });
});

test("a search in capitals finds text written in small letters", async ({ page }) => {
  await openSignedIn(page, "/fms/");
  await page.getByLabel("Search in Vectoro").fill("VERTICAL PATH");
  await page.getByRole("button", { name: "Search" }).click();
  // The route keeps the capitals as typed and encodes the space as %20, so the case is ignored in
  // the matching and not by rewriting the keyword.
  await expect(page).toHaveURL(/#\/fms\/nlsearch\/VERTICAL%20PATH$/);
  await expect(page.getByRole("heading", { name: "Vectoro Search" })).toBeVisible();
  await expect(page.locator(".nl-result-line")).toHaveText(/^\d+ Results for keyword "VERTICAL PATH"$/);
  const rows = page.locator(".nl-row");
  await expect(rows.first()).toBeVisible();
  // Exactly one row, so an article that matches in several places must not be listed twice.
  await expect(rows.filter({ hasText: "Planning the descent before the descent" })).toHaveCount(1);
  await expect(overlay(page)).toBeHidden();

  await rows.filter({ hasText: "Planning the descent before the descent" }).click();
  await expect(page).toHaveURL(/#\/fms\/testSearch\/[^/]+$/);
  await expect(page.locator(".nl-article-body")).toContainText("idle descent");
});

test("a long result list fills in introductions further down as they come near the screen", async ({
  page,
}) => {
  await openSignedIn(page, "/fms/nlsearch/the");
  const rows = page.locator(".nl-row");
  // nth counts from 0, so this waits for a thirteenth row. It is needed because count() below
  // reads at once and could otherwise run before the list has been drawn.
  await expect(rows.nth(12)).toBeAttached();
  const count = await rows.count();
  const last = rows.nth(count - 1);
  await last.scrollIntoViewIfNeeded();
  // The marker stands on an introduction that is not yet filled in. Scrolling the last row into
  // view has to remove it and bring in some text.
  await expect(last.locator(".nl-row-intro")).not.toHaveAttribute("data-pending");
  await expect(last.locator(".nl-row-intro")).toHaveText(/\w+/);
});

test("a search with no match says so, and the empty search is refused", async ({ page }) => {
  await openSignedIn(page, "/fms/");
  await page.getByRole("button", { name: "Search" }).click();
  // The refusal has to leave the user on the home screen, as the address check after it confirms.
  await closeAlert(page, "Please enter search text");
  await expect(page).toHaveURL(/#\/fms\/$/);
  // The slash in the typed text comes back as a space: "zeppelin/blimp" is reported as "zeppelin
  // blimp". This search is sent with the Enter key, the one before it with the button.
  await page.getByLabel("Search in Vectoro").fill("zeppelin/blimp");
  await page.getByLabel("Search in Vectoro").press("Enter");
  await expect(page.locator(".nl-result-line")).toHaveText(
    'No Results for provided keyword "zeppelin blimp"',
  );
  await expect(page.locator(".nl-row")).toHaveCount(0);
});

test("subscribing from the home screen lands on the thanks screen", async ({ page }) => {
  await openSignedIn(page, "/fms/");
  await page.getByRole("button", { name: "SUBSCRIBE" }).click();
  const panel = page.getByRole("dialog", { name: "Email Subscription" });
  await expect(panel).toBeVisible();
  // The user's details arrive shortly after the form and fill the fields of the same names.
  await expect(panel.getByLabel(/Email/)).not.toHaveValue("");
  // Submitting before the details have arrived would meet empty required fields, which the form
  // refuses, as the next test shows.
  await expect(panel.getByLabel(/First Name/)).not.toHaveValue("");
  // Waiting starts before the click so that a quick request is not missed. Both the method and the
  // itemId query must match, so other traffic does not count.
  const sent = page.waitForRequest(
    (request) => request.method() === "POST" && /\/form\?itemId=/.test(request.url()),
  );
  await panel.getByRole("button", { name: "Submit" }).click();
  expect(new URL((await sent).url()).searchParams.get("itemId")).toBe(
    "{FD42BDB2-0138-40DE-B71D-CDE0BC5F58DA}",
  );
  await expect(page).toHaveURL(/#\/contact\/thanksnl\/$/);
  await expect(page.getByRole("heading", { name: "Your request has been received" })).toBeVisible();
  await expect(
    page.getByText(/^Please ensure that you have added @\S+ addresses to your safe sender list\.$/),
  ).toBeVisible();
  await expect(panel).toBeHidden();
});

test("a subscription with a required field left empty is not sent", async ({ page }) => {
  await openSignedIn(page, "/fms/");
  await page.getByRole("button", { name: "SUBSCRIBE" }).click();
  const panel = page.getByRole("dialog", { name: "Email Subscription" });
  // The details must arrive before the first name is cleared; arriving later they could fill the
  // field again and the form would be sent.
  await expect(panel.getByLabel(/Email/)).not.toHaveValue("");
  await panel.getByLabel(/First Name/).fill("");
  // Raised by the listener below if the form is posted. It is read only after the field's error
  // has appeared, when the submit has been dealt with.
  let posted = false;
  page.on("request", (request) => {
    if (request.method() === "POST" && /\/form\?/.test(request.url())) posted = true;
  });
  await panel.getByRole("button", { name: "Submit" }).click();
  await expect(panel.locator(".field-error").first()).toBeVisible();
  await expect(alertDialog(page)).toBeHidden();
  expect(posted).toBe(false);
  await panel.getByRole("button", { name: "Close" }).click();
  await expect(panel).toBeHidden();
});

test("hostile article content runs nothing, and relative pictures load from the service", async ({
  page,
  serviceURL,
}) => {
  // The script, the two onerror handlers and the link write different words to window.__ran, so a
  // failure shows which kind ran. The second picture does not exist, which would set off its
  // handler if the attribute were still there.
  const hostile = [
    "<p>Harmless text</p>",
    "<script>window.__ran = 'script'</script>",
    '<img src="newsletter-media/figure-holding-patterns.svg" alt="relative" onerror="window.__ran = \'onerror\'">',
    '<img src="x-missing.png" alt="broken" onerror="window.__ran = \'onerror\'">',
    '<a id="js-link" href="javascript:window.__ran = \'link\'">tap me</a>',
    '<iframe id="plain" src="http://127.0.0.1:9/insecure"></iframe>',
    // Current issues' bodies are trusted: inline styles and https video frames stay.
    '<iframe id="video" src="https://127.0.0.1:9/embed" title="Video"></iframe>',
    '<p id="styled" style="color: rgb(200, 0, 0)">Styled</p>',
  ].join("");
  // Compares the end of the path and so ignores any query. The archive's address ends differently
  // and still goes to the service.
  await page.route(
    (url) => url.pathname.endsWith("/newsletters") || url.pathname.endsWith("/newsletters/"),
    async (route) => {
      // Fetches the real answer and swaps the content of one article, so the rest of the app works
      // with ordinary data. The article is the first one of the first issue, which the test opens
      // through the large card and its first row.
      const real = await (await route.fetch()).json();
      real[0].children[0].content = hostile;
      const origin = route.request().headers().origin;
      // A request with an Origin header needs that exact origin in the answer, because "*" is not
      // accepted together with credentials. Without the header no CORS headers are set, and the
      // spread below adds nothing.
      const cors = origin
        ? { "access-control-allow-origin": origin, "access-control-allow-credentials": "true" }
        : undefined;
      await route.fulfill({ json: real, ...(cors ? { headers: cors } : {}) });
    },
  );
  // The video frame's page, answered here as the machine has no outside network.
  await page.route("https://127.0.0.1:9/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Video</title>" }),
  );
  await openSignedIn(page, "/fms/", { framesToo: false });
  await page.locator(".nl-card-large").getByRole("button", { name: "READ MORE" }).click();
  await page.locator(".nl-row").first().click();
  const body = page.locator(".nl-article-body");
  await expect(body).toContainText("Harmless text");
  await expect(body.locator("script")).toHaveCount(0);
  await expect(body.locator("[onerror]")).toHaveCount(0);
  await expect(body.locator("#plain")).toHaveCount(0);
  // Of the two frames only the https one stays; the plain http one must be gone. Checking both
  // shows that frames are judged by their address and not all removed.
  await expect(body.locator("#video")).toHaveCount(1);
  await expect(body.locator("#styled")).toHaveCSS("color", "rgb(200, 0, 0)");
  // The relative address has to be resolved against the service, where the picture lives, and not
  // against the app's own page.
  await expect(body.getByAltText("relative")).toHaveAttribute(
    "src",
    `${serviceURL}newsletter-media/figure-holding-patterns.svg`,
  );
  await expect(body.getByAltText("relative")).toHaveJSProperty("complete", true);
  await body.getByText("tap me").click();
  // A link that does nothing leaves no event to wait for, so a short fixed pause gives any script
  // time to run before the variable is read.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();
  await expect(alertDialog(page)).toBeHidden();
});

/**
 * The flag says whether the fault raises an alert. It picks both the test's title and its checks:
 * "http500" expects the alert, "empty" expects none.
 */
const FAULT_KINDS: Array<[FaultKind, boolean]> = [
  ["transport", true],
  ["http500", true],
  ["nonjson", true],
  ["wrongform", true],
  ["errorform", false],
  ["empty", false],
];

for (const [kind, alerts] of FAULT_KINDS) {
  test(`home with the current issues answering ${kind}: ${alerts ? "the alert" : "nothing shown"}, last issue kept`, async ({
    page,
    faults,
  }) => {
    await openSignedIn(page, "/fms/");
    const title = page.locator(".nl-card-large .nl-card-title");
    await expect(title).toHaveText(/^Vectoro /);
    const shown = await title.textContent();
    // Set only after a good first load, so the app already holds an issue when the fault begins.
    await faults.set("newsletters", kind);
    await page.getByRole("button", { name: "BROWSE ARCHIVES" }).click();
    await expect(page.locator(".nl-year").first()).toBeVisible();
    // Coming back to the home screen makes it ask for the current issues again, and this request
    // meets the fault. The visit to the archive is there only to leave the screen.
    await page.goBack();
    await expect(page).toHaveURL(/#\/fms\/$/);
    if (alerts) await closeAlert(page, LOAD_FAILED);
    await expect(overlay(page)).toBeHidden();
    // The large card keeps the issue from the first load, while the small cards are gone.
    await expect(title).toHaveText(shown ?? "");
    await expect(page.locator(".nl-card-small")).toHaveCount(0);
    await expect(alertDialog(page)).toBeHidden();
  });

  test(`archive years with the archive answering ${kind}: ${alerts ? "the alert" : "nothing shown"}, no buttons`, async ({
    page,
    faults,
  }) => {
    // Set before signing in, unlike in the home test above, so the app never receives a good
    // archive and has no years to show.
    await faults.set("archivednl", kind);
    await openSignedIn(page, "/fms/archive/");
    await expect(page.getByRole("heading", { name: "Vectoro Archive" })).toBeVisible();
    if (alerts) await closeAlert(page, LOAD_FAILED);
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator(".nl-year")).toHaveCount(0);
    await expect(alertDialog(page)).toBeHidden();
  });
}

test("both newsletter lists failing show the alert twice", async ({ page, faults }) => {
  await faults.set("newsletters", "transport");
  await faults.set("archivednl", "http500");
  await openSignedIn(page, "/fms/");
  await closeAlert(page, LOAD_FAILED);
  // Each list reports its own failure. The second call passes only if another alert shows after
  // the first is closed, and the check below rules out a third.
  await closeAlert(page, LOAD_FAILED);
  await expect(alertDialog(page)).toBeHidden();
  await expect(overlay(page)).toBeHidden();
});

// An empty message means that no alert is expected and the "No Results" line appears instead. `as
// const` keeps the endpoint and kind as literal types, which faults.set needs.
for (const [endpoint, kind, message] of [
  ["newsletters", "transport", "Failed to load Newsletter articles, Please try again."],
  ["archivednl", "nonjson", "Failed to load Resources, Please try again."],
  ["newsletters", "errorform", ""],
  ["archivednl", "empty", ""],
] as const) {
  test(`search with ${endpoint} answering ${kind}`, async ({ page, faults }) => {
    await faults.set(endpoint, kind);
    // Counts from before the sign-in, so a request made on the way to the search screen would show
    // up too. A failing current list must leave it at 0; a failing archive must leave it at
    // exactly 1, which also rules out a second try.
    let archiveAsked = 0;
    page.on("request", (request) => {
      if (/\/archivednl\/?$/.test(new URL(request.url()).pathname)) archiveAsked++;
    });
    await openSignedIn(page, "/fms/nlsearch/fuel");
    await expect(page.getByRole("heading", { name: "Vectoro Search" })).toBeVisible();
    if (message) {
      await closeAlert(page, message);
      // After a failure the result line stays hidden, so the user is not told that there are no
      // results when the search could not be done.
      await expect(page.locator(".nl-result-line")).toBeHidden();
    } else {
      await expect(page.locator(".nl-result-line")).toHaveText('No Results for provided keyword "fuel"');
    }
    await expect(overlay(page)).toBeHidden();
    await expect(page.locator(".nl-row")).toHaveCount(0);
    // The archive is asked only after a good list of current issues.
    expect(archiveAsked).toBe(endpoint === "newsletters" ? 0 : 1);
  });
}

test("the issue PDF comes from the service and the repository PDF from the base address", async ({
  page,
  context,
}) => {
  await openSignedIn(page, "/fms/");
  // Waiting starts before the click, because the new tab may open before the click has returned.
  const popup = context.waitForEvent("page");
  await page
    .locator(".nl-card-large")
    .getByRole("button", { name: /^Download .* PDF$/ })
    .click();
  const opened = await popup;
  expect(new URL(opened.url()).pathname).toMatch(/\/pilots_pdf\/issues\/.+\.pdf$/);
  // The opened tab gives no access to the response headers, so the same address is requested again
  // to check the content type.
  const pdf = await page.request.get(opened.url());
  expect(pdf.headers()["content-type"]).toBe("application/pdf");
  await opened.close();

  await page.locator(".nl-card-large").getByRole("button", { name: "READ MORE" }).click();
  const second = context.waitForEvent("page");
  await page.getByRole("button", { name: "Download Newsletter" }).click();
  const repository = await second;
  // This button leads to the repository folder, while the card's download above leads to the
  // issues folder. The two paths tell the sources apart.
  expect(new URL(repository.url()).pathname).toMatch(/\/pilots_pdf\/pdf_repository\/.+\.pdf$/);
  expect((await page.request.get(repository.url())).status()).toBe(200);
});
