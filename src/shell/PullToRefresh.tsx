// Pull-to-refresh on the content area: a pull down from the top of a refreshable screen, past a
// threshold, reloads it. The indicator follows the finger and says what letting go will do.
import { signal } from "@preact/signals";
import { useEffect } from "preact/hooks";
import type { SystemUi } from "../platform/ports";
import type { Refresher } from "./refresh";

/** How far the indicator moves, in px, before letting go reloads. */
const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

export function PullToRefresh({
  refresher,
  system,
  areaId,
}: {
  refresher: Refresher;
  system: Pick<SystemUi, "tapFeedback">;
  areaId: string;
}) {
  const pull = signal(0);
  useEffect(() => {
    const area = document.getElementById(areaId);
    if (!area) return;
    let startY: number | undefined;
    const reset = () => {
      startY = undefined;
      pull.value = 0;
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && touch && area.scrollTop <= 0 && refresher.ready()
          ? touch.clientY
          : undefined;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const down = touch.clientY - startY;
      if (down <= 0 || area.scrollTop > 0) return reset();
      // Resistance: the indicator moves half as far as the finger.
      pull.value = Math.min(MAX_PULL, down / 2);
    };
    const onEnd = () => {
      const far = pull.value >= PULL_THRESHOLD;
      reset();
      if (far && refresher.refresh()) system.tapFeedback();
    };
    area.addEventListener("touchstart", onStart, { passive: true });
    area.addEventListener("touchmove", onMove, { passive: true });
    area.addEventListener("touchend", onEnd);
    area.addEventListener("touchcancel", reset);
    return () => {
      area.removeEventListener("touchstart", onStart);
      area.removeEventListener("touchmove", onMove);
      area.removeEventListener("touchend", onEnd);
      area.removeEventListener("touchcancel", reset);
    };
  }, [areaId]);

  const distance = pull.value;
  if (distance <= 0) return null;
  return (
    <div class="pull-indicator" style={{ transform: `translateY(${distance}px)` }} aria-hidden="true">
      {distance >= PULL_THRESHOLD ? "Release to refresh" : "Pull to refresh"}
    </div>
  );
}
