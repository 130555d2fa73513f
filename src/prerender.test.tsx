/*
 * Checks build-time landing markup on its own and as the base for the browser's first render.
 * Markup from renderLanding is parsed into a div; two tests query it there, while the adoption
 * test attaches the div to the document and lets startOver render over it. That test takes a shape
 * before and after the render and records the mutations between, so both a changed result and a
 * replaced element would fail it.
 */
import { h, render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { renderLanding } from "./prerender";
import { App } from "./shell/App";
import { readBanner } from "./shell/CookieBanner";
import { createMainCtrl } from "./shell/main-ctrl";
import { createRouter } from "./shell/router";
import { routes } from "./shell/routes";
import { createTestContext } from "./test/context";

const ENV = { VELARIS_BASE_URL: "http://service.test/" };
const CONSENT = { banner: "We use cookies.", privacy: "Privacy Policy", dismiss: "Got it" };

// The adoption test leaves its root in the body, and startOver passes the whole document to
// readBanner, so an old banner must not stay for a later test.
afterEach(() => {
  document.body.replaceChildren();
});

// What shows: every element with its classes, hidden state and link, and the texts. (Attribute spelling
// such as spellcheck="false" differs between the test DOM's serialisations, not on screen.)
function shape(root: Element) {
  return {
    text: root.textContent,
    elements: [...root.querySelectorAll("*")].map(
      (el) =>
        `${el.tagName}#${el.id}.${el.className} ${el.hasAttribute("hidden") ? "hidden" : ""} ${el.getAttribute("href") ?? ""}`,
    ),
  };
}

/** The start's first frame, drawn by the browser side over `root` as main.ts draws it. */
async function startOver(root: HTMLElement) {
  const ctx = createTestContext();
  // A promise that never settles holds the frame at the state before slides arrive, as in the
  // build.
  ctx.fake.reply("slides", () => new Promise(() => {}));
  const router = createRouter(ctx, routes, () => "");
  const main = createMainCtrl(ctx, { doc: document });
  // Subscribed before sync, so that the first route change already reaches the main controller.
  router.afterChange.push((route) => main.activeTab(route.path));
  router.sync();
  // A timer runs after pending microtasks, which gives the landing controller time to start.
  await new Promise((done) => setTimeout(done, 0));
  render(h(App, { ctx, main, router, banner: readBanner(document) }), root);
}

describe("the landing rendered at build time", () => {
  it("shows the sign-in form under the start's overlay, with the cookie banner still hidden", async () => {
    const root = document.createElement("div");
    root.innerHTML = await renderLanding(ENV);
    expect(root.querySelector("#loading-overlay")?.textContent).toBe("Loading");
    expect(root.querySelector("#login_form_userid")).not.toBeNull();
    expect(root.querySelector<HTMLElement>("#KorvaneEUCookie-Banner")?.hidden).toBe(true);
    expect(root.querySelector(".externalLink")?.getAttribute("href")).toBe(
      "http://service.test/demo/account/forgot-password.html",
    );
  });

  it("is what the start's first frame shows: its render keeps every element and changes what none of them shows", async () => {
    const root = document.body.appendChild(document.createElement("div"));
    root.innerHTML = await renderLanding(ENV, CONSENT);
    // the page's early step found the consent script would show these very texts
    const banner = root.querySelector<HTMLElement>("#KorvaneEUCookie-Banner");
    if (banner) banner.hidden = false;
    // Taken after the banner is unhidden, since shape includes the hidden state.
    const before = shape(root);
    expect(before.text).toContain("We use cookies.");
    // Kept to compare by identity later: an equal but new input would lose what a user had typed
    // or focused.
    const field = root.querySelector("#login_form_userid");
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
    await startOver(root);
    observer.disconnect();
    changes.push(...observer.takeRecords());
    expect(root.querySelector("#login_form_userid")).toBe(field);
    // Preact writes texts and attributes again as it adopts the elements; only their values must stay.
    const isElement = (node: Node) => node.nodeType === Node.ELEMENT_NODE;
    // Records that add or remove text nodes alone are let through; one element added or removed is
    // enough to keep a record.
    const moved = changes.filter(
      (change) => [...change.addedNodes].some(isElement) || [...change.removedNodes].some(isElement),
    );
    // Comparing markup with an empty list makes a failure print the parent whose children changed.
    expect(moved.map((change) => (change.target as Element).outerHTML)).toEqual([]);
    expect(shape(root)).toEqual(before);
  });

  it("writes links to the service's pages from the page's root when no service address is set", async () => {
    const root = document.createElement("div");
    root.innerHTML = await renderLanding({});
    expect(root.querySelector(".externalLink")?.getAttribute("href")).toBe(
      "/demo/account/forgot-password.html",
    );
  });
});
