// The shell controller: lives for the whole run and offers screens the shell's operations.
import type { Ctx } from "../context";
import { load_titles } from "../service/titles";

export interface MainCtrl {
  goBack(): void;
  load_titles(): Promise<void>;
  /** Runs after a screen's page has loaded and when the cookie banner's content changes. */
  setContentSize(): void;
  activeTab(path: string): void;
}

export function createMainCtrl(ctx: Ctx): MainCtrl {
  const main: MainCtrl = {
    goBack: () => ctx.nav.back(),
    load_titles: () => load_titles(ctx),
    setContentSize: () => {},
    activeTab: () => {},
  };
  ctx.state.pageTitle.value = "Velaris";
  void main.load_titles();
  return main;
}
