// Composition: the kernel's context plus each feature's long-lived services, built once. The app's
// start and the tests' context both come through here, so both run the same wiring.
import type { Config } from "./config";
import type { Ctx, Nav, Services } from "./core/context";
import { createKernelCtx } from "./core/create-context";
import type * as late from "./late";
import { aircraftServices } from "./myac/services";
import { SAVED_DOCUMENTS_PATH } from "./offline/paths";
import type { Platform, SavedFiles } from "./platform/ports";
import { sessionServices } from "./session/services";
import { shellServices } from "./shell/services";
import { createSlider } from "./ui/slider";

/** The features installed after the first screen (see `ShellHooks.late`). */
export type LateFeatures = typeof late;

/** Every service but the late features', which `installLate` adds. */
export function createCtx(config: Config, platform: Platform, nav: Nav): Ctx {
  const kernel = createKernelCtx(config, platform, nav);
  // Known from the start, not once the late features are in: a start on that screen with no connection
  // shows it without the "Offline" cover over it first, and the cover leads there from its first frame.
  kernel.shell.offlineScreen = SAVED_DOCUMENTS_PATH;
  const services = {
    ...sessionServices(kernel),
    slider: createSlider(),
    ...shellServices(config, platform),
    ...aircraftServices(kernel),
  } as Services;
  return { ...kernel, services };
}

export function installLate(ctx: Ctx, platform: Platform, features: LateFeatures): void {
  const { services } = ctx;
  Object.assign(services, features.newsletterServices(ctx));
  services.hangar = features.installMyHangar({ ...ctx, myac: services.myac });
  Object.assign(
    services,
    features.installOffline({ ...ctx, myac: services.myac }, platform.savedFiles, platform.fetch),
  );
  ctx.shell.late = () => Promise.resolve();
}

/** The saved files with their index read now: the first read of it takes that answer. */
function indexReadNow(files: SavedFiles): SavedFiles {
  let first: Promise<string | null> | null = files.readIndex();
  return {
    ...files,
    readIndex() {
      const taken = first ?? files.readIndex();
      first = null;
      return taken;
    },
  };
}

/**
 * Loads the late features' code on the first call of `ctx.shell.late`, once: a failed load is tried
 * again by the next call, so a screen opened after a lost connection still gets them. A start on the
 * saved-documents screen, or with no connection (whose cover leads there), reads the saved index at
 * once, beside that code, instead of after it.
 */
export function loadLateLater(
  ctx: Ctx,
  platform: Platform,
  load: () => Promise<LateFeatures>,
  startHash = globalThis.location?.hash ?? "",
): void {
  let pending: Promise<void> | undefined;
  const savedSoon = !ctx.network.online() || startHash.startsWith(`#${SAVED_DOCUMENTS_PATH}`);
  const adapters = savedSoon ? { ...platform, savedFiles: indexReadNow(platform.savedFiles) } : platform;
  ctx.shell.late = () => {
    pending ??= load().then(
      (features) => installLate(ctx, adapters, features),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
}
