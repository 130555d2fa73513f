// The Nimbra presentation: the service's slides on the shared slide show, each with its call to
// action, and the slide pager below. No fixed slide comes before the service's.

import { signal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import type { Ctx } from "../core/context";
import { MSG_RESOURCES_FAILED } from "../core/load";
import { currentPath } from "../core/nav";
import { screen } from "../core/screen";
import { readSlides, type Slide } from "../service/slides";
import { pictureSrc } from "../ui/picture";
import { RichText } from "../ui/RichText";
import { SlideControls, useSlideShow } from "../ui/SlideShow";
import "./orvix.css";

/** The content item that names this presentation's slides on the service. */
export const ORVIX_ITEM_ID = "{18E5C351-3D07-4633-8F7C-F08F5758F224}";

export function MyOrvixHomeViewCtrl(ctx: Ctx) {
  const slider = ctx.services.slider;
  const slides = signal<Slide[]>([]);
  const numStaticSlides = signal(0);

  ctx.state.pageTitle.value = "Nimbra";
  ctx.state.breadcrumbTitle.value = "Back";
  ctx.analytics.pageView(currentPath(ctx.nav, "/orvix/"), "Nimbra");

  async function load_slides(): Promise<void> {
    ctx.ui.showLoading("Loading");
    // The error form holds no slide to show, so it is answered like an empty list.
    const loaded = readSlides(await ctx.content.ConnectivitySlides.query({ itemid: ORVIX_ITEM_ID }));
    ctx.ui.hideLoading();
    if (loaded.length === 0) {
      ctx.ui.alert(MSG_RESOURCES_FAILED);
      return;
    }
    numStaticSlides.value = 0;
    slides.value = loaded;
  }

  void load_slides();

  return { slides, numStaticSlides, slider, load_slides };
}

export type OrvixHomeVm = ReturnType<typeof MyOrvixHomeViewCtrl>;

/** While the presentation is shown, the content area stands on a plain background. */
function usePlainBackground() {
  useEffect(() => {
    const content = document.getElementById("content");
    content?.classList.add("content-plain");
    return () => content?.classList.remove("content-plain");
  }, []);
}

function OrvixSlide({ slide, number, total }: { slide: Slide; number: number; total: number }) {
  const image = pictureSrc(slide.image);
  return (
    <section
      class="slider-slide orvix-slide"
      aria-roledescription="slide"
      aria-label={`${number} of ${total}`}
    >
      <h2 class="orvix-headline">{slide.headline}</h2>
      <RichText class="orvix-description" html={slide.description} />
      {slide.ctatext ? (
        <p class="orvix-cta">
          <a class="externalLink btn btn-primary" href={slide.ctalink}>
            {slide.ctatext}
          </a>
        </p>
      ) : null}
      {image ? <img class="orvix-image" src={image} alt="" /> : null}
    </section>
  );
}

function OrvixHome({ vm }: { vm: OrvixHomeVm }) {
  usePlainBackground();
  const slides = vm.slides.value;
  const total = vm.numStaticSlides.value + slides.length;
  const viewport = useSlideShow(vm.slider, slides.length > 0);
  return (
    <section class="screen orvix">
      <div class="orvix-band" aria-hidden="true" />
      {slides.length > 0 ? (
        <>
          <section
            class="slider-viewport orvix-slides"
            ref={viewport}
            aria-roledescription="carousel"
            aria-label="Nimbra"
          >
            <div class="slider-track">
              {slides.map((slide, index) => (
                <OrvixSlide key={index} slide={slide} number={index + 1} total={total} />
              ))}
            </div>
          </section>
          <SlideControls slider={vm.slider} count={total} label="Nimbra" />
        </>
      ) : null}
    </section>
  );
}

export default screen(MyOrvixHomeViewCtrl, OrvixHome);
