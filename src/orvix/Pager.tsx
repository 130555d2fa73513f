// The slide pager under the presentation: one mark per slide, numbered from 0, and the
// "Swipe to take tour" strip. A horizontal swipe on either moves to the next or previous slide.
import type { TargetedKeyboardEvent, TargetedPointerEvent } from "preact";
import { useMemo } from "preact/hooks";
import type { SlideShow } from "./slideshow";

/** A horizontal move shorter than this, or a mostly vertical one, is a tap or a scroll. */
const SWIPE_MIN_PX = 30;

function swipeHandlers(show: SlideShow) {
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
      if (dx < 0) show.swipeLeft();
      else show.swipeRight();
    },
    onPointerCancel: () => {
      start = null;
    },
  };
}

export function Pager({ show, count, label }: { show: SlideShow; count: number; label: string }) {
  const swipe = useMemo(() => swipeHandlers(show), [show]);
  const active = show.active.value;
  const onKeyDown = (e: TargetedKeyboardEvent<HTMLElement>) => {
    if (e.key === "ArrowRight") show.swipeLeft();
    else if (e.key === "ArrowLeft") show.swipeRight();
  };
  return (
    <div class="orvix-controls">
      <fieldset class="orvix-pager" onKeyDown={onKeyDown} {...swipe}>
        <legend class="visually-hidden">{label} slides</legend>
        {Array.from({ length: count }, (_, index) => (
          <button
            key={index}
            type="button"
            class={index === active ? "pager-mark active" : "pager-mark"}
            aria-label={`Slide ${index + 1} of ${count}`}
            aria-current={index === active ? "true" : undefined}
            onClick={() => show.changeSlide(index)}
          >
            <span class="pager-dot" aria-hidden="true" />
          </button>
        ))}
      </fieldset>
      <p class="orvix-swipe" {...swipe}>
        <em>Swipe to take tour</em>
      </p>
    </div>
  );
}
