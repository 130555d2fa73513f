/*
 * Checks that rendering the information screen is enough to send the lead and the page view. The
 * controller does both while it is being built and does not wait for the answer, so the thank-you
 * text is the same whether the request succeeds or fails. Titles are read from the shared state
 * and not written.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createTestContext } from "../test/context";
import { renderScreen } from "../test/render-screen";
import information from "./Information";
import { LEAD_DESCRIPTION } from "./information.ctrl";

afterEach(() => {
  document.body.innerHTML = "";
});

describe("information request", () => {
  it("records the lead, keeps the previous titles and thanks the user", async () => {
    const ctx = createTestContext();
    // Stands for what the previous screen left behind. The page view takes its title from here, so
    // it must be set before rendering.
    ctx.state.pageTitle.value = "Nimbra";
    ctx.state.breadcrumbTitle.value = "Back";
    const { container } = renderScreen(information, ctx);
    await ctx.fake.flush();

    const [lead] = ctx.fake.sent("sflead");
    expect(lead?.method).toBe("POST");
    // The body is form data. Turning it into a plain object lets `toEqual` fail on an extra field
    // as well as on a missing one.
    expect(Object.fromEntries(lead?.body as URLSearchParams)).toEqual({ description: LEAD_DESCRIPTION });
    expect(ctx.fake.pageViews).toEqual([["/orvix/information", "Nimbra"]]);
    expect(ctx.state.pageTitle.value).toBe("Nimbra");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.ui.overlay.value).toBeNull();
    expect(container.querySelector("h1")?.textContent).toBe("Thank you for getting in touch.");
    expect(container.querySelector("p")?.textContent).toBe(
      "Your request has been submitted and a representative will follow up on your inquiry.",
    );
  });

  // Both renders share one context, so a guard that remembered the first request there would give
  // 1 instead of 2.
  it("sends one more request on every visit", async () => {
    const ctx = createTestContext();
    renderScreen(information, ctx);
    renderScreen(information, ctx);
    await ctx.fake.flush();
    expect(ctx.fake.sent("sflead")).toHaveLength(2);
  });

  // One row fails in transport and the other is answered with an error envelope; neither may raise
  // an alert or change the text.
  it.each([
    ["a transport failure", "transport"],
    ["an error envelope", { Status: "Error", Message: "No" }],
  ])("shows nothing more after %s", async (_case, reply) => {
    const ctx = createTestContext();
    ctx.fake.reply("sflead", reply);
    const { container } = renderScreen(information, ctx);
    await ctx.fake.flush();
    expect(ctx.ui.alerts.value).toEqual([]);
    expect(container.textContent).toContain("Thank you for getting in touch.");
  });
});
