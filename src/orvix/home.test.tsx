/*
 * Runs the presentation screen against a fake service and follows the slides from the request to
 * the page. The controller sets the titles, sends the page view and starts loading while it is
 * being built, so these can be checked as soon as the screen is rendered. Slides, alerts and the
 * hidden overlay come later, after `ctx.fake.flush()`. Replies must therefore be registered before
 * rendering, and the page needs a `content` element for the background class.
 */
import { fireEvent, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { MSG_RESOURCES_FAILED } from "../core/load";
import { createTestContext, type FakeReply } from "../test/context";
import { renderScreen } from "../test/render-screen";
import { EMPTY_LIST_REPLIES, FAILED_LIST_REPLIES } from "../test/replies";
import home from "./Home";
import { ORVIX_ITEM_ID, type OrvixHomeVm } from "./home.ctrl";

// The `main` that `open` appends lies outside the rendered screen. If it stayed,
// `getElementById("content")` would find the older element first in the next test and the class
// would land on the wrong one.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * The three slides cover the cases of the call to action: neither label nor link, both, and a link
 * without a label.
 */
const SLIDES = [
  {
    headline: "Everywhere",
    description: "<p>Over <strong>land and sea</strong>.</p>",
    image: "https://cdn.test/a.svg",
  },
  {
    headline: "Ask us",
    description: "<p>Talk to a specialist.</p>",
    image: "https://cdn.test/b.svg",
    ctatext: "Request information",
    ctalink: "/#/orvix/information",
  },
  { headline: "No label", description: "", image: "", ctalink: "https://example.test/" },
];

function open(reply: FakeReply = SLIDES) {
  const ctx = createTestContext();
  // Registered before `renderScreen`, because the controller sends its slide query as soon as it
  // is built.
  ctx.fake.reply("slides/", reply);
  const content = document.createElement("main");
  content.id = "content";
  content.className = "content";
  document.body.append(content);
  const { vm, ...view } = renderScreen(home, ctx);
  return { ctx, content, vm: vm as OrvixHomeVm, ...view };
}

describe("Nimbra presentation", () => {
  it("sets the titles, sends the page view and asks for this presentation's slides", async () => {
    const { ctx } = open();
    expect(ctx.state.pageTitle.value).toBe("Nimbra");
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.fake.pageViews).toEqual([["/orvix/", "Nimbra"]]);
    // `load_slides` runs up to its first `await` inside the controller, so the overlay is already
    // up here, before any reply has arrived.
    expect(ctx.ui.overlay.value).toBe("Loading");
    await ctx.fake.flush();
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.fake.sent("slides/")[0]?.query.get("itemid")).toBe(ORVIX_ITEM_ID);
  });

  it("shows every slide in order, with no fixed slide before them and a pager mark each", async () => {
    const { ctx, vm } = open();
    await ctx.fake.flush();
    expect(vm.numStaticSlides.value).toBe(0);
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "Everywhere",
      "Ask us",
      "No label",
    ]);
    expect(document.querySelector(".orvix-description strong")?.textContent).toBe("land and sea");
    // The pager count is `numStaticSlides` plus the loaded slides, here 0 + 3, which gives the "of
    // 3" in the names.
    const marks = screen.getAllByRole("button", { name: /^Slide \d of 3$/ });
    expect(marks).toHaveLength(3);
    expect(marks[0]?.classList.contains("active")).toBe(true);
    expect(screen.getByText("Swipe to take tour")).toBeTruthy();

    // Names count from one and `active` from zero, so the third mark selects slide 2.
    fireEvent.click(marks[2] as HTMLElement);
    expect(vm.slider.active.value).toBe(2);
  });

  it("gives a call to action only to slides with a label, through the link marker", async () => {
    const { ctx } = open();
    await ctx.fake.flush();
    const links = screen.getAllByRole("link");
    // The third slide has a `ctalink` but no `ctatext`, and the label alone decides whether the
    // link is drawn. Comparing the whole list also proves that no other link is on the page.
    expect(links.map((link) => [link.textContent, link.getAttribute("href")])).toEqual([
      ["Request information", "/#/orvix/information"],
    ]);
    expect(links[0]?.classList.contains("externalLink")).toBe(true);
  });

  it("stands on a plain background while it is shown", async () => {
    const { ctx, content, unmount } = open();
    await ctx.fake.flush();
    expect(content.classList.contains("content-plain")).toBe(true);
    unmount();
    await ctx.fake.flush();
    expect(content.classList.contains("content-plain")).toBe(false);
  });

  // Failed and empty replies share one path: `readSlides` yields no slides, `slides` keeps its
  // empty start value and the viewport is not drawn. The first column only fills in the test name.
  it.each([...FAILED_LIST_REPLIES, ...EMPTY_LIST_REPLIES])(
    "after %s hides the overlay and says the resources failed",
    async (_case, reply) => {
      const { ctx } = open(reply);
      await ctx.fake.flush();
      // `hideLoading` comes before the check for an empty list, so the overlay does not stay up
      // behind the alert.
      expect(ctx.ui.overlay.value).toBeNull();
      expect(ctx.ui.alerts.value).toEqual([MSG_RESOURCES_FAILED]);
      expect(document.querySelector(".orvix-slide")).toBeNull();
    },
  );
});
