// The "Keep offline" switch of a My Hangar row.
import { useCtx } from "../app/ctx-context";

export function KeepOffline({ path, title }: { path: string; title: string }) {
  const ctx = useCtx();
  const keeper = ctx.services.offlineKeeper;
  // Read for its changes: the switch follows the shelf.
  ctx.services.offline.shelf.value;
  const on = keeper.isKept(path);
  const busy = ctx.services.offline.job.value?.scope.startsWith("keep:") === true;
  const captionId = `off-keep-${path.replace(/[^\w-]/g, "_")}`;
  return (
    <button
      type="button"
      class="hg-notify off-keep"
      role="switch"
      aria-checked={on ? "true" : "false"}
      aria-labelledby={captionId}
      disabled={busy}
      onClick={() => void keeper.keep(path, title, !on)}
    >
      <span class={on ? "hg-switch is-on" : "hg-switch"} aria-hidden="true">
        <span class="hg-switch-knob" />
      </span>
      <span id={captionId} class="hg-caption">
        Keep offline
      </span>
    </button>
  );
}
