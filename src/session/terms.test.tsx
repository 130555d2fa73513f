/*
 * Checks the terms, privacy and About screens at two levels: what the controllers do to stored
 * values, navigation and page views, and what the rendered views show. The open helper runs a
 * screen's controller and, on request, renders its view inside the context provider. The legal
 * texts arrive asynchronously, so tests that look into a text first wait for a part of it, while
 * assertions on the controllers can run at once.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ScreenDef } from "../core/screen";
import { CtxContext } from "../core/view-context";
import { createTestContext, type TestContext } from "../test/context";
import Eula from "./Eula";
import EulaPrivacy from "./EulaPrivacy";
import Privacy from "./Privacy";
import Settings from "./Settings";
import Terms from "./Terms";

// The texts' own chunks are compiled on their first import, which on a machine with every core busy
// takes longer than a query waits; these tests are about what shows once the chunk is in.
beforeAll(async () => {
  await Promise.all([import("./legal/agreement"), import("./legal/privacy-statement")]);
});

// Unmounts what a test rendered; otherwise the document-wide lookups below could find an earlier
// test's screen.
afterEach(cleanup);

/**
 * Optional because not every screen opened here has these actions: About, for one, returns just a
 * version and a year.
 */
type Vm = { accept?: () => void; decline?: () => void };

/**
 * Without show nothing is rendered, which is enough for the tests that only call accept or decline
 * or look at the context.
 */
function open(mod: unknown, ctx: TestContext, show = false) {
  const def = mod as ScreenDef<Vm>;
  const vm = def.ctrl(ctx, { view: "0" });
  if (show) {
    const View = def.View;
    render(
      <CtxContext.Provider value={ctx}>
        <View vm={vm} />
      </CtxContext.Provider>,
    );
  }
  return vm;
}

/**
 * Reads both keys together, so that a test also notices a write to the one it expects untouched.
 */
function stored(ctx: TestContext) {
  return { EULA: ctx.fake.store.get("EULA"), EULAVersion: ctx.fake.store.get("EULAVersion") };
}

describe("acceptance screens", () => {
  it.each([
    ["terms screen", Eula],
    ["privacy acceptance screen", EulaPrivacy],
  ])("the %s hides the footer, labels the back button and keeps the previous title", (_name, mod) => {
    const ctx = createTestContext();
    ctx.state.pageTitle.value = "Vectoro";
    open(mod, ctx);
    expect(ctx.state.hideFooter.value).toBe(true);
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(ctx.state.pageTitle.value).toBe("Vectoro");
    expect(ctx.fake.pageViews).toEqual([]);
  });

  it("accepting the agreement stores nothing and leads to the privacy acceptance screen", () => {
    const ctx = createTestContext();
    // If accept were missing, the optional call would do nothing and the navigation check below
    // would fail.
    open(Eula, ctx).accept?.();
    expect(stored(ctx)).toEqual({ EULA: undefined, EULAVersion: undefined });
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/eula/privacy/0/" }]);
  });

  it("accepting the privacy statement stores the current version and goes to the landing screen", () => {
    const ctx = createTestContext();
    open(EulaPrivacy, ctx).accept?.();
    expect(stored(ctx)).toEqual({ EULA: "true", EULAVersion: "102018" });
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac" }]);
  });

  // The last two rows start with a stored version, to show that declining leaves it where it is,
  // whether current or earlier.
  it.each([
    ["terms screen, fresh install", Eula, undefined],
    ["privacy screen, fresh install", EulaPrivacy, undefined],
    ["terms screen after accepting 102018", Eula, "102018"],
    ["privacy screen after accepting an earlier version", EulaPrivacy, "082016"],
  ])("declining on the %s stores EULA false only", (_name, mod, version) => {
    const ctx = createTestContext();
    if (version) ctx.fake.store.set("EULAVersion", version);
    open(mod, ctx).decline?.();
    expect(stored(ctx)).toEqual({ EULA: "false", EULAVersion: version });
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/" }]);
  });

  it.each([
    [Eula, "End User License Agreement", "Definitions."],
    [EulaPrivacy, "Privacy Statement & Cookies", "Notice to residents of the European Economic Area."],
  ])(
    "shows the fixed heading, the text once its chunk is in, and both buttons",
    async (mod, heading, text) => {
      const ctx = createTestContext();
      open(mod, ctx, true);
      // getByRole throws when several elements match, so this also fails if a second level-2
      // heading is on the screen.
      expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(heading);
      // Matches the whole text of one element, so the phrase has to stay in an element of its own,
      // like the strong that opens the privacy notice.
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByRole("button", { name: "I accept the terms and conditions" })).toBeTruthy();
      expect(screen.getByRole("button", { name: "I decline" })).toBeTruthy();
    },
  );
});

