// Accessibility rules over every main screen, in the day and the night colours: no critical or serious
// finding (colour contrast included), and headings a screen reader can walk: one h1, no level skipped.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures";
import { PHONE, tour } from "./main-screens";

const HEADING_RULES = ["page-has-heading-one", "heading-order"];

test.describe.configure({ timeout: 120_000 });
// Colours and markup do not depend on where the service answers from: one project suffices.
test.beforeEach(() => {
  test.skip(test.info().project.name === "cross-origin", "same screens as same-origin");
});

for (const scheme of ["light", "dark"] as const) {
  test(`every main screen passes the critical and serious accessibility rules with the system ${scheme}`, async ({
    page,
  }) => {
    await page.setViewportSize(PHONE);
    await page.emulateMedia({ colorScheme: scheme });
    await tour(page, async (screen) => {
      await expect(page.locator("html")).toHaveAttribute("data-theme", scheme === "dark" ? "night" : "day");
      // colours caught half-way through a transition (a switch set on as its data arrives) are no one's colours
      await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations
        .filter((v) => v.impact === "critical" || v.impact === "serious" || HEADING_RULES.includes(v.id))
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect.soft(grave, `${screen.name} (${scheme})`).toEqual([]);
      expect.soft(await page.locator("h1:visible").count(), `${screen.name}: level-one headings`).toBe(1);
    });
  });
}
