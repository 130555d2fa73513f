// View pieces of the slide show: the hook that builds `Slider` over a screen's slide list once its
// slides are on the page, and `SlideControls`, the slide pager with the "Swipe to take tour" strip.
import type { TargetedKeyboardEvent, TargetedPointerEvent } from "preact";
import { useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { Slider, SlideShowOptions } from "./slider";
import "./slideshow.css";

/**
 * Builds the slide show once `ready` (the last loaded slide is on the page) and takes it down when the
 * screen goes. Put the returned ref on the viewport element (`class="slider-viewport"`) holding
 * one `<div class="slider-track">` whose children are the slides (`class="slider-slide"`).
 */
export function useSlideShow(slider: Slider, ready: boolean, options: SlideShowOptions = {}) {
  const viewport = useRef<HTMLElement>(null);
  const latest = useRef(options);
  latest.current = options;
  useLayoutEffect(() => {
    const element = viewport.current;
    if (!ready || !element) return;
    slider.init(element, { onMove: (index) => latest.current.onMove?.(index) });
    return () => slider.release(element);
  }, [ready, slider]);
  return viewport;
}

/** A horizontal swipe shorter than this, or mostly vertical, is taken for a tap or a scroll. */
const SWIPE_MIN_PX = 30;

/** Pointer handlers that turn a horizontal swipe into the slider's moves. */
function swipeHandlers(slider: Slider) {
  let start: { x: number; y: number; id: number } | null = null;
  return {
    onPointerDown: (e: TargetedPointerEvent<HTMLElement>) => {
      start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    },
    onPointerUp: (e: TargetedPointerEvent<HTMLElement>) => {
      if (!start || start.id !== e.pointerId) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      start = null;
      if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy)) return;
      if (dx < 0) slider.swipeLeft();
      else slider.swipeRight();
    },
    onPointerCancel: () => {
      start = null;
    },
  };
}

interface SlideControlsProps {
  slider: Slider;
  /** Pager marks to show: one per slide, fixed ones included. */
  count: number;
  /** What the slides are, for screen readers ("Tour"). */
  label?: string;
}

/** The slide pager (`slideControls`): a mark per slide, numbered from 0, and the swipe strip. */
export function SlideControls({ slider, count, label = "Tour" }: SlideControlsProps) {
  const swipe = useMemo(() => swipeHandlers(slider), [slider]);
  const active = slider.active.value;
  const onKeyDown = (e: TargetedKeyboardEvent<HTMLElement>) => {
    if (e.key === "ArrowRight") slider.swipeLeft();
    else if (e.key === "ArrowLeft") slider.swipeRight();
  };
  return (
    <div class="slide-controls">
      <fieldset class="slide-pager" onKeyDown={onKeyDown} {...swipe}>
        <legend class="visually-hidden">{label} slides</legend>
        {Array.from({ length: count }, (_, index) => (
          <button
            key={index}
            type="button"
            class={index === active ? "icon-button pager-mark active" : "icon-button pager-mark"}
            aria-label={`Slide ${index + 1} of ${count}`}
            aria-current={index === active ? "true" : undefined}
            data-slide={index}
            onClick={() => slider.changeSlide(index)}
          >
            <span class="pager-dot" aria-hidden="true" />
          </button>
        ))}
      </fieldset>
      <p class="swipe-strip" {...swipe}>
        <em>Swipe to take tour</em>
      </p>
    </div>
  );
}
