// Composition root: builds the platform adapters and the context, then starts the app.
import { computed } from "@preact/signals";
import { h, render } from "preact";
import { App } from "./app/App";
import { createCtx } from "./app/create-context";
import { createMainCtrl } from "./app/main-ctrl";
import { installMarkers } from "./app/markers";
import { createNav, createRouter } from "./app/router";
import { routes } from "./app/routes";
import { buildConfig } from "./config";
import { createPlatform } from "./platform/select";
import { routeForLink } from "./shell/deep-link";
import { createRefresher } from "./shell/refresh";
import { createScreenFlow } from "./shell/screen-flow";
import { createTheme } from "./shell/theme";
import "./styles/app.css";

async function start() {
  const config = buildConfig();
  const platform = await createPlatform(config);
  const theme = createTheme({
    store: platform.store,
    system: platform.system,
    root: document.documentElement,
    systemDark: window.matchMedia?.("(prefers-color-scheme: dark)"),
  });
  const ctx = createCtx(config, platform, createNav(window));
  const router = createRouter(ctx, routes, () => window.location.hash);
  const main = createMainCtrl(ctx, { backButton: platform.backButton });
  router.afterChange.push((route) => main.activeTab(ctx.nav.current.value?.path ?? route.path));
  installMarkers(ctx);

  const flow = createScreenFlow({
    doc: document,
    state: ctx.state,
    plain: (html) => ctx.markup.parse(html).body.textContent ?? "",
  });
  const refresher = createRefresher({
    clock: platform.clock,
    system: platform.system,
    page: () => ctx.nav.current.value?.route.page,
    overlay: ctx.ui.overlay,
    visit: computed(() => router.screen.value?.visit),
    reload: () => {
      flow.reloading();
      router.sync();
    },
    awayMs: config.refreshAfterMs,
  });
  // Before the router's own listener: the leaving screen is still drawn.
  window.addEventListener("hashchange", () => flow.leaving());
  window.addEventListener("hashchange", () => router.sync());
  // A link opened from outside goes where it points, through the same guard as a tap in the app.
  platform.system.onUrlOpen((address) => ctx.nav.go(routeForLink(address, routes, config.linkHosts)));
  router.sync();
  // Drawn once the first screen's controller has run (a microtask of the route change), so its requests
  // are on their way first and the first frame already shows the screen with the right header.
  const root = document.getElementById("app");
  queueMicrotask(() => {
    if (root) render(h(App, { ctx, main, router, theme, flow, refresher }), root);
    main.startCookieBanner();
  });

  if (!ctx.network.online()) ctx.ui.showLoading("Offline");
  ctx.network.onOffline(() => ctx.ui.showLoading("Offline"));
  window.alert = (message?: unknown) => ctx.ui.alert(String(message ?? ""));

  void ctx.device.ready().then((info) => ctx.analytics.start(info.uuid));
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
else start();
