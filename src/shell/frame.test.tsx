/*
 * Renders the header bar, tab bar and side menu around a small content area and checks them
 * through roles, labels and signals. Tests start from setup, except those that need a signed-in
 * user or a search slot, which build their own frame so that both are in place before the first
 * render. Results are read from the controller's signals, the context's records or the DOM.
 * Signals change at once while the DOM follows on a later turn, hence the waits before DOM checks.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { CtxContext } from "../core/view-context";
import { createTestContext, type TestContext } from "../test/context";
import { Header } from "./Header";
import { createMainCtrl, type MainCtrl } from "./main-ctrl";
import { SideMenu } from "./SideMenu";
import { TabBar } from "./TabBar";

// The screen queries search the whole document, so a frame left from an earlier test would give
// getByRole two matches and make it throw.
afterEach(cleanup);

/**
 * The provider and the props carry the same ctx, so the parts share one set of signals whichever
 * way they read it.
 */
function Frame({ ctx, main }: { ctx: TestContext; main: MainCtrl }) {
  return (
    <CtxContext.Provider value={ctx}>
      <Header ctx={ctx} main={main} />
      <main id="content">
        <p>Screen</p>
      </main>
      <TabBar ctx={ctx} main={main} />
      <SideMenu ctx={ctx} main={main} />
    </CtxContext.Provider>
  );
}

function setup(flags: { showLogo?: boolean; hideLogoText?: boolean; hideFooter?: boolean } = {}) {
  const ctx = createTestContext();
  // An omitted flag is written as undefined, which headerParts treats like false because it
  // compares with true.
  ctx.state.showLogo.value = flags.showLogo;
  ctx.state.hideLogoText.value = flags.hideLogoText;
  ctx.state.hideFooter.value = flags.hideFooter;
  const main = createMainCtrl(ctx);
  // Has to follow createMainCtrl, which sets pageTitle to "Velaris" itself; set earlier, this
  // title would be overwritten.
  ctx.state.pageTitle.value = "Step 2 of 3";
  ctx.state.breadcrumbTitle.value = "Back";
  render(<Frame ctx={ctx} main={main} />);
  return { ctx, main };
}

/**
 * Functions, so each call queries the current document; a missing element gives null, where
 * getByRole would throw.
 */
const backButton = () => screen.queryByRole("button", { name: "Back" });
const title = () => screen.queryByRole("heading", { level: 1 });

describe("header bar", () => {
  // Same rules as headerParts: the back button goes when showLogo is true, and the title goes with
  // it unless hideLogoText is true. So true with true drops the button but keeps the title.
  it.each([
    [undefined, undefined, true, true],
    [false, true, true, true],
    [true, true, false, true],
    [true, false, false, false],
    [true, undefined, false, false],
  ])("showLogo %s, hideLogoText %s: back button %s, title %s", (showLogo, hideLogoText, back, shown) => {
    setup({ showLogo, hideLogoText });
    expect(backButton() !== null).toBe(back);
    expect(title() !== null).toBe(shown);
    if (shown) expect(title()?.textContent).toBe("Step 2 of 3");
  });

  it.each([
    [undefined, true],
    [false, true],
    [true, false],
  ])("hideFooter %s: hangar button and tab bar shown %s; the menu button always", (hideFooter, shown) => {
    setup({ hideFooter });
    expect(screen.queryByRole("button", { name: "My Hangar" }) !== null).toBe(shown);
    expect(screen.queryByRole("navigation", { name: "Sections" }) !== null).toBe(shown);
    expect(screen.getByRole("button", { name: "Menu" })).toBeTruthy();
  });

  it("the hangar button runs the press My Hangar registers", () => {
    const { ctx } = setup();
    let opened = 0;
    const registered = ctx.shell.headerButtons.find((button) => button.label === "My Hangar");
    if (!registered) throw new Error("My Hangar registered no header button");
    // Replaced on the registered object after the render, so the count reaches 1 only if the
    // header takes press from that object at the click, not from a copy kept since the render.
    registered.press = () => {
      opened++;
    };
    fireEvent.click(screen.getByRole("button", { name: "My Hangar" }));
    expect(opened).toBe(1);
  });

  it("the back button steps back", () => {
    const { ctx } = setup();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(ctx.fake.navigations).toEqual([{ kind: "back" }]);
  });
});

