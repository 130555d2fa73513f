// The shell page: cookie banner, header bar, content area with the current screen, tab bar, side
// menu, the shell's popups, and the shared overlay and dialogs.
import { useEffect, useRef } from "preact/hooks";
import type { Ctx } from "../context";
import { PullToRefresh } from "../shell/PullToRefresh";
import type { Refresher } from "../shell/refresh";
import type { ScreenFlow } from "../shell/screen-flow";
import type { Theme } from "../shell/theme";
import { AdBar } from "./AdBar";
import { CookieBanner } from "./CookieBanner";
import { CtxContext } from "./ctx-context";
import { AlertDialog, ConfirmDialog, LoadingOverlay } from "./Dialogs";
import { Header } from "./Header";
import type { MainCtrl } from "./main-ctrl";
import type { ActiveScreen, Router } from "./router";
import { SideMenu } from "./SideMenu";
import { TabBar } from "./TabBar";
import "./shell.css";

function ScreenHost({
  active,
  onLoaded,
  flow,
}: {
  active: ActiveScreen | null;
  onLoaded: () => void;
  flow?: ScreenFlow;
}) {
  const first = useRef(true);
  useEffect(() => {
    if (!active) return;
    onLoaded();
    flow?.shown(first.current);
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

/**
 * Sizes the content again when the header or tab bar change height on their own: a breadcrumb or title
 * that wraps at large text, or the system's text size changed while the app runs.
 */
function FrameWatch({ main }: { main: MainCtrl }) {
  useEffect(() => {
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver(() => main.setContentSize());
    for (const bar of document.querySelectorAll(".header-bar, .tab-bar")) observer.observe(bar);
    return () => observer.disconnect();
  }, []);
  return null;
}

export function App({
  ctx,
  main,
  router,
  theme,
  flow,
  refresher,
}: {
  ctx: Ctx;
  main: MainCtrl;
  router: Router;
  theme?: Theme;
  flow?: ScreenFlow;
  refresher?: Refresher;
}) {
  return (
    <CtxContext.Provider value={ctx}>
      <div class="app-shell">
        <CookieBanner />
        <Header ctx={ctx} main={main} ownHeading={flow?.ownHeading.value} />
        <main id="content" class="content">
          <ScreenHost active={router.screen.value} onLoaded={() => main.setContentSize()} flow={flow} />
        </main>
        {refresher ? <PullToRefresh refresher={refresher} system={ctx.system} areaId="content" /> : null}
        <p class="sr-only" aria-live="polite" aria-atomic="true">
          {flow?.announcement.value}
        </p>
        <AdBar ctx={ctx} />
        <TabBar ctx={ctx} main={main} />
        <SideMenu ctx={ctx} main={main} theme={theme} />
        <FooterWatch ctx={ctx} main={main} />
        {/* keyed so that it observes the tab bar again when the tab bar comes back */}
        <FrameWatch main={main} key={String(ctx.state.hideFooter.value)} />
      </div>
      {ctx.shell.popups.map((Popup, index) => (
        <Popup key={index} />
      ))}
      <LoadingOverlay ui={ctx.ui} />
      <AlertDialog ui={ctx.ui} />
      <ConfirmDialog ui={ctx.ui} />
    </CtxContext.Provider>
  );
}
