// The view of the screen whose controller is in home.ctrl.ts.
import { useEffect } from "preact/hooks";
import { screen } from "../core/screen";
import type { Slide } from "../service/slides";
import { pictureSrc } from "../ui/picture";
import { RichText } from "../ui/RichText";
import { SlideControls, useSlideShow } from "../ui/SlideShow";
import { MyOrvixHomeViewCtrl, type OrvixHomeVm } from "./home.ctrl";
import "./orvix.css";

/** While the presentation is shown, the content area stands on a plain background. */
function usePlainBackground() {
  // The element lies outside this component, so the class is added by hand and taken off again on
  // unmount; otherwise the next screen would inherit it. The empty dependency list runs this once
  // per mount, and a missing element is tolerated.
  useEffect(() => {
    const content = document.getElementById("content");
    content?.classList.add("content-plain");
    return () => content?.classList.remove("content-plain");
  }, []);
}

/**
 * The number counts from 1, so the first of three slides is announced as "1 of 3". An empty
 * ctatext drops the whole link, and an empty picture source drops the image.
 */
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
  // Reading the signal while rendering subscribes the view: it first draws just the band, then
  // again once loadSlides has filled the list.
  const slides = vm.slides.value;
  const total = vm.numStaticSlides.value + slides.length;
  // Called even with no slides, since hooks must run in the same order on every render; the second
  // argument turns true when slides arrive.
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