describe("tab bar", () => {
  it("shows six tabs in order with the highlighted one marked and its active icon", async () => {
    const { main } = setup();
    const tabs = () => screen.getAllByRole("button").filter((b) => b.closest(".tab-bar"));
    expect(tabs().map((t) => t.textContent)).toEqual([
      "MY MODEL",
      "VECTORO",
      "EVENTS",
      "NIMBRA",
      "NEWS",
      "CONTACT US",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "NEWS" }));
    // The click has already changed the highlight signal; the new attributes and icon come with
    // the render queued after it, which this turn lets run.
    await Promise.resolve();
    expect(main.highlighted.value).toBe(4);
    // Looks at all six tabs, not just NEWS, to show that MY MODEL, highlighted at the start, has
    // lost its mark.
    const current = tabs().filter((t) => t.getAttribute("aria-current") === "page");
    expect(current.map((t) => t.textContent)).toEqual(["NEWS"]);
    const icons = tabs().map((t) => t.querySelector("use")?.getAttribute("href"));
    expect(icons).toEqual([
      "images/shell-icons.svg#tb_mymodel",
      "images/shell-icons.svg#tb_vectoro",
      "images/shell-icons.svg#tb_events",
      "images/shell-icons.svg#tb_nimbra",
      "images/shell-icons.svg#tb_news_active",
      "images/shell-icons.svg#tb_contact",
    ]);
  });

  it.each([
    [0, null],
    [3, "3"],
    [-1, null],
  ])("unread count %i shows the badge %s", async (count, badge) => {
    const { ctx } = setup();
    ctx.state.unreadMessagesCount.value = count;
    await Promise.resolve();
    const shown = document.querySelector(".tab-badge");
    // Compares digits alone, so other text in the badge does not matter. A badge reading -1 would
    // come out as "1" and still fail its row, which expects none.
    expect(shown ? shown.textContent?.replace(/\D/g, "") : null).toBe(badge);
  });
});

