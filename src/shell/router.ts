// Hash history, route changes and the screen they start. Every change passes the navigation guard.
import { type Signal, signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { MSG_RESOURCES_FAILED } from "../core/load";
import type { Route, ScreenDef, ScreenModule } from "../core/screen";
import { afterSessionCheck, decide, isLanding, likelySignedIn } from "./guard";
import { matchPath } from "./match";

export interface ActiveScreen {
  visit: number;
  path: string;
  def: ScreenDef<unknown>;
  vm: unknown;
}

function hashPath(hash: string): string {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  return raw;
}

const MAX_REDIRECTS = 4;

export interface Router {
  screen: Signal<ActiveScreen | null>;
  /** Runs the route change for the current address. */
  sync(): void;
  /** Called after every successful route change, before the screen's controller runs. */
  afterChange: Array<(route: Route) => void>;
  /**
   * Starts loading what the screen at `path` waits for, for a move there that is likely soon; settles
   * (never rejects) once it is there or has failed. The move then takes the same module.
   */
  loadAhead(path: string): Promise<void>;
}

export function createRouter(ctx: Ctx, table: readonly Route[], readHash: () => string): Router {
  const screen = signal<ActiveScreen | null>(null);
  const afterChange: Array<(route: Route) => void> = [];
  let visit = 0;
  // One import per screen: a later import of a module already there would still answer only after a
  // task of its own, behind whatever else the start is running. A failed one is asked for again.
  const modules = new Map<Route, Promise<ScreenModule>>();
  function load(route: Route): Promise<ScreenModule> {
    let loading = modules.get(route);
    if (!loading) {
      loading = route.load();
      modules.set(route, loading);
      loading.catch(() => modules.delete(route));
    }
    return loading;
  }

  // Redirects are followed at once, in the same task: waiting for the address change to come back as
  // an event would hold the first screen up behind the shell's first layout.
  function redirect(to: string, hops: number) {
    ctx.nav.rewrite(to);
    if (hops < MAX_REDIRECTS) run(to, hops + 1);
  }

  /**
   * What a screen's first drawing waits for: its code, and the markup filter and the late features
   * unless it draws without them (a `markupLater` screen asks for the filter once drawn, so that its
   * loading and setting up follow the first frame). The landing screen comes with the entry.
   */
  function drawable(route: Route): Promise<ScreenModule> {
    if (isLanding(route)) return load(route);
    const markup = route.markupLater ? null : ctx.markup.whenReady();
    const late = route.lateLater ? null : ctx.shell.late();
    return Promise.all([load(route), markup, late]).then(([m]) => m);
  }

  function loadAhead(path: string): Promise<void> {
    const match = matchPath(table, path);
    // a failure here is met again, and reported, by the move itself
    return match.kind === "route"
      ? drawable(match.route).then(
          () => {},
          () => {},
        )
      : Promise.resolve();
  }

  function sync() {
    run(hashPath(readHash()), 0);
  }

  function run(rawPath: string, hops: number) {
    const match = matchPath(table, rawPath);
    if (match.kind === "redirect") {
      redirect(match.to, hops);
      return;
    }
    const { route, params, path } = match;
    const id = ++visit;
    const { state, services } = ctx;
    state.showLogo.value = route.showLogo;
    state.hideLogoText.value = route.hideLogoText;
    state.hideFooter.value = route.hideFooter;

    const decision = decide(route, services.auth.termsAccepted());
    if (decision.kind === "refuse") {
      redirect(decision.to, hops);
      return;
    }
    if (route.pageTitle !== undefined) state.pageTitle.value = route.pageTitle;
    ctx.nav.current.value = { path, route, params };
    for (const hook of afterChange) hook(route);

    void drawable(route).then(
      (mod) => {
        if (id !== visit) return;
        const def = mod.default as unknown as ScreenDef<unknown>;
        const vm = def.ctrl({ ...ctx, ui: ctx.ui.forScreen() }, params);
        screen.value = { visit: id, path, def, vm };
        if (route.markupLater) ctx.clock.afterNextFrame(() => void ctx.markup.whenReady());
      },
      () => {
        if (id === visit) ctx.ui.alert(MSG_RESOURCES_FAILED);
      },
    );

    if (decision.checkSession) {
      // The landing's check then usually sends the pilot to their home screen: its code loads while
      // the check is out, so the move waits only for the screen's lists.
      if (isLanding(route) && likelySignedIn(ctx)) loadAhead(services.auth.homePath());
      void services.auth.needsAuthentication().then((needed) => {
        // a later route change runs its own guard
        if (id !== visit) return;
        const to = afterSessionCheck(route, needed, () => services.auth.homePath());
        if (to !== undefined) ctx.nav.replace(to);
      });
    }
  }

  return { screen, sync, afterChange, loadAhead };
}
