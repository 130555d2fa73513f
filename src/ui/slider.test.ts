/*
 * Drives createSlider with a fake carousel that moves synchronously, so the tests need no browser
 * layout and no waiting. A swipe goes from the slider to the fake, whose select listener then
 * calls back into the slider to run onMove and move the mark. The tests compare that mark with the
 * fake's own position.
 */
import { describe, expect, it } from "vitest";
import { type Carousel, createSlider } from "./slider";

/** A carousel that moves at once and reports its moves like Embla does. */
function fakeCarousel(slides: number) {
  // Carousels are kept in the order they were built, so made[0] is the first slide show and
  // made[1] its replacement.
  const made: Array<Carousel & { destroyed: boolean; at: number; viewport: HTMLElement }> = [];
  const factory = (viewport: HTMLElement) => {
    let select = () => {};
    const c = {
      destroyed: false,
      at: 0,
      viewport,
      scrollTo(index: number) {
        const next = Math.max(0, Math.min(index, slides - 1));
        // A move that changes nothing reports nothing, so a swipe past either end leaves the mark
        // where it was.
        if (next === c.at) return;
        c.at = next;
        select();
      },
      scrollNext: () => c.scrollTo(c.at + 1),
      scrollPrev: () => c.scrollTo(c.at - 1),
      selectedScrollSnap: () => c.at,
      // Only the length matters here: the slider reads it once, when built, to set its count.
      slideNodes: () => Array.from({ length: slides }, () => document.createElement("div")),
      on(_event: "select", listener: () => void) {
        select = listener;
        return c;
      },
      destroy() {
        c.destroyed = true;
      },
    };
    made.push(c);
    return c;
  };
  return { factory, made };
}

describe("Slider", () => {
  it("does nothing before a slide show is built", () => {
    const slider = createSlider(fakeCarousel(3).factory);
    slider.swipeLeft();
    slider.swipeRight();
    slider.changeSlide(2);
    expect(slider.active.value).toBe(0);
    expect(slider.built.value).toBe(false);
  });

  it("marks slide 0 when built, then follows every move after the screen's own step", () => {
    const { factory } = fakeCarousel(4);
    const slider = createSlider(factory);
    const seen: Array<[number, number]> = [];
    slider.init(document.createElement("div"), {
      // Each pair holds the new slide and the mark as it stood when onMove ran. The mark is
      // updated after onMove, so the second number is still the slide being left.
      onMove: (index) => seen.push([index, slider.active.value]),
    });
    expect([slider.active.value, slider.count.value, slider.built.value]).toEqual([0, 4, true]);
    slider.swipeLeft();
    slider.swipeLeft();
    slider.swipeRight();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
      [1, 2],
    ]);
    expect(slider.active.value).toBe(1);
  });

  it.each([
    [2, 2],
    [0, 0],
    [9, 3],
    [-4, 0],
  ])("changeSlide(%i) marks and shows slide %i", (asked, shown) => {
    const { factory, made } = fakeCarousel(4);
    const slider = createSlider(factory);
    slider.init(document.createElement("div"));
    // Starting from slide 1 makes the request for 0 a real move. With four slides, 9 is clamped to
    // 3 and -4 to 0 before the mark and the carousel are set.
    slider.changeSlide(1);
    slider.changeSlide(asked);
    expect(slider.active.value).toBe(shown);
    expect(made[0]?.at).toBe(shown);
  });

  it("stops at both ends instead of wrapping", () => {
    const { factory, made } = fakeCarousel(2);
    const slider = createSlider(factory);
    slider.init(document.createElement("div"));
    slider.swipeRight();
    expect(made[0]?.at).toBe(0);
    slider.swipeLeft();
    slider.swipeLeft();
    expect(made[0]?.at).toBe(1);
    expect(slider.active.value).toBe(1);
  });

  it("works on the slide show built last; the earlier one is taken down and no longer reports", () => {
    const { factory, made } = fakeCarousel(3);
    const slider = createSlider(factory);
    const first = document.createElement("div");
    const second = document.createElement("div");
    const moves: string[] = [];
    slider.init(first, { onMove: (i) => moves.push(`first ${i}`) });
    slider.swipeLeft();
    slider.init(second, { onMove: (i) => moves.push(`second ${i}`) });
    expect(made[0]?.destroyed).toBe(true);
    // Building again resets the mark to 0, although the first show had reached slide 1.
    expect(slider.active.value).toBe(0);
    slider.swipeLeft();
    expect(moves).toEqual(["first 1", "second 1"]);
  });

  it("release takes down only the slide show built over that viewport", () => {
    const { factory, made } = fakeCarousel(3);
    const slider = createSlider(factory);
    const landing = document.createElement("div");
    const presentation = document.createElement("div");
    slider.init(landing);
    slider.init(presentation);
    // The presentation has already replaced the landing's show, so this late release no longer
    // matches the current viewport and must leave the new carousel running.
    slider.release(landing);
    expect(made[1]?.destroyed).toBe(false);
    slider.release(presentation);
    expect(made[1]?.destroyed).toBe(true);
    expect(slider.built.value).toBe(true);
    // After the release the slider holds no carousel, so the swipe reaches nothing, even though
    // built stays true.
    slider.swipeLeft();
    expect(made[1]?.at).toBe(0);
  });
});
