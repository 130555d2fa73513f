// `Slider`, the slide show service: one carousel (Embla) at a time, built over the slide list of the
// screen that shows it (the landing screen or the connectivity presentation) and kept until the
// next one is built. The slide pager (SlideControls) marks `active` and calls the moves below.
import { type Signal, signal } from "@preact/signals";

/** What Slider needs of a carousel; Embla's API satisfies it. */
export interface Carousel {
  scrollNext(): void;
  scrollPrev(): void;
  scrollTo(index: number): void;
  selectedScrollSnap(): number;
  slideNodes(): HTMLElement[];
  on(event: "select", listener: () => void): unknown;
  destroy(): void;
}

/** Makes the carousel over a viewport; may load it first (Embla comes as its own chunk). */
type CarouselFactory = (viewport: HTMLElement) => Carousel | Promise<Carousel>;

export interface SlideShowOptions {
  /** Runs after every move to a slide, before the pager mark follows it (the landing screen fades its buttons here). */
  onMove?: (index: number) => void;
}

export interface Slider {
  /** The slide number marked in the pager; 0 when a slide show is built. */
  readonly active: Signal<number>;
  /** Slides in the slide show built last; 0 before any. */
  readonly count: Signal<number>;
  /** true once a slide show has been built during this run (it stays true). */
  readonly built: Signal<boolean>;
  /**
   * Builds the slide show over `viewport`: its first child holds the slides, one child each. Call it
   * once the last slide is on the page; the slide show built before is taken down.
   */
  init(viewport: HTMLElement, options?: SlideShowOptions): void;
  /** Next slide (a swipe to the left). Stays on the last one. */
  swipeLeft(): void;
  /** Previous slide (a swipe to the right). Stays on the first one. */
  swipeRight(): void;
  /** Marks `index` in the pager and moves to that slide. */
  changeSlide(index: number): void;
  /** Marks `index` in the pager; the mark leaves every other number. */
  activeSlide(index: number): void;
  /** Takes the slide show down if it is the one built over `viewport` (its screen has gone). */
  release(viewport: HTMLElement): void;
}

// No arrows, dots or loop of its own: the pager is the app's, and the tour stops at its last slide.
// Loaded on first use: slide 0 with the sign-in form needs no carousel, and the tour slides only
// come with the service's reply.
const emblaCarousel: CarouselFactory = async (viewport) => {
  const { default: EmblaCarousel } = await import("embla-carousel");
  return EmblaCarousel(viewport, { loop: false, align: "start", duration: 22 });
};

export function createSlider(factory: CarouselFactory = emblaCarousel): Slider {
  const active = signal(0);
  const count = signal(0);
  const built = signal(false);
  let carousel: Carousel | null = null;
  let over: HTMLElement | null = null;
  let builds = 0;

  const clamp = (index: number) => Math.max(0, Math.min(index, count.value - 1));

  const self: Slider = {
    active,
    count,
    built,
    init(viewport, options = {}) {
      carousel?.destroy();
      carousel = null;
      over = viewport;
      const attempt = ++builds;
      const attach = (made: Carousel) => {
        // A later init or a release came first: this one is no longer wanted.
        if (attempt !== builds) return made.destroy();
        carousel = made;
        count.value = made.slideNodes().length;
        active.value = 0;
        made.on("select", () => {
          if (carousel !== made) return;
          const index = made.selectedScrollSnap();
          options.onMove?.(index);
          self.activeSlide(index);
        });
        built.value = true;
        // A mark for tests and benchmarks that wait for the carousel.
        viewport.dataset.slideshow = "built";
      };
      let made: Carousel | Promise<Carousel>;
      try {
        made = factory(viewport);
      } catch {
        return;
      }
      // Without the carousel the slides still show side by side under the pager; nothing to report.
      if (made instanceof Promise) made.then(attach, () => {});
      else attach(made);
    },
    swipeLeft: () => carousel?.scrollNext(),
    swipeRight: () => carousel?.scrollPrev(),
    changeSlide(index) {
      if (!carousel || count.value === 0) return;
      const target = clamp(index);
      self.activeSlide(target);
      carousel.scrollTo(target);
    },
    activeSlide(index) {
      active.value = index;
    },
    release(viewport) {
      if (over !== viewport) return;
      builds++;
      carousel?.destroy();
      carousel = null;
      over = null;
    },
  };
  return self;
}

declare module "../core/context" {
  interface Services {
    /** The slide show shared by the landing screen and the connectivity presentation. */
    slider: Slider;
  }
}
