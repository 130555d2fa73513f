// Renders a screen the way the router does: its controller runs with the context, its view inside the provider.
import { render } from "@testing-library/preact";
import type { RouteParams, ScreenDef } from "../core/screen";
import { CtxContext } from "../core/view-context";
import type { TestContext } from "./context";

export function renderScreen(def: ScreenDef<never>, ctx: TestContext, params: RouteParams = {}) {
  const { ctrl, View } = def as unknown as ScreenDef<unknown>;
  const vm = ctrl(ctx, params);
  const view = render(
    <CtxContext.Provider value={ctx}>
      <View vm={vm} />
    </CtxContext.Provider>,
  );
  return { vm, ...view };
}
