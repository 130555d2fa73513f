// The shell page: header bar, content area with the current screen, tab bar, and the shared
// overlay and dialogs.
import { useEffect } from "preact/hooks";
import type { Ctx } from "../context";
import { CtxContext } from "./ctx-context";
import { AlertDialog, ConfirmDialog, LoadingOverlay } from "./Dialogs";
import { Header } from "./Header";
import type { MainCtrl } from "./main-ctrl";
import type { ActiveScreen, Router } from "./router";
import { TabBar } from "./TabBar";

function ScreenHost({ active, onLoaded }: { active: ActiveScreen | null; onLoaded: () => void }) {
  useEffect(() => {
    if (active) onLoaded();
  }, [active?.visit]);
  if (!active) return null;
  const View = active.def.View;
  return <View key={active.visit} vm={active.vm} />;
}

export function App({ ctx, main, router }: { ctx: Ctx; main: MainCtrl; router: Router }) {
  return (
    <CtxContext.Provider value={ctx}>
      <div class="app-shell">
        <Header ctx={ctx} main={main} />
        <main id="content" class="content">
          <ScreenHost active={router.screen.value} onLoaded={() => main.setContentSize()} />
        </main>
        <TabBar ctx={ctx} main={main} />
      </div>
      <LoadingOverlay ui={ctx.ui} />
      <AlertDialog ui={ctx.ui} />
      <ConfirmDialog ui={ctx.ui} />
    </CtxContext.Provider>
  );
}
