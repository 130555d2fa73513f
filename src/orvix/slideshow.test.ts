/*
 * Drives `createSlideShow` with a fake carousel in place of Embla. Swipes go to the carousel,
 * which reports its new position through the `select` listener, and that report updates `active`.
 * `changeSlide` marks the number itself before it scrolls. `init` must come first, and `release`
 * acts only for the viewport the show was last built over.
 */
import { describe, expect, it } from "vitest";
import { type Carousel, createSlideShow } from "./slideshow";

/** A carousel of `count` slides that records what it was asked to do. */
function fakeCarousel(count: number) {
  // Holds `scrollTo` and `destroy` calls only; swipes show through `active`.
  const calls: string[] = [];
  let selected = 0;
  let onSelect = () => {};
  // Clamps like a carousel without a loop and reports even when the position stays the same: with
  // 4 slides, a step from 3 asks for 4 and selects 3 again.
  const move = (to: number) => {
    selected = Math.max(0, Math.min(to, count - 1));
    onSelect();
  };
  const carousel: Carousel = {
    scrollNext: () => move(selected + 1),
    scrollPrev: () => move(selected - 1),
    scrollTo: (index) => {
      calls.push(`scrollTo ${index}`);
      move(index);
    },
    selectedScrollSnap: () => selected,
    slideNodes: () => Array.from({ length: count }, () => document.createElement("div")),
    // Keeps a single listener, which is enough because `init` registers one on each carousel it
    // makes.
    on: (_event, listener) => {
      onSelect = listener;
    },
    destroy: () => calls.push("destroy"),
  };
  return { carousel, calls };
}

describe("presentation slide show", () => {
  it("marks the slide it moves to, whichever way it moved", () => {
    const fake = fakeCarousel(4);
    const show = createSlideShow(() => fake.carousel);
    show.init(document.createElement("div"));
    expect(show.active.value).toBe(0);
    show.swipeLeft();
    show.swipeLeft();
    expect(show.active.value).toBe(2);
    show.swipeRight();
    expect(show.active.value).toBe(1);
    show.changeSlide(3);
    expect(show.active.value).toBe(3);
    show.swipeLeft();
    expect(show.active.value).toBe(3);
  });

  // With 4 slides the last number is 3, so -2 becomes max(0, -2) = 0 and 9 becomes min(9, 3) = 3.
  it.each([
    [-2, 0],
    [9, 3],
  ])("keeps a pager number %i within the slides (%i)", (asked, shown) => {
    const fake = fakeCarousel(4);
    const show = createSlideShow(() => fake.carousel);
    show.init(document.createElement("div"));
    show.changeSlide(asked);
    expect(show.active.value).toBe(shown);
    // The fake clamps too, so `active` alone would end up right even for an unclamped call. The
    // recorded number proves that `changeSlide` limited it first.
    expect(fake.calls).toContain(`scrollTo ${shown}`);
  });

  it("does nothing before it is built, and takes down only its own slide show", () => {
    const first = fakeCarousel(2);
    const second = fakeCarousel(3);
    // Each `init` takes the next carousel from this list.
    const made = [first.carousel, second.carousel];
    const show = createSlideShow(() => made.shift() as Carousel);
    show.swipeLeft();
    show.changeSlide(1);
    // Without a carousel `changeSlide` returns before marking anything, so the pager does not run
    // ahead of the slides.
    expect(show.active.value).toBe(0);

    const a = document.createElement("div");
    const b = document.createElement("div");
    show.init(a);
    show.init(b);
    expect(first.calls).toEqual(["destroy"]);
    // The show now stands over `b`, so a late release of the old viewport `a` must not take down
    // the new carousel.
    show.release(a);
    expect(second.calls).toEqual([]);
    show.release(b);
    expect(second.calls).toEqual(["destroy"]);
  });
});
