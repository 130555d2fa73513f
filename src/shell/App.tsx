// The shell page: cookie banner, header bar, content area with the current screen, tab bar, side
// menu, the shell's popups, and the shared overlay and dialogs.
import { useEffect } from "preact/hooks";
import type { Ctx } from "../core/context";
import { CtxContext } from "../core/view-context";
import { AdBar } from "./AdBar";
import { CookieBanner } from "./CookieBanner";
import { AlertDialog, ConfirmDialog, LoadingOverlay, offlineCoverUp } from "./Dialogs";
import { Header } from "./Header";
import type { MainCtrl } from "./main-ctrl";
import type { ActiveScreen, Router } from "./router";
import { SideMenu } from "./SideMenu";
import { TabBar } from "./TabBar";
import "./shell.css";

function ScreenHost({ active, onLoaded }: { active: ActiveScreen | null; onLoaded: () => void }) {
  useEffect(() => {
    if (active) onLoaded();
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

export function App({ ctx, main, router }: { ctx: Ctx; main: MainCtrl; router: Router }) {
  return (
    <CtxContext.Provider value={ctx}>
      <div class="app-shell" inert={offlineCoverUp(ctx.ui, ctx.nav)}>
        <CookieBanner />
        <Header ctx={ctx} main={main} />
        <main id="content" class="content">
          <ScreenHost active={router.screen.value} onLoaded={() => main.setContentSize()} />
        </main>
        <AdBar ctx={ctx} />
        <TabBar ctx={ctx} main={main} />
        <SideMenu ctx={ctx} main={main} />
        <FooterWatch ctx={ctx} main={main} />
      </div>
      {ctx.shell.popups.map((Popup, index) => (
        <Popup key={index} />
      ))}
      <LoadingOverlay ui={ctx.ui} nav={ctx.nav} />
      <AlertDialog ui={ctx.ui} />
      <ConfirmDialog ui={ctx.ui} />
    </CtxContext.Provider>
  );
}
