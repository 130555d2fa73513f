// The shell's frame in the browser: terms acceptance, header and tab bar, the landing slide show,
// the side menu, the rating prompt and the banner ad.
import type { Page } from "@playwright/test";
import { acceptTerms, expect, signIn, TERMS_VERSION, test } from "./fixtures";

/**
 * localStorage holds strings and gives null for a key that was never set, so the tests compare
 * with "true", "false" or null and not with booleans.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    EULA: localStorage.getItem("EULA"),
    EULAVersion: localStorage.getItem("EULAVersion"),
  }));

/**
 * Found by role and name, which tells it apart from the side menu, a navigation region too. Role
 * lookups skip elements hidden from assistive technology, so a count of 0 means absent or hidden.
 */
const tabBar = (page: Page) => page.getByRole("navigation", { name: "Sections" });
const headerTitle = (page: Page) => page.locator(".header-bar h1");
/**
 * The licence and privacy screens use the same button name, so this locator serves both; the
 * address check between two clicks keeps the second click off the first screen.
 */
const accept = (page: Page) => page.getByRole("button", { name: "I accept the terms and conditions" });
const decline = (page: Page) => page.getByRole("button", { name: "I decline" });

test.describe("terms acceptance", () => {
  test("a fresh install accepts both texts and lands on the landing screen with the version stored", async ({
    page,
  }) => {
    await page.goto("/#/fms/");
    await expect(page).toHaveURL(/#\/eula\/0\/$/);
    await expect(page.getByRole("heading", { name: "End User License Agreement" })).toBeVisible();
    await expect(page.getByText("Definitions.")).toBeVisible();
    await accept(page).click();
    await expect(page).toHaveURL(/#\/eula\/privacy\/0\/$/);
    await expect(page.getByRole("heading", { name: "Privacy Statement & Cookies", level: 2 })).toBeVisible();
    // Accepting the first text alone must leave no trace. Both keys appear only after the second
    // acceptance, so a pilot who stops halfway is asked again.
    expect(await stored(page)).toEqual({ EULA: null, EULAVersion: null });
    await accept(page).click();
    await expect(page).toHaveURL(/#\/myac\/$/);
    await expect(page.locator("#login_form_userid")).toBeEnabled();
    expect(await stored(page)).toEqual({ EULA: "true", EULAVersion: TERMS_VERSION });
  });

  test("declining stores EULA false and nothing else", async ({ page }) => {
    await page.goto("/#/eula/0");
    await decline(page).click();
    await expect(page).toHaveURL(/#\/myac\/$/);
    // The version stays null after declining, which sets a refusal apart from an acceptance, where
    // the two keys are written together.
    expect(await stored(page)).toEqual({ EULA: "false", EULAVersion: null });
  });

  test("going back from the privacy acceptance screen stores nothing", async ({ page }) => {
    await page.goto("/#/eula/0");
    await accept(page).click();
    await expect(page).toHaveURL(/#\/eula\/privacy\/0\/$/);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/#\/eula\/0\/$/);
    // The licence was accepted before going back, yet neither key may exist: that first acceptance
    // is not remembered in storage.
    expect(await stored(page)).toEqual({ EULA: null, EULAVersion: null });
  });

  test("the acceptance screens hide the tab bar and hangar button; the header keeps the previous title", async ({
    page,
  }) => {
    // Starts from a screen with a known title, so that "About" still standing in the header later
    // shows that the acceptance screen did not set one of its own.
    await page.goto("/#/settings/");
    await expect(headerTitle(page)).toHaveText("About");
    await page.getByRole("link", { name: "End-User License Agreement" }).click();
    await expect(page).toHaveURL(/#\/eula\/1\/$/);
    await expect(headerTitle(page)).toHaveText("About");
    await expect(page.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(tabBar(page)).toHaveCount(0);
    await expect(page.getByRole("button", { name: "My Hangar" })).toHaveCount(0);
    // The footer stays in view under the scrolling text.
    const box = await accept(page).boundingBox();
    // The button's lower edge must lie within the window: in one 800 pixels high, a button at 740
    // with a height of 44 ends at 784 and passes. A missing box gives null, which this matcher
    // rejects, so the check cannot pass without the button.
    expect(box && box.y + box.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  });

  test("the reading screens can be read before acceptance and without signing in", async ({ page }) => {
    await page.goto("/#/privacy");
    // The address was opened without its final slash; the app settles on the form that has one.
    await expect(page).toHaveURL(/#\/privacy\/$/);
    await expect(headerTitle(page)).toHaveText("Privacy Policy");
    await expect(page.getByText("Notice to residents of the European Economic Area.")).toBeVisible();
    await page.goto("/#/terms");
    await expect(headerTitle(page)).toHaveText("End-User License Agreement");
    // The child selector counts only top-level sections, so list items nested inside a section do
    // not change the number.
    await expect(page.locator(".legal-sections > li")).toHaveCount(22);
  });
});

test.describe("landing slide show", () => {
  // Slides are numbered from 0, so with four marks the last one is mark 3.
  const mark = (page: Page, n: number) => page.locator(`.pager-mark[data-slide="${n}"]`);
  const row = (page: Page) => page.locator(".landing-row");

  // Drags from the centre of the element; a negative dx moves left, towards the next slide. The
  // two moves of four steps each give the page a run of intermediate mouse events, as a real drag
  // does. From x = 195 with dx = -120 the pointer passes 135 and ends at 75.
  async function swipe(page: Page, selector: string, dx: number) {
    const box = await page.locator(selector).boundingBox();
    // boundingBox gives null for an element that is not visible; stopping here names the selector
    // instead of failing on the arithmetic below.
    if (!box) throw new Error(`${selector} is not on the screen`);
    const y = box.y + box.height / 2;
    const x = box.x + box.width / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y, { steps: 4 });
    await page.mouse.move(x + dx, y, { steps: 4 });
    await page.mouse.up();
  }

  test("the pager has a mark per slide; taps move to a slide and the REGISTER/LOGIN row follows", async ({
    page,
  }) => {
    await page.goto("/");
    await expect(page.locator(".pager-mark")).toHaveCount(4);
    await expect(mark(page, 0)).toHaveAttribute("aria-current", "true");
    // Slide 0 carries the sign-in form itself, so the row with REGISTER and LOGIN appears only on
    // the other slides and goes away again on the way back.
    await expect(row(page)).toBeHidden();
    // Waits for the loading overlay to leave the document before the first tap on a mark.
    await expect(page.locator("#loading-overlay")).toHaveCount(0);

    await mark(page, 2).click();
    await expect(mark(page, 2)).toHaveAttribute("aria-current", "true");
    await expect(mark(page, 0)).not.toHaveAttribute("aria-current", "true");
    // Checks the viewport and not mere visibility, since a slide waiting beside the current one
    // can count as visible while lying off the screen.
    await expect(page.getByRole("heading", { name: "Vectoro, the pilots' newsletter" })).toBeInViewport();
    await expect(row(page)).toBeVisible();

    await mark(page, 0).click();
    await expect(row(page)).toBeHidden();
    await expect(page.locator("#login_form_userid")).toBeInViewport();
  });

  test("swipes on the strip and on the pager move to the next and the previous slide", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator(".pager-mark")).toHaveCount(4);
    await expect(page.locator("#loading-overlay")).toHaveCount(0);
    // The three swipes go from slide 0 to 1, then to 2, then back to 1. Each mark is awaited
    // before the next swipe, so a drag does not begin while the previous move is still unsettled.
    await swipe(page, ".swipe-strip", -120);
    await expect(mark(page, 1)).toHaveAttribute("aria-current", "true");
    await expect(page.getByRole("heading", { name: "Your aircraft, your library" })).toBeInViewport();
    await swipe(page, ".slide-pager", -120);
    await expect(mark(page, 2)).toHaveAttribute("aria-current", "true");
    await swipe(page, ".swipe-strip", 120);
    await expect(mark(page, 1)).toHaveAttribute("aria-current", "true");
  });

  test("the row's LOGIN opens the sign-in popup, which closes again", async ({ page }) => {
    await page.goto("/");
    // Leaves slide 0 first, because the row holding LOGIN is hidden there.
    await mark(page, 3).click();
    await row(page).getByRole("button", { name: "LOGIN" }).click();
    const popup = page.getByRole("dialog", { name: "Sign In" });
    await expect(popup).toBeVisible();
    // The popup's field has an id of its own, different from the one on the landing form, so both
    // forms can be in the document together.
    await expect(popup.locator("#login_modal_userid")).toBeVisible();
    await popup.getByRole("button", { name: "Close" }).click();
    await expect(popup).toBeHidden();
  });

  test("Need Help? shows the support contacts and closes", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Need Help?" }).click();
    const popup = page.getByRole("dialog", { name: /pilot support/i });
    await expect(popup).toBeVisible();
    await expect(popup.locator("a[href^='tel:']").first()).toBeVisible();
    // Playwright refuses to click a locator that matches several elements, so one Close button is
    // picked explicitly.
    await popup.getByRole("button", { name: "Close" }).last().click();
    await expect(popup).toBeHidden();
  });

  // The tour is an extra: when its slides cannot be loaded, the form must still work and no error
  // dialog may appear.
  for (const kind of ["transport", "errorform", "empty", "late"] as const) {
    test(`slides answered with ${kind}: the sign-in form is usable without the tour`, async ({
      page,
      faults,
    }) => {
      await faults.set("slides", kind, { delayMs: 1000 });
      await page.goto("/");
      // The wait is longer than the 1000 ms delay set above, so that a late reply does not fail
      // the test by itself.
      await expect(page.locator("#loading-overlay")).toHaveCount(0, { timeout: 8000 });
      await expect(page.locator("#login_form_userid")).toBeEnabled();
      await expect(page.getByRole("dialog")).toHaveCount(0);
      // Without usable slides only the sign-in slide remains, hence one mark. A late reply may
      // still bring the others, so the number is left open for that kind.
      if (kind !== "late") await expect(page.locator(".pager-mark")).toHaveCount(1);
    });
  }
});

test.describe("side menu", () => {
  const menu = (page: Page) => page.getByRole("navigation", { name: "Menu" });
  const entries = (page: Page) => menu(page).locator(".side-menu-entry");

  test("signed out it offers REGISTER and the reading screens, and no sign-out", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(menu(page)).toBeVisible();
    // Comparing with a list checks the number, the order and the full text of the entries, so an
    // extra Sign Out would fail here.
    await expect(entries(page)).toHaveText([
      "REGISTER",
      "PRODUCT INFO",
      "My TAVRIN",
      "SAVED DOCUMENTS",
      "RATE THIS APP",
      "END-USER LICENSE AGREEMENT",
      "PRIVACY POLICY",
      "ABOUT",
    ]);
    await expect(menu(page)).not.toContainText("SIGNED IN AS");
    // Following an entry has to do two things: change the screen and close the menu.
    await menu(page).getByRole("link", { name: "ABOUT" }).click();
    await expect(page).toHaveURL(/#\/settings\/$/);
    await expect(menu(page)).toBeHidden();
  });

  test("signed in it shows the logo, the signed-in line and Sign Out, and no REGISTER", async ({ page }) => {
    await acceptTerms(page);
    await page.goto("/");
    await signIn(page);
    await expect(page).toHaveURL(/#\/myac\/makes\/$/);
    await page.getByRole("button", { name: "Menu" }).click();
    await expect(menu(page).getByRole("img", { name: "Korvane" })).toBeVisible();
    await expect(menu(page)).toContainText("SIGNED IN AS Dana Meridian");
    await expect(entries(page)).toHaveText([
      "PRODUCT INFO",
      "My TAVRIN",
      "SAVED DOCUMENTS",
      "RATE THIS APP",
      "END-USER LICENSE AGREEMENT",
      "PRIVACY POLICY",
      "ABOUT",
      "Sign Out",
    ]);
    // Clicks 10 pixels in from the content's top left corner, to close the menu from outside it.
    // Playwright insists that the click reaches the content or something within it, so the open
    // menu must not cover that point.
    await page.locator("#content").click({ position: { x: 10, y: 10 } });
    await expect(menu(page)).toBeHidden();
  });

  test("cancelling the rating prompt opens nothing", async ({ page }) => {
    await page.goto("/");
    const opened: string[] = [];
    // The context reports each newly opened tab or window. The test's own page exists already, so
    // the list stays empty unless the prompt opens something.
    page.context().on("page", (p) => opened.push(p.url()));
    await page.getByRole("button", { name: "Menu" }).click();
    await menu(page).getByRole("button", { name: "RATE THIS APP" }).click();
    // Picked by its wording, so another dialog that happens to be open cannot stand in for the
    // rating prompt.
    const prompt = page
      .getByRole("dialog")
      .filter({ hasText: "Please rate this app to help us improve it!" });
    await expect(prompt).toBeVisible();
    await expect(menu(page)).toBeHidden();
    await prompt.getByRole("button", { name: "Cancel" }).click();
    await expect(prompt).toBeHidden();
    // There is no event to wait for when nothing should happen, so a tab opened slightly late gets
    // 300 ms to show up before the list is checked.
    await page.waitForTimeout(300);
    expect(opened).toEqual([]);
  });
});

test.describe("tab bar and banner ad", () => {
  // Accepts the terms before signing in; without that step the sign-in would end on the terms
  // screen and the address check here would fail.
  async function signedInOnMakes(page: Page) {
    await acceptTerms(page);
    await page.goto("/");
    await signIn(page);
    await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  }

  test("the wizard shows the ad above the tab bar and sizes the content around both", async ({ page }) => {
    const adRequests: string[] = [];
    // Listens before signing in, so the request made when the makes screen first appears is
    // counted as well.
    page.on("request", (r) => {
      if (r.url().includes("/gampad/adx")) adRequests.push(r.url());
    });
    await signedInOnMakes(page);
    const ad = page.locator(".ad-bar img");
    await expect(ad).toBeVisible();
    // Dismissing the cookie banner gives its room back; the ad then sits right on the tab bar.
    await page.locator("#KorvaneEUCookie-CookieDismiss").click();
    await expect(page.locator("#KorvaneEUCookie-Banner")).toBeHidden();
    // Exactly one request, even though dismissing the cookie banner has changed the layout in the
    // meantime. This also guarantees an entry for the next line, where the empty fallback only
    // satisfies the type checker.
    expect(adRequests).toHaveLength(1);
    // The size must be two whole numbers, such as 320x50; fractions or a missing value do not
    // match.
    expect(new URL(adRequests[0] ?? "").searchParams.get("sz")).toMatch(/^\d+x\d+$/);
    const content = await page.locator("#content").boundingBox();
    const bar = await page.locator(".ad-bar").boundingBox();
    const tabs = await tabBar(page).boundingBox();
    // Positions can be fractional, so both are rounded before comparing: an ad bar at 690 with a
    // height of 50 ends at 740, where the tab bar must begin.
    expect(bar && tabs && Math.round(bar.y + bar.height)).toBe(tabs && Math.round(tabs.y));
    // The content may end above the ad but not run underneath it, so a gap is accepted and an
    // overlap is not.
    expect(content && bar && Math.round(content.y + content.height)).toBeLessThanOrEqual(
      bar ? Math.round(bar.y) : 0,
    );
  });

  // Two kinds fail outright, by a broken connection or by status 500. The other two succeed with
  // markup that the app must turn down: an image with a relative address, and a link that would
  // run a script.
  for (const kind of ["abort", "500", "relative", "javascript"] as const) {
    test(`the ad bar stays hidden when the ad server fails (${kind})`, async ({ page }) => {
      // Installed before signing in, so that even the first ad request gets the prepared answer.
      await page.route("**/gampad/adx**", (route) => {
        if (kind === "abort") return route.abort("failed");
        if (kind === "500") return route.fulfill({ status: 500, body: "down" });
        const body =
          kind === "relative"
            ? '<a href="https://ads.example/x"><img src="/creative/a.png"></a>'
            : '<a href="javascript:alert(1)"><img src="https://ads.example/a.png"></a>';
        // The header lets the page read the reply from another origin. Without it the browser
        // could block the body, and the app's own check of the markup would go untested.
        return route.fulfill({
          status: 200,
          contentType: "text/html",
          body,
          headers: { "access-control-allow-origin": "*" },
        });
      });
      await signedInOnMakes(page);
      await expect(tabBar(page)).toBeVisible();
      await expect(page.locator(".ad-bar")).toHaveCount(0);
      const content = await page.locator("#content").boundingBox();
      const tabs = await tabBar(page).boundingBox();
      const cookie = await page.locator("#KorvaneEUCookie-Banner").boundingBox();
      // With no ad, the content reaches down to the next thing below it. While the cookie banner
      // shows, that is 15 pixels above the banner, so a banner at 600 gives 585; otherwise it is
      // the top of the tab bar.
      expect(content && Math.round(content.y + content.height)).toBe(
        Math.round(cookie ? cookie.y - 15 : (tabs?.y ?? 0)),
      );
    });
  }

  test("tabs highlight as the route changes, MY MODEL reopens the last aircraft", async ({ page }) => {
    await signedInOnMakes(page);
    await tabBar(page).getByRole("button", { name: "NEWS" }).click();
    await expect(page).toHaveURL(/#\/news\/$/);
    await expect(tabBar(page).getByRole("button", { name: "NEWS" })).toHaveAttribute("aria-current", "page");
    await page.goto("/#/settings/");
    // Going back involves no tap on a tab, so the highlight on NEWS has to be derived from the
    // route.
    await page.goBack();
    await expect(tabBar(page).getByRole("button", { name: "NEWS" })).toHaveAttribute("aria-current", "page");
    // Holds the host name without the port, since a cookie's domain takes none.
    const origin = new URL(page.url()).hostname;
    // These two cookies stand for the last aircraft opened. MY MODEL builds its address from them,
    // F100 and M7 giving /myac/aircraft/F100/M7/, so they must be set before the tap.
    await page.context().addCookies([
      { name: "fmsid", value: "F100", domain: origin, path: "/" },
      { name: "modelid", value: "M7", domain: origin, path: "/" },
    ]);
    await tabBar(page).getByRole("button", { name: "MY MODEL" }).click();
    await expect(page).toHaveURL(/#\/myac\/aircraft\/F100\/M7\/$/);
    await expect(tabBar(page).getByRole("button", { name: /MY MODEL/ })).toHaveAttribute(
      "aria-current",
      "page",
    );
  });
});
