// The shell page: cookie banner, header bar, content area with the current screen, tab bar, side
// menu, the shell's popups, and the shared overlay and dialogs.
import type { Signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import type { Ctx } from "../core/context";
import { CtxContext } from "../core/view-context";
import { AdBar } from "./AdBar";
import { type BannerStart, CookieBanner } from "./CookieBanner";
import { AlertDialog, ConfirmDialog, LoadingOverlay, offlineCoverUp } from "./Dialogs";
import { Header } from "./Header";
import type { MainCtrl } from "./main-ctrl";
import type { ActiveScreen, Router } from "./router";
import { SideMenu } from "./SideMenu";
import type { ScreenFlow } from "./screen-flow";
import { TabBar } from "./TabBar";
import type { Theme } from "./theme";
import "./shell.css";

function ScreenHost({
  active,
  onLoaded,
  flow,
}: {
  active: ActiveScreen | null;
  onLoaded: () => void;
  flow?: Signal<ScreenFlow | null>;
}) {
  const first = useRef(true);
  useEffect(() => {
    if (!active) return;
    onLoaded();
    flow?.value?.shown(first.current);
    first.current = false;
  }, [active?.visit]);
  if (!active) return null;
  const View = active.def.View;
  return <View key={active.visit} vm={active.vm} />;
}

/** Sizes the content again when the footer comes or goes between screens. */
function FooterWatch({ ctx, main }: { ctx: Ctx; main: MainCtrl }) {
  const hidden = ctx.state.hideFooter.value;
  useEffect(() => main.setContentSize(), [hidden]);
  return null;
}

export function App({
  ctx,
  main,
  router,
  theme,
  flow,
  banner,
}: {
  ctx: Ctx;
  main: MainCtrl;
  router: Router;
  theme?: Theme;
  /** The cookie banner as the page shows it before the consent script's run. */
  banner?: BannerStart | null;
  /** Arrives a frame after the first screen (it is no part of that screen's code). */
  flow?: Signal<ScreenFlow | null>;
}) {
  const screenFlow = flow?.value;
  return (
    <CtxContext.Provider value={ctx}>
      <div class="app-shell" inert={offlineCoverUp(ctx.ui, ctx.nav, ctx.shell.offlineScreen)}>
        <CookieBanner start={banner} />
        <Header ctx={ctx} main={main} ownHeading={screenFlow?.ownHeading.value} />
        <main id="content" class="content">
          <ScreenHost active={router.screen.value} onLoaded={() => main.setContentSize()} flow={flow} />
        </main>
        <p class="visually-hidden" aria-live="polite" aria-atomic="true">
          {screenFlow?.announcement.value}
        </p>
        <AdBar ctx={ctx} />
        <TabBar ctx={ctx} main={main} />
        <SideMenu ctx={ctx} main={main} theme={theme} />
        <FooterWatch ctx={ctx} main={main} />
      </div>
      {ctx.shell.popups.map((Popup, index) => (
        <Popup key={index} />
      ))}
      <LoadingOverlay ui={ctx.ui} nav={ctx.nav} offlineScreen={ctx.shell.offlineScreen} />
      <AlertDialog ui={ctx.ui} />
      <ConfirmDialog ui={ctx.ui} />
    </CtxContext.Provider>
  );
}
