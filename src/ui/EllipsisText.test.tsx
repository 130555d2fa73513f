/*
 * Checks how rich text gets into its box: at once or on approach, through the filter or past it. A
 * stubbed `IntersectionObserver` records observed elements in a shared set and lets a test trigger
 * their callback by hand. `show` renders inside a test context whose sanitizer returns its input
 * and logs it, so each test can compare the box with what was filtered.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CtxContext } from "../core/view-context";
import { createTestContext } from "../test/context";
import { EllipsisText } from "./EllipsisText";

// A stand-in observer: the test says when boxes come near the screen.
let notify: (targets: Element[]) => void = () => {};
/**
 * Shared by every stub instance, hence cleared before each test.
 */
const observed = new Set<Element>();

beforeEach(() => {
  observed.clear();
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
        // Reports only elements still observed, so a box that was let go gets no further callback.
        notify = (targets) =>
          callback(
            targets.filter((t) => observed.has(t)).map((target) => ({ target, isIntersecting: true })),
          );
      }
      observe(el: Element) {
        observed.add(el);
      }
      unobserve(el: Element) {
        observed.delete(el);
      }
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function show(node: preact.ComponentChild) {
  const ctx = createTestContext();
  const sanitized: string[] = [];
  ctx.markup = {
    ...ctx.markup,
    // Returns markup unchanged, so expected HTML equals the input.
    sanitize: (html) => {
      sanitized.push(html);
      return html;
    },
  };
  const { container } = render(<CtxContext.Provider value={ctx}>{node}</CtxContext.Provider>);
  return { box: container.querySelector(".ellipsis") as HTMLElement, sanitized };
}

describe("EllipsisText", () => {
  it("puts its content in at once, plain text without the filter", () => {
    const { box, sanitized } = show(<EllipsisText html="Plain words" />);
    expect(box.textContent).toBe("Plain words");
    expect(sanitized).toEqual([]);
    expect(observed.has(box)).toBe(true);
  });

  it("makes one block per piece, markup through the filter", () => {
    const { box, sanitized } = show(<EllipsisText html={["<b>One</b>...", "Two..."]} />);
    expect(box.innerHTML).toBe("<div><b>One</b>...</div><div>Two...</div>");
    // "Two..." has neither "<" nor "&", so it never reaches the filter.
    expect(sanitized).toEqual(["<b>One</b>..."]);
  });

  it("when lazy, keeps its room empty until it comes near the screen", () => {
    const { box, sanitized } = show(<EllipsisText html="<p>Later</p>" lazy />);
    expect(box.textContent).toBe("");
    // An empty string means the attribute is present; undefined, as checked below, means it is
    // gone.
    expect(box.dataset.pending).toBe("");
    expect(sanitized).toEqual([]);
    // Plays the box coming near the screen, which fills it and ends its observation.
    notify([box]);
    expect(box.innerHTML).toBe("<p>Later</p>");
    expect(box.dataset.pending).toBeUndefined();
    expect(observed.has(box)).toBe(false);
  });
});
