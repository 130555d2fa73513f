// The Nimbra presentation: its slides swiped, the call to action that opens the information screen,
// the sales lead that screen records in the service, and the slides under the service's faults.
import { expect, type FaultKind, test } from "./fixtures";
import { withServiceDatabase } from "./service-database";
import { alertDialog, goTo, openSignedIn } from "./signed-in";

/**
 * The lead's text, matched exactly in two places: the SQL that reads the stored row and the form
 * body of the POST. The missing space before the hyphen is part of the value.
 */
const LEAD = "Orvix- Information Requested";
const mark = (page: import("@playwright/test").Page, n: number) => page.locator(".orvix .pager-mark").nth(n);

/**
 * Reads the service's own table, so a lead counts when it is stored and not merely answered. The
 * two placeholders are filled in order, the text and then the earliest created_at in milliseconds.
 */
function leadsSince(at: number): Promise<{ user_id: string | null }[]> {
  return withServiceDatabase((db) =>
    db.all<{ user_id: string | null }>(
      "SELECT user_id FROM leads WHERE description = ? AND created_at >= ?",
      [LEAD, at],
    ),
  );
}

test.describe("Nimbra presentation", () => {
  test.beforeEach(async ({ page }) => {
    await openSignedIn(page, "/orvix/");
    // The slide and the overlay are both waited for: the tests count slides without a retry and
    // drag with the mouse, which an overlay on top would catch.
    await expect(page.locator(".orvix-slide").first()).toBeVisible();
    await expect(page.locator("#loading-overlay")).toBeHidden();
  });

  test("shows the slides on a pager without a fixed slide, and swipes through them", async ({ page }) => {
    await expect(page.locator(".header-title")).toHaveText("Nimbra");
    const slides = page.locator(".orvix-slide");
    const count = await slides.count();
    expect(count).toBeGreaterThanOrEqual(4);
    // One mark per slide is what lets a slide's index serve as its mark's index, here and in the
    // call to action test.
    await expect(page.locator(".orvix .pager-mark")).toHaveCount(count);
    await expect(mark(page, 0)).toHaveClass(/active/);
    await expect(page.getByText("Swipe to take tour")).toBeVisible();

    const viewport = page.locator(".orvix-slides");
    const box = await viewport.boundingBox();
    // boundingBox gives null for an element that is not visible; the throw names that case and
    // narrows the type for the arithmetic below.
    if (!box) throw new Error("the slides have no box");
    const y = box.y + box.height / 3;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // The drag runs left from 80% to 10% of the width, in 16 small moves, so the pager sees a
    // moving finger and not a jump. In a box 400 wide at x 0 that is from 320 to 40.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.1, y, { steps: 8 });
    await page.mouse.up();
    await expect(mark(page, 1)).toHaveClass(/active/);
    await expect(mark(page, 0)).not.toHaveClass(/active/);
    // The assertion retries until nine tenths of the slide are in view, which allows for the time
    // the slide takes to settle.
    await expect(slides.nth(1)).toBeInViewport({ ratio: 0.9 });

    await mark(page, 0).click();
    await expect(slides.nth(0)).toBeInViewport({ ratio: 0.9 });
    await expect(mark(page, 0)).toHaveClass(/active/);
  });

  test("a call to action leads to the information screen, which records a lead", async ({ page }) => {
    const slides = page.locator(".orvix-slide");
    const target = slides.filter({ has: page.getByRole("link", { name: "Request information" }) });
    // The position is looked up in the page because slides come from the service. findIndex gives
    // -1 when no slide has the text, and the check below refuses that as well as 0, the slide
    // already shown.
    const index = await slides.evaluateAll((all) =>
      all.findIndex((slide) => slide.textContent?.includes("Request information")),
    );
    expect(index).toBeGreaterThan(0);
    await mark(page, index).click();
    await expect(target).toBeInViewport({ ratio: 0.9 });

    // One second is taken off so that a small difference between the test's clock and the stored
    // time does not hide the new row.
    const clickedAt = Date.now() - 1000;
    // The wait is set up before the click and awaited later; started after the click, it could
    // miss a quick reply.
    const lead = page.waitForResponse((response) => response.url().includes("/sflead"));
    await target.getByRole("link", { name: "Request information" }).click();
    await expect(page).toHaveURL(/#\/orvix\/information$/);
    await expect(page.getByRole("heading", { name: "Thank you for getting in touch." })).toBeVisible();
    await expect(
      page.getByText("Your request has been submitted and a representative will follow up on your inquiry."),
    ).toBeVisible();
    await expect(page.locator(".header-title")).toHaveText("Nimbra");

    const reply = await lead;
    expect(reply.request().method()).toBe("POST");
    // The whole list of pairs is compared, so an extra field fails too. A missing body becomes an
    // empty list and fails as well.
    expect([...new URLSearchParams(reply.request().postData() ?? "")]).toEqual([["description", LEAD]]);
    expect(await reply.json()).toMatchObject({ Status: "OK" });
    // Rows without a user are left out: the lead has to belong to the signed-in pilot. More than
    // zero is enough, since another lead with the same text may fall in the same window.
    await expect
      .poll(async () => (await leadsSince(clickedAt)).filter((row) => row.user_id !== null).length)
      .toBeGreaterThan(0);
  });
});

test.describe("Nimbra under faults", () => {
  const kinds: FaultKind[] = ["transport", "http500", "nonjson", "wrongform", "errorform", "empty"];
  // Each kind becomes a test of its own, so one failing kind is reported by name and does not stop
  // the others.
  for (const kind of kinds) {
    test(`the presentation says the resources failed after "${kind}"`, async ({ page, faults }) => {
      // The fault is handed over as beforeOpen because the screen asks for its slides on opening;
      // set afterwards, it could come too late.
      await openSignedIn(page, "/orvix/", { beforeOpen: () => faults.set("slides", kind) });
      await expect(alertDialog(page)).toHaveText(/Failed to load Resources, Please try again\./);
      await expect(page.locator("#loading-overlay")).toBeHidden();
      await expect(page.locator(".orvix-slide")).toHaveCount(0);
    });
  }

  test("a failed information request still thanks the user, and each visit asks again", async ({
    page,
    faults,
  }) => {
    await openSignedIn(page, "/news/", { beforeOpen: () => faults.set("sflead", "transport") });
    await goTo(page, "/orvix/information");
    await expect(page.getByRole("heading", { name: "Thank you for getting in touch." })).toBeVisible();
    await expect.poll(() => faults.hits("sflead")).toBe(1);
    await goTo(page, "/news/");
    await expect(page.locator(".news-featured")).toBeVisible();
    await goTo(page, "/orvix/information");
    // The count going from 1 to 2 shows that the screen asks on each visit and does not remember
    // the failed one. Leaving for the news in between is what makes it a second visit.
    await expect.poll(() => faults.hits("sflead")).toBe(2);
    await expect(page.getByRole("heading", { name: "Thank you for getting in touch." })).toBeVisible();
    await expect(alertDialog(page)).toHaveCount(0);
  });
});