describe("side menu", () => {
  // Collects in document order. An image has no text content, so its alt text stands for it, which
  // is how the logo appears as "Korvane".
  const entries = () =>
    [...document.querySelectorAll("#side-menu a, #side-menu button, #side-menu img")].map(
      (el) => (el as HTMLElement).textContent || el.getAttribute("alt"),
    );

  it("signed out: REGISTER and the entries, no logo, signed-in line or sign-out", () => {
    setup();
    expect(entries()).toEqual([
      "REGISTER",
      "PRODUCT INFO",
      "My TAVRIN",
      "SAVED DOCUMENTS",
      "RATE THIS APP",
      "END-USER LICENSE AGREEMENT",
      "PRIVACY POLICY",
      "ABOUT",
    ]);
    expect(document.querySelector("#side-menu")?.textContent).not.toContain("SIGNED IN AS");
  });

  it("signed in: logo, entries, search slot, signed-in line and sign-out; no REGISTER", () => {
    const ctx = createTestContext();
    ctx.state.user.value = { needsAuthentication: false, name: "Dana Meridian" };
    // An input is not matched by entries, so the slot is checked separately through its label.
    ctx.shell.menuSearch = () => <input id="searchDocuments" aria-label="Search documents" />;
    const main = createMainCtrl(ctx);
    render(<Frame ctx={ctx} main={main} />);
    expect(entries()).toEqual([
      "Korvane",
      "PRODUCT INFO",
      "My TAVRIN",
      "SAVED DOCUMENTS",
      "RATE THIS APP",
      "END-USER LICENSE AGREEMENT",
      "PRIVACY POLICY",
      "ABOUT",
      "Sign Out",
    ]);
    expect(screen.getByLabelText("Search documents")).toBeTruthy();
    const line = document.querySelector(".side-menu-user");
    expect(line?.textContent).toBe("SIGNED IN AS Dana Meridian");
    expect(document.querySelector(".side-menu-signout")?.getAttribute("href")).toBe("#/myac/logout/");
  });

  it("links go where the menu says; the maker's pages are external links", () => {
    const { ctx } = setup();
    const href = (name: string) => screen.getByText(name).getAttribute("href");
    expect(href("REGISTER")).toBe("#/myac/register");
    expect(href("END-USER LICENSE AGREEMENT")).toBe("#/terms");
    expect(href("PRIVACY POLICY")).toBe("#/privacy");
    expect(href("ABOUT")).toBe("#/settings");
    expect(href("PRODUCT INFO")).toBe(ctx.config.urls.productListing);
    expect(href("My TAVRIN")).toBe(ctx.config.urls.customerPortal);
    expect(screen.getByText("PRODUCT INFO").classList.contains("externalLink")).toBe(true);
  });

  // Expects a closed menu. The timer turn comes after pending microtasks, so the queued render is
  // done before the caller reads the DOM or taps. Checking the signal keeps a later "closed"
  // result from passing on a menu that never opened.
  async function openMenu(main: MainCtrl) {
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    await new Promise((r) => setTimeout(r, 0));
    expect(main.menuOpen.value).toBe(true);
  }

  it("opens and closes with the menu button; closed it is out of reach", async () => {
    const { main } = setup();
    const menu = document.getElementById("side-menu");
    expect(menu?.getAttribute("aria-hidden")).toBe("true");
    await openMenu(main);
    expect(menu?.classList.contains("open")).toBe(true);
    expect(menu?.getAttribute("aria-hidden")).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    // One click must change the signal once: if it also counted as a tap outside the menu, closing
    // and then toggling would leave the menu open.
    expect(main.menuOpen.value).toBe(false);
  });

  // The targets are functions because their elements do not exist until setup has rendered the
  // frame for that row.
  it.each<[string, () => HTMLElement, boolean]>([
    ["the content area", () => screen.getByText("Screen"), false],
    ["the header title", () => screen.getByRole("heading", { level: 1 }), false],
    ["a tab", () => screen.getByRole("button", { name: "EVENTS" }), false],
    ["an entry", () => screen.getByText("ABOUT"), false],
    ["the menu's background", () => document.getElementById("side-menu") as HTMLElement, true],
  ])("after a tap on %s the menu stays open: %s", async (_name, target, staysOpen) => {
    const { main } = setup();
    await openMenu(main);
    fireEvent.click(target());
    expect(main.menuOpen.value).toBe(staysOpen);
  });

  it("a tap into the search input keeps it open; the search button closes it after taking the focus", async () => {
    const ctx = createTestContext();
    ctx.state.user.value = { needsAuthentication: false, name: "Dana" };
    ctx.shell.menuSearch = () => (
      <form>
        <input id="searchDocuments" aria-label="Search documents" />
        <button id="searchComplete" type="button">
          Search
        </button>
      </form>
    );
    const main = createMainCtrl(ctx);
    render(<Frame ctx={ctx} main={main} />);
    await openMenu(main);
    fireEvent.click(screen.getByLabelText("Search documents"));
    expect(main.menuOpen.value).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Search" }));
    expect(main.menuOpen.value).toBe(false);
    // fireEvent.click sends the click event alone and moves no focus, so the button has the focus
    // because a handler gave it.
    expect(document.activeElement?.id).toBe("searchComplete");
  });

  it("RATE THIS APP closes the menu and asks for a rating", async () => {
    const { ctx, main } = setup();
    await openMenu(main);
    fireEvent.click(screen.getByText("RATE THIS APP"));
    expect(main.menuOpen.value).toBe(false);
    // rateApp runs up to its confirm call before it first waits, so the prompt is there right
    // after the click.
    expect(ctx.ui.confirmation.value?.title).toBe("Please rate this app to help us improve it!");
  });
});
