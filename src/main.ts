// Composition root: builds the platform adapters and the context, then starts the app.
import { signal } from "@preact/signals";
import { h, render } from "preact";
import { createCtx, loadLateLater } from "./compose";
import { buildConfig } from "./config";
import { createNav, currentPath } from "./core/nav";
import { SAVED_DOCUMENTS_PATH } from "./offline/paths";
import { createPlatform, nativeShell } from "./platform/select";
import { registerServiceWorker } from "./platform/web/service-worker";
import { App } from "./shell/App";
import { readBanner } from "./shell/CookieBanner";
import { takeEarlyRequests } from "./shell/early";
import { takeLandingHold } from "./shell/early-landing";
import { likelySignedIn } from "./shell/guard";
import { createMainCtrl } from "./shell/main-ctrl";
import { installMarkers } from "./shell/markers";
import { createRouter } from "./shell/router";
import { routes } from "./shell/routes";
import type { ScreenFlow } from "./shell/screen-flow";
import { afterStartSettles } from "./shell/start-settled";
import { createTheme } from "./shell/theme";
import "./styles/app.css";

/** The most frames the features after the first screen wait for its loading overlay to go (~3 s). */
const SETTLE_FRAMES = 180;

async function start() {
  const config = buildConfig();
  const early = takeEarlyRequests(window);
  const hold = takeLandingHold(window);
  const adapters = await createPlatform(config);
  const platform = {
    ...adapters,
    fetch: early.wrap(adapters.fetch),
    secure: early.credentials(adapters.secure),
  };
  const theme = createTheme({
    store: platform.store,
    system: platform.system,
    root: document.documentElement,
    systemDark: window.matchMedia?.("(prefers-color-scheme: dark)"),
  });
  const ctx = createCtx(config, platform, createNav(window));
  if (hold) ctx.shell.prerendered = hold.adopt;
  loadLateLater(ctx, platform, () => import("./late"));
  const router = createRouter(ctx, routes, () => window.location.hash);
  // a failed load starts as any other start does
  const first = window.location.hash.startsWith(`#${SAVED_DOCUMENTS_PATH}`)
    ? import("./saved-start").then(
        (module) => module.savedScreenFirst(ctx, router),
        () => {},
      )
    : null;
  const main = createMainCtrl(ctx, { backButton: platform.backButton });
  router.afterChange.push((route) => main.activeTab(currentPath(ctx.nav, route.path)));
  installMarkers(ctx);

  const flow = signal<ScreenFlow | null>(null);
  // Before the router's own listener: the leaving screen is still drawn.
  window.addEventListener("hashchange", () => flow.value?.leaving());
  window.addEventListener("hashchange", () => router.sync());
  // The prerendered landing is up and usable: the page takes what the pilot types and paints it
  // between the start's two halves, and the landing's controller then takes it over.
  if (hold) await new Promise((next) => setTimeout(next, 0));
  if (first) await first;
  router.sync();
  // Drawn once the first screen's controller has run (a microtask of the route change), so its requests
  // are on their way first and the first frame already shows the screen with the right header.
  const root = document.getElementById("app");
  queueMicrotask(() => {
    if (root) render(h(App, { ctx, main, router, theme, flow, banner: readBanner(document) }), root);
    main.startCookieBanner();
    afterStartSettles(
      ctx.ui.loading,
      ctx.clock,
      () => {
        // a screen that needs them asks again and says so when they cannot be loaded
        ctx.shell.late().catch(() => {});
        void import("./shell/after-start").then(
          (later) => later.startAfterFirstScreen({ ctx, router, flowSlot: flow }),
          // without it the app runs on, only without pull-to-refresh and outside links
          () => {},
        );
      },
      // only a start that will likely move on from the landing waits
      likelySignedIn(ctx) ? SETTLE_FRAMES : 1,
    );
  });
  // By the next frame the first screen and the session check have asked: later visits ask afresh.
  // The app's first frame is drawn: taps held by the page reach it now.
  ctx.clock.afterNextFrame(() => {
    early.close();
    hold?.release();
  });

  if (!ctx.network.online()) ctx.ui.showOffline();
  ctx.network.onOffline(() => ctx.ui.showOffline());
  ctx.network.onOnline(() => ctx.ui.hideOffline());
  window.alert = (message?: unknown) => ctx.ui.alert(String(message ?? ""));

  void ctx.device.ready().then((info) => ctx.analytics.start(info.uuid));
  // the phone apps carry their files, and the development server has no worker to register
  if (import.meta.env.PROD && import.meta.env.VELARIS_NATIVE_BUILD !== "1" && !nativeShell()) {
    registerServiceWorker();
  }
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
else start();
