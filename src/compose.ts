// Composition: the kernel's context plus each feature's long-lived services, built once. The app's
// start and the tests' context both come through here, so both run the same wiring.
import type { Config } from "./config";
import type { Ctx, Nav, Services } from "./core/context";
import { createKernelCtx } from "./core/create-context";
import { aircraftServices } from "./myac/services";
import { newsletterServices } from "./newsletter/services";
import { installOffline } from "./offline/install";
import type { Platform } from "./platform/ports";
import { sessionServices } from "./session/services";
import { shellServices } from "./shell/services";
import { createSlider } from "./ui/slider";

export function createCtx(config: Config, platform: Platform, nav: Nav): Ctx {
  const kernel = createKernelCtx(config, platform, nav);
  const aircraft = aircraftServices(kernel);
  const services: Services = {
    ...sessionServices(kernel),
    slider: createSlider(),
    ...shellServices(config, platform),
    ...newsletterServices(kernel),
    ...aircraft,
    ...installOffline({ ...kernel, myac: aircraft.myac }, platform.savedFiles, platform.fetch),
  };
  return { ...kernel, services };
}
