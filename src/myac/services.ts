// The aircraft feature's long-lived services, for the composition root: the aircraft screen as My
// Hangar sees it, and My Hangar, which also fills its hooks in the frame.
import type { KernelCtx, Services } from "../core/context";
import { createMyAircraft } from "../documents/aircraft-screen";
import { installMyHangar } from "./hangar";

export function aircraftServices(ctx: KernelCtx): Pick<Services, "myac" | "hangar"> {
  const myac = createMyAircraft();
  return { myac, hangar: installMyHangar({ ...ctx, myac }) };
}