describe("legal texts", () => {
  it("the agreement: bold title, capitals opening, 22 underlined sections, a web link in section 1, a date", async () => {
    const ctx = createTestContext();
    open(Eula, ctx, true);
    await screen.findByText("Definitions.");
    const body = document.querySelector(".legal-body") as HTMLElement;
    expect(body.querySelector("strong.legal-title")?.textContent).toMatch(/End-User License Agreement$/);
    const caps = body.querySelector(".legal-caps")?.textContent ?? "";
    expect(caps).toBe(caps.toUpperCase());
    const sections = body.querySelectorAll(".legal-sections > li");
    // Checked before the next line, because every returns true for an empty list.
    expect(sections).toHaveLength(22);
    expect([...sections].every((li) => li.querySelector("u.legal-heading"))).toBe(true);
    expect(sections[0]?.querySelector("a")?.getAttribute("href")).toBe(ctx.config.urls.privacyStatement);
    expect(body.querySelector(".legal-date")?.textContent).toMatch(/2018$/);
  });

  it("the privacy statement: 15 bold-headed sections, outside links, a mail link, an address and a date", async () => {
    const ctx = createTestContext();
    open(EulaPrivacy, ctx, true);
    await screen.findByText("Notice to residents of the European Economic Area.");
    const body = document.querySelector(".legal-body") as HTMLElement;
    const sections = body.querySelectorAll(".legal-sections > li");
    // The statement's four groups contribute 4 + 3 + 3 + 5 sections.
    expect(sections).toHaveLength(15);
    expect([...sections].every((li) => li.querySelector("strong.legal-heading"))).toBe(true);
    const external = [...body.querySelectorAll("a.externalLink")].map((a) => a.getAttribute("href"));
    // Three opt-out pages and the request form; the mail links don't carry the class.
    expect(external).toHaveLength(4);
    expect(external).toContain(ctx.config.urls.privacyRequest);
    // Matches by prefix, so the test holds for whatever mail domain the configuration has.
    expect(body.querySelector('a[href^="mailto:privacy@"]')).toBeTruthy();
    expect(body.querySelector("address")?.textContent).toContain("Korvane Privacy Office");
    expect(body.querySelector(".legal-date")?.textContent).toMatch(/2018$/);
  });
});

describe("reading screens and About", () => {
  it.each([
    [Terms, "/terms/", "End-User License Agreement"],
    [Privacy, "/privacy/", "Privacy Policy"],
  ])(
    "%# sends its page view with the route title and has no buttons of its own",
    async (mod, path, title) => {
      const ctx = createTestContext();
      // The page view takes its title from here, so it must be set before open runs the
      // controller.
      ctx.state.pageTitle.value = title;
      ctx.nav.current.value = { path, route: {} as never, params: {} };
      open(mod, ctx, true);
      expect(ctx.state.breadcrumbTitle.value).toBe("Back");
      expect(ctx.fake.pageViews).toEqual([[path, title]]);
      // Many paragraphs match, hence findAll; findByText would throw. Waiting first means that the
      // check for buttons covers the loaded text as well.
      await screen.findAllByText(/./, { selector: ".legal-sections p" });
      expect(screen.queryAllByRole("button")).toEqual([]);
    },
  );

  it("the privacy reading screen shows its heading block with the date beside it", () => {
    const ctx = createTestContext();
    open(Privacy, ctx, true);
    // No waiting is needed here, since the heading block is part of the screen's first render and
    // doesn't depend on the text's chunk.
    const block = document.querySelector(".reading-heading");
    expect(block?.querySelector("h2")?.textContent).toBe("Privacy Statement & Cookies");
    expect(block?.querySelector(".legal-date")?.textContent).toMatch(/2018$/);
  });

  it("About shows version 1.24.22 and 2018, links to both acceptance screens and sends no page view", () => {
    const ctx = createTestContext();
    open(Settings, ctx, true);
    expect(ctx.state.breadcrumbTitle.value).toBe("Back");
    expect(screen.getByText("Version 1.24.22")).toBeTruthy();
    expect(screen.getByText(/© 2018 Korvane/)).toBeTruthy();
    const links = screen.getAllByRole("link").map((a) => a.getAttribute("href"));
    // toEqual also compares the order, so the agreement has to come before the privacy statement,
    // with no other link on the screen.
    expect(links).toEqual(["#/eula/1", "#/eula/privacy/1"]);
    expect(ctx.fake.pageViews).toEqual([]);
  });
});
