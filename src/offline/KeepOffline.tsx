// The "Keep offline" switch of a My Hangar row.
import { useCtx } from "../core/view-context";
import { SwitchButton } from "../ui/SwitchButton";

export function KeepOffline({ path, title }: { path: string; title: string }) {
  const ctx = useCtx();
  const keeper = ctx.services.offlineKeeper;
  // Read for its changes: the switch follows the shelf.
  ctx.services.offline.shelf.value;
  const on = keeper.isKept(path);
  const busy = ctx.services.offline.job.value?.scope.startsWith("keep:") === true;
  return (
    <SwitchButton
      class="hg-notify off-keep"
      on={on}
      caption="Keep offline"
      captionId={`off-keep-${path.replace(/[^\w-]/g, "_")}`}
      disabled={busy}
      onToggle={() => void keeper.keep(path, title, !on)}
    />
  );
}
