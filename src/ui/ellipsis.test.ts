/*
 * Exercises cutToFit on detached elements, which have no layout to measure, so each test passes
 * its own fit check. That check reads the text after the cut, so the added ellipsis counts towards
 * the limit.
 */
import { describe, expect, it } from "vitest";
import { cutToFit, ELLIPSIS } from "./ellipsis";

function box(html: string): HTMLElement {
  const el = document.createElement("div");
  el.innerHTML = html;
  return el;
}

// Stands in for layout: the box fits while its text has at most `max` characters.
const upTo = (max: number) => (el: HTMLElement) => (el.textContent ?? "").length <= max;

describe("cutting to fit", () => {
  it("leaves a box that fits alone", () => {
    const el = box("<p>Short text</p>");
    expect(cutToFit(el, upTo(50))).toBe(false);
    expect(el.innerHTML).toBe("<p>Short text</p>");
  });

  it("cuts at the last word boundary that fits and ends in an ellipsis", () => {
    const el = box("Planning the descent before the descent");
    // Keeping 20 characters makes 21 with the ellipsis; keeping "before" as well would make 28,
    // over 25.
    expect(cutToFit(el, upTo(25))).toBe(true);
    expect(el.textContent).toBe(`Planning the descent${ELLIPSIS}`);
  });

  it("keeps the markup before the cut and drops everything after it", () => {
    const el = box(
      "<p>Winds <strong>matter more</strong> than most crews expect.</p><p>Second paragraph.</p>",
    );
    // The cut falls in the text inside strong; later siblings are then removed at each level up to
    // the box, which takes the second paragraph too.
    cutToFit(el, upTo(20));
    expect(el.innerHTML).toBe(`<p>Winds <strong>matter more${ELLIPSIS}</strong></p>`);
  });

  it("cuts inside a word only when not even the first word fits", () => {
    const el = box("Supercalifragilistic words");
    cutToFit(el, upTo(8));
    expect(el.textContent).toBe(`Superca${ELLIPSIS}`);
  });

  it("cuts several pieces as one text, where one piece ends if that fits best", () => {
    const el = box("<div>First headline</div><div>Second headline</div><div>Third one</div>");
    // No blank separates the divs, so the cut at 29 exists only because the block changes there.
    cutToFit(el, upTo(34));
    expect(el.innerHTML).toBe(`<div>First headline</div><div>Second headline${ELLIPSIS}</div>`);
  });

  it("adds no second ellipsis to text that already ends in one", () => {
    const el = box("<div>First headline...</div><div>Second headline...</div><div>Third one...</div>");
    // The two headlines fill 35 characters with nothing added; taking "Third" would need 41.
    cutToFit(el, upTo(40));
    expect(el.innerHTML).toBe("<div>First headline...</div><div>Second headline...</div>");
  });
});
