// The aircraft feature's long-lived services, for the composition root: the aircraft screen as My
// Hangar sees it, My Hangar's part of the frame, and the badge counted afresh on coming back to the
// app. The hangar service itself is a late feature.
import type { KernelCtx, Services } from "../core/context";
import { createMyAircraft } from "../documents/aircraft-screen";
import { installHangarShell } from "./hangar";

export function aircraftServices(ctx: KernelCtx): Pick<Services, "myac"> {
  installHangarShell(ctx);
  ctx.shell.afterLongAway.push(
    () =>
      void import("./aircraft/badge").then(
        (badge) => badge.reloadUnreadBadge(ctx),
        // without it the badge keeps its count until the aircraft screen opens again
        () => {},
      ),
  );
  return { myac: createMyAircraft() };
}
