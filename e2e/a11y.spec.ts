// Accessibility rules over every main screen, in the day and the night colours.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "./fixtures";
import { PHONE, tour } from "./main-screens";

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
      const { violations } = await new AxeBuilder({ page }).analyze();
      const grave = violations
        .filter((v) => v.impact === "critical" || v.impact === "serious")
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
      expect.soft(grave, `${screen.name} (${scheme})`).toEqual([]);
    });
  });
}
