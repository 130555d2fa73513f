// The presentation's slide show over Embla Carousel, with the operations of the app's slide show
// service: `init` over the page's slide list, `swipeLeft` / `swipeRight`, `changeSlide` (mark and
// move) and `activeSlide` (mark only). No arrows, dots or loop of its own: the pager is the app's.
import { type Signal, signal } from "@preact/signals";
import EmblaCarousel from "embla-carousel";

/** What the slide show needs of a carousel; Embla's API satisfies it. */
export interface Carousel {
  scrollNext(): void;
  scrollPrev(): void;
  scrollTo(index: number): void;
  selectedScrollSnap(): number;
  slideNodes(): HTMLElement[];
  on(event: "select", listener: () => void): unknown;
  destroy(): void;
}

export type CarouselFactory = (viewport: HTMLElement) => Carousel;

export interface SlideShow {
  /** The slide number marked in the pager. */
  readonly active: Signal<number>;
  /** Builds the slide show over `viewport`, whose first child holds one child per slide. */
  init(viewport: HTMLElement): void;
  /** Next slide; stays on the last one. */
  swipeLeft(): void;
  /** Previous slide; stays on the first one. */
  swipeRight(): void;
  changeSlide(index: number): void;
  activeSlide(index: number): void;
  /** Takes the slide show down if it was built over `viewport`. */
  release(viewport: HTMLElement): void;
}

export const emblaCarousel: CarouselFactory = (viewport) =>
  EmblaCarousel(viewport, { loop: false, align: "start", duration: 22 });

export function createSlideShow(factory: CarouselFactory = emblaCarousel): SlideShow {
  const active = signal(0);
  let carousel: Carousel | null = null;
  let over: HTMLElement | null = null;

  const show: SlideShow = {
    active,
    init(viewport) {
      carousel?.destroy();
      const made = factory(viewport);
      carousel = made;
      over = viewport;
      active.value = 0;
      made.on("select", () => {
        if (carousel === made) show.activeSlide(made.selectedScrollSnap());
      });
    },
    swipeLeft: () => carousel?.scrollNext(),
    swipeRight: () => carousel?.scrollPrev(),
    changeSlide(index) {
      if (!carousel) return;
      const last = carousel.slideNodes().length - 1;
      const target = Math.max(0, Math.min(index, last));
      show.activeSlide(target);
      carousel.scrollTo(target);
    },
    activeSlide(index) {
      active.value = index;
    },
    release(viewport) {
      if (over !== viewport || !carousel) return;
      carousel.destroy();
      carousel = null;
      over = null;
    },
  };
  return show;
}
