// The ad bar of the wizard and aircraft screens: the banner ad's image, which opens the ad when tapped.
// Hidden for the rest of the run once the ad has failed; it sits directly above the tab bar. The shell
// shows it on the routes of those screens, so the screens need not place it themselves.
import { useEffect } from "preact/hooks";
import type { Ctx } from "../core/context";

/** Controllers of the screens whose page holds the ad bar. */
const AD_CONTROLLERS: readonly string[] = [
  "MakesViewCtrl",
  "ModelsViewCtrl",
  "EnginesViewCtrl",
  "FMSViewCtrl",
  "AircraftViewCtrl",
];

export function AdBar({ ctx }: { ctx: Ctx }) {
  const controller = ctx.nav.current.value?.route.controller ?? "";
  if (!AD_CONTROLLERS.includes(controller)) return null;
  return <AdBarView ctx={ctx} />;
}

function AdBarView({ ctx }: { ctx: Ctx }) {
  const ad = ctx.services.bannerAd;
  const src = ad.adImageSrc.value;
  const visible = !ad.isOffline.value && src !== "";
  // The content area makes room for the bar once it is there, and gives it back when it goes.
  useEffect(() => {
    ctx.shell.setContentSize();
    return () => ctx.shell.setContentSize();
  }, [visible]);
  if (!visible) return null;
  const size = ad.adsize.split("x");
  const image = (
    <img
      class="ad-image"
      src={src}
      alt={ad.adAlt.value}
      width={size[0]}
      height={size[1]}
      onLoad={() => ctx.shell.setContentSize()}
    />
  );
  return (
    <div id="adbar" class="ad-bar disableRightClick">
      {ad.adurl.value === "" ? (
        image
      ) : (
        <button type="button" class="ad-button" onClick={() => ad.openAd()}>
          {image}
        </button>
      )}
    </div>
  );
}
