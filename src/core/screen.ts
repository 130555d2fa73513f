// The contract between the router and a screen: a controller that builds a view model, and a view.
import type { ComponentType } from "preact";
import type { Ctx } from "./context";

export type RouteParams = Record<string, string>;

export interface ScreenDef<VM = unknown> {
  ctrl: (ctx: Ctx, params: RouteParams) => VM;
  View: ComponentType<{ vm: VM }>;
}

export type ScreenModule = { default: ScreenDef<never> };

/** One line of the route table: the path, what the frame shows with it, and the screen module. */
export interface Route {
  path: string;
  controller: string;
  page: string;
  requireLogin: boolean;
  pageTitle?: string;
  showLogo?: boolean;
  hideLogoText?: boolean;
  hideFooter?: boolean;
  load: () => Promise<ScreenModule>;
}

/** Helps a screen module declare itself with its view model type checked. */
export function screen<VM>(ctrl: (ctx: Ctx, params: RouteParams) => VM, View: ComponentType<{ vm: VM }>) {
  return { ctrl, View } as unknown as ScreenDef<never>;
}
