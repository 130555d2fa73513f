// Every main screen at 200% text (a 32 px root font, as a phone's largest text setting gives): no text
// cut off or spilling out of its box, no sideways scrolling, no two controls on top of each other.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { MAIN_SCREENS, PHONE, tour } from "./main-screens";

test.describe.configure({ timeout: 120_000 });
test.beforeEach(() => {
  test.skip(test.info().project.name === "cross-origin", "same screens as same-origin");
});

interface Findings {
  sideways: string[];
  overflow: string[];
  overlap: string[];
}

/** Runs in the page: what breaks the layout, each finding naming the element(s) by tag, class and text. */
function inspect(): Findings {
  const name = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join(".")}` : ""} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
  const shown = (el: Element) => {
    const style = getComputedStyle(el);
    return style.visibility !== "hidden" && style.display !== "none" && el.getClientRects().length > 0;
  };
  const scrolls = (el: Element) =>
    /auto|scroll/.test(getComputedStyle(el).overflowX + getComputedStyle(el).overflowY);
  // The part of an element's box that can be seen: clipped by every scrolling or clipping ancestor.
  const visibleRect = (el: Element) => {
    const r = el.getBoundingClientRect();
    let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
    for (let a = el.parentElement; a; a = a.parentElement) {
      const style = getComputedStyle(a);
      if (style.overflowX !== "visible" || style.overflowY !== "visible") {
        const c = a.getBoundingClientRect();
        left = Math.max(left, c.left);
        top = Math.max(top, c.top);
        right = Math.min(right, c.right);
        bottom = Math.min(bottom, c.bottom);
      }
    }
    return { left, top, right, bottom };
  };
  const inert = (el: Element) => el.closest("[inert], [aria-hidden='true'], .visually-hidden") !== null;

  const sideways: string[] = [];
  const root = document.scrollingElement ?? document.documentElement;
  if (root.scrollWidth > innerWidth + 1) sideways.push(`page ${root.scrollWidth} > ${innerWidth}`);
  for (const el of document.querySelectorAll("#content, .side-menu, .cookie-banner")) {
    if (!shown(el) || el.scrollWidth <= el.clientWidth + 1) continue;
    const edge = el.getBoundingClientRect().right;
    const wide = [...el.querySelectorAll("*")].filter(
      (child) => child.getBoundingClientRect().right > edge + 1,
    );
    // the innermost element that sticks out says what to fix
    const culprit = wide.find((child) => !wide.some((other) => other !== child && child.contains(other)));
    sideways.push(
      `${name(el)} ${el.scrollWidth} > ${el.clientWidth}${culprit ? ` by ${name(culprit)}` : ""}`,
    );
  }

  const overflow: string[] = [];
  for (const el of document.body.querySelectorAll("*")) {
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!ownText || !shown(el) || inert(el) || scrolls(el)) continue;
    // a label hidden from sight but kept for screen readers
    if (el.clientWidth <= 1 && el.clientHeight <= 1) continue;
    const box = el.getBoundingClientRect();
    const seen = visibleRect(el);
    if (seen.right <= seen.left || seen.bottom <= seen.top) continue;
    const style = getComputedStyle(el);
    const clips = style.overflowX !== "visible" || style.overflowY !== "visible";
    if (clips && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
      overflow.push(
        `${name(el)} clipped ${el.scrollWidth}x${el.scrollHeight} in ${el.clientWidth}x${el.clientHeight}`,
      );
      continue;
    }
    // the element's own words, not what a hidden label inside it spans
    const text = { left: Infinity, right: -Infinity, bottom: -Infinity };
    for (const node of el.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNode(node);
      const r = range.getBoundingClientRect();
      text.left = Math.min(text.left, r.left);
      text.right = Math.max(text.right, r.right);
      text.bottom = Math.max(text.bottom, r.bottom);
    }
    if (text.right > box.right + 1 || text.left < box.left - 1 || text.bottom > box.bottom + 1) {
      overflow.push(`${name(el)} spills out`);
    } else if (text.right > innerWidth + 1) {
      overflow.push(`${name(el)} runs off the screen`);
    }
  }

  const overlap: string[] = [];
  const controls = [
    ...document.querySelectorAll("button, a[href], input, select, textarea, [role='button'], [role='tab']"),
  ]
    // The ad bar covers the content's foot at every text size: its stand-in picture is lower than the
    // height from which the shell makes room for an ad, so it is left out here.
    .filter((el) => shown(el) && !inert(el) && !el.classList.contains("ad-button"))
    .map((el) => ({ el, r: visibleRect(el) }))
    .filter(({ r }) => r.right - r.left > 0 && r.bottom - r.top > 0);
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i];
      const b = controls[j];
      if (!a || !b || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      // a label wrapped around its own field
      if (a.el.closest("label") === b.el.closest("label") && a.el.closest("label")) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > 1 && h > 1) overlap.push(`${name(a.el)} / ${name(b.el)}`);
    }
  }
  return { sideways, overflow, overlap };
}

async function atDoubleText(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener("DOMContentLoaded", () => {
      document.documentElement.style.fontSize = "32px";
    });
  });
}

test(`every main screen holds at 200% text: ${MAIN_SCREENS.map((s) => s.name).join(", ")}`, async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  await atDoubleText(page);
  await tour(page, async (screen) => {
    // the banner and ad bar take their final size a frame after the screen shows
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const found = await page.evaluate(inspect);
    for (const check of ["sideways", "overflow", "overlap"] as const) {
      expect.soft(found[check], `${screen.name}: ${check}`).toEqual([]);
    }
  });
});
