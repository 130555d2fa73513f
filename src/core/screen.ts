// The contract between the router and a screen: a controller that builds a view model, and a view.
import type { ComponentType } from "preact";
import type { Ctx } from "./context";
import type { RouteEntry, RouteParams } from "./route";

export type { RouteParams } from "./route";

export interface ScreenDef<VM = unknown> {
  ctrl: (ctx: Ctx, params: RouteParams) => VM;
  View: ComponentType<{ vm: VM }>;
}

export type ScreenModule = { default: ScreenDef<never> };

/** One line of the route table: the path, what the frame shows with it, and the screen module. */
export interface Route extends RouteEntry {
  load: () => Promise<ScreenModule>;
  /**
   * The screen draws its markup as text until the safe-markup filter has come and redraws it then, so
   * its first drawing does not wait for the filter.
   */
  markupLater?: boolean;
  /**
   * The screen's controller and view use none of the late features (see `ShellHooks.late`), so its
   * first drawing does not wait for them either.
   */
  lateLater?: boolean;
}

/** Helps a screen module declare itself with its view model type checked. */
export function screen<VM>(ctrl: (ctx: Ctx, params: RouteParams) => VM, View: ComponentType<{ vm: VM }>) {
  return { ctrl, View } as unknown as ScreenDef<never>;
}
